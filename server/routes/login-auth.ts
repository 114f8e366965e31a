// Real-name authentication: the member submits the business's details with a licence picture (and,
// in the reduced page set, the legal representative's identity card). The submission stays under
// review (is_auth 3) until the sandbox approves it through POST /__sandbox/member.
import { ownUpload } from '../defences.ts'
import { fail, ok, type Ctx, type Router } from '../lib.ts'
import { signedIn } from '../members.ts'
import { submitAuth } from '../repos/members.ts'

const MOBILE = /^1\d{10}$/

/** An uploaded picture's address: one of this server's uploads. */
function pictureField(ctx: Ctx, sent: string, name: string, missing: string): string {
  const v = sent.trim()
  if (v === '') fail(missing)
  ownUpload(ctx, v, `参数 ${name} 格式错误`)
  return v
}

function text(sent: string, missing: string): string {
  const v = sent.trim()
  if (v === '') fail(missing)
  return v
}

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/login/idcardauth', (ctx) => {
    const s = signedIn(ctx)
    const reduced = ctx.settings().page_set === 'reduced'
    const f = ctx.input
    const company_name = text(f.company_name, '请输入公司名称')
    const company_mobile = text(f.company_mobile, '请输入联系方式')
    if (!MOBILE.test(company_mobile)) fail('请输入有效的联系方式')
    // the full page set asks for a contact person, the reduced one for the identity card
    const name = f.name.trim()
    if (!reduced && name === '') fail('请输入联系人姓名')
    const company_address = text(f.company_address, '请输入详细地址')
    const business_image = pictureField(ctx, f.business_image, 'business_image', '请上传营业执照')
    const idcard_image = reduced || f.idcard_image !== '' ? pictureField(ctx, f.idcard_image, 'idcard_image', '请上传身份证正面照') : ''
    if (s.is_auth === 2) fail('您已通过认证，无需重复提交')
    submitAuth(db, s.member.id, { company_name, company_mobile, company_address, name, business_image, idcard_image })
    return ok(undefined, {}, '提交成功，请等待审核')
  })
}

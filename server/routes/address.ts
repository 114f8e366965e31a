// The member's one delivery address: show it, create it, and change it (with a business-licence picture).
import { ownUpload } from '../defences.ts'
import { fail, ok, type InputOf, type Router } from '../lib.ts'
import { picture } from '../markup/goods.ts'
import { addressOf } from '../orders.ts'
import { addAddress, editAddress } from '../repos/members.ts'
import { MOBILE, requireMember } from '../members.ts'

// kept here for route files written against this one
export { MOBILE }

/** The address fields, checked in the form's order; the first failure answers with its message. */
function addressFields(f: InputOf<'api/member/addAddress'>) {
  // Input fields are checked when first read, so the order of these reads also decides which
  // schema refusal a form with several bad fields gets.
  const name = f.name.trim()
  if (!name) fail('请输入收货人')
  const mobile = f.mobile.trim()
  if (!mobile) fail('请输入联系电话')
  if (!MOBILE.test(mobile)) fail('请输入有效的手机号码')
  const province_name = f.province_name.trim()
  const city_name = f.city_name.trim()
  const county_name = f.county_name.trim()
  if (!province_name || !city_name || !county_name) fail('请选择所在地区')
  const address_detail = f.address_detail.trim()
  if (!address_detail) fail('请输入详细地址')
  // The trimmed values are returned, so what was checked is also what gets stored.
  return { name, mobile, province_name, city_name, county_name, address_detail }
}

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/member/isAddress', (ctx) => {
    const s = { member: requireMember(ctx) }
    const a = addressOf(db, s.member.id)
    // is_has is 1 when there is no address and 2 when there is one, so it cannot be tested as a
    // plain true or false.
    if (!a) return ok({}, { is_has: 1 })
    return ok(
      {
        id: a.id,
        name: a.name,
        mobile: a.mobile,
        province_name: a.province_name,
        city_name: a.city_name,
        county_name: a.county_name,
        address_detail: a.address_detail,
        business_image: a.business_image ? picture(ctx.origin, a.business_image) : '',
      },
      { is_has: 2 },
    )
  })

  router.endpoint('api/member/addAddress', (ctx) => {
    const s = { member: requireMember(ctx) }
    const a = addressFields(ctx.input)
    // A member holds at most one address, so a second add is refused. The form is checked first,
    // so a bad field is reported before an existing address.
    if (addressOf(db, s.member.id)) fail('您已有收货地址，如需变更请申请修改')
    const id = addAddress(db, s.member.id, a)
    return ok(undefined, { id }, '添加成功')
  })

  router.endpoint('api/member/editAddress', (ctx) => {
    const s = { member: requireMember(ctx) }
    const a = addressFields(ctx.input)
    // Unlike adding, a change needs the licence picture. It is read after the address fields, so
    // their messages come first.
    const image = ctx.input.business_image.trim()
    if (!image) fail('请上传营业执照')
    // This check must stay ahead of the write, because the stored path is later shown as a picture
    // by isAddress.
    ownUpload(ctx, image, '营业执照图片地址无效')
    // Editing does not create an address; a member without one is sent to add it first.
    if (!addressOf(db, s.member.id)) fail('请先创建收货地址')
    editAddress(db, s.member.id, { ...a, business_image: image })
    return ok(undefined, {}, '修改成功')
  })
}

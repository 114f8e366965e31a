// Referral screens: a marketing-center member creates a member; a partner walks its team three
// levels down to deal records; 业绩倍增 searches, filters and opens a case; the invitation poster is
// saved as a PNG holding the member's QR code.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'

/**
 * Walks the referral screens as members of different tiers, each test opening its own phone under
 * the account it needs. Most checks wait for text or rows in a named window; request counts, the
 * database and the downloaded file back up what the screen alone cannot prove. The helpers cover
 * the way to the member tab, the number of requests the sandbox has counted for a path, and
 * reading a QR code out of image bytes.
 */
const journeys = useJourneys()
const win = (page: Page, name: string) => page.locator(`section.qw-win[data-win="${name}"]`)
/**
 * The path travels as a query value, so its slashes are encoded: api/member/createuser becomes
 * api%2Fmember%2Fcreateuser.
 */
const count = async (path: string) => (await journeys.sandbox.request<{ count: number }>(`__sandbox/requests?path=${encodeURIComponent(path)}`)).count

/**
 * Returns the frame's locator so that the caller can go on tapping inside it.
 */
async function memberTab(page: Page) {
  await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
  return page.locator('[data-frame="member_index"]')
}

/**
 * Returns the text of each QR code found, or an empty array when there is none. Comparing it with
 * a one-element array therefore also fails on a second code.
 */
async function decodeQr(png: Buffer): Promise<string[]> {
  // An ES module has no require of its own; this one is used only to resolve the path of the
  // installed wasm file.
  const require = createRequire(import.meta.url)
  const reader = await import('zxing-wasm/reader')
  // Must run before the first read: it hands the reader its binary from disk, so that the library
  // does not have to fetch it over the network.
  reader.prepareZXingModule({ overrides: { wasmBinary: await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) } as never })
  const found = await reader.readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true })
  return found.map((r) => r.text)
}

describe('referral', () => {
  it('a tier-5 member creates a 好集会员 user, who shows under its tab and in the count, and opens its detail', async () => {
    const page = await journeys.phone('demo5')
    await (await memberTab(page)).getByRole('button', { name: '创建会员' }).click()
    const list = win(page, 'index_memberlist')
    // Three created members to begin with; the same counter must show 4 after the creation.
    await list.locator('.cu-count__num', { hasText: '3' }).waitFor()
    await list.locator('.created-row', { hasText: 'chuang01' }).waitFor()
    await list.getByRole('tab', { name: '好集会员' }).click()
    await list.locator('.created-row', { hasText: 'chuang02' }).waitFor()

    await list.getByRole('button', { name: '+创建用户' }).click()
    const form = win(page, 'index_createuser')
    await form.getByPlaceholder('请输入用户名').fill('haoji_shop')
    await form.getByPlaceholder('请输入密码').fill('abc123')
    await form.getByPlaceholder('请再次输入密码').fill('abc123')
    await form.getByPlaceholder('请输入负责人姓名（真实姓名）').fill('林有余')
    await form.getByPlaceholder('请输入用户手机号').fill('13611112222')
    await form.getByPlaceholder('请选择').click()
    await form.locator('.van-picker-column__item', { hasText: '好集会员' }).click()
    await form.getByRole('button', { name: '确认' }).click()
    // The picker writes its choice into the field after the confirmation, so the value is polled
    // and not read once.
    await expect.poll(() => form.getByPlaceholder('请选择').inputValue()).toBe('好集会员')
    // The first attempt leaves the agreement unticked and must stop with the message.
    await form.getByRole('button', { name: '立即创建' }).click()
    await page.getByText('请勾选并阅读《用户注册合作协议》').waitFor()
    await form.getByText('我同意').click()
    // Read after the refused attempt, so only the double tap below counts towards the difference
    // of one.
    const before = await count('api/member/createuser')
    await form.getByRole('button', { name: '立即创建' }).dblclick()
    await page.getByText('创建成功').waitFor()
    await form.waitFor({ state: 'detached' })
    expect(await count('api/member/createuser')).toBe(before + 1)

    await list.locator('.cu-count__num', { hasText: '4' }).waitFor()
    // The list keeps the tab that was chosen before the form was opened.
    expect(await list.getByRole('tab', { name: '好集会员', selected: true }).count()).toBe(1)
    await list.locator('.created-row', { hasText: 'haoji_shop' }).click()
    const detail = win(page, 'index_memberinfo')
    // Looked up inside the detail window, since the list below it shows some of the same texts.
    for (const text of ['haoji_shop', '13611112222', '林有余', '未认证', '好集会员']) await detail.getByText(text, { exact: true }).waitFor()
  })

  it('a taken mobile is refused with the reason and the form stays filled', async () => {
    const page = await journeys.phone('demo5')
    await (await memberTab(page)).getByRole('button', { name: '创建会员' }).click()
    await win(page, 'index_memberlist').getByRole('button', { name: '+创建用户' }).click()
    const form = win(page, 'index_createuser')
    await form.getByPlaceholder('请输入用户名').fill('another1')
    await form.getByPlaceholder('请输入密码').fill('abc123')
    await form.getByPlaceholder('请再次输入密码').fill('abc123')
    await form.getByPlaceholder('请输入负责人姓名（真实姓名）').fill('林有余')
    await form.getByPlaceholder('请输入用户手机号').fill('13800000001')
    await form.getByPlaceholder('请选择').click()
    // Confirmed without choosing a row, so the form takes the option the picker already stands on.
    await form.getByRole('button', { name: '确认' }).click()
    await form.getByText('我同意').click()
    await form.getByRole('button', { name: '立即创建' }).click()
    await page.getByText('该手机号已注册').waitFor()
    // The refusal must not clear the form; the user name stands for the rest of it.
    expect(await form.getByPlaceholder('请输入用户名').inputValue()).toBe('another1')
  })

  it('an expired tier-5 member sees its card, five shortcuts and the renewal by telephone', async () => {
    // is_end 0 marks the membership as expired, and it is set before the phone opens so that the
    // first screens already reflect it.
    await journeys.sandbox.request('__sandbox/member', { mobile: '13800000005', is_end: 0 })
    const page = await journeys.phone('demo5')
    await page.locator('[data-frame="index_index"]').getByRole('button', { name: '营销中心' }).click()
    const mc = win(page, 'index_marketing_center')
    await mc.getByText('2030-12-31到期').waitFor()
    // allTextContents does not wait, so it follows the wait for the card. The comparison fixes
    // both the order and the number of the shortcuts.
    expect(await mc.locator('.mk-shortcuts').getByRole('button').allTextContents()).toEqual(['我的邀请码', '我的团队', '我的余额', '优惠券', '创建会员'])
    await mc.getByRole('button', { name: '营销中心到期,请联系客服续费' }).waitFor()
    await mc.getByText('详情请咨询客服：4008009966').waitFor()
    // Expiry does not take member creation away: the shortcut still opens its list.
    await mc.getByRole('button', { name: '创建会员' }).click()
    await win(page, 'index_memberlist').getByText('已创建人数(人)').waitFor()
  })

  it('a tier-4 member walks 我的团队 → 下级团队 → 下级团队 → deal records', async () => {
    const page = await journeys.phone('demo4')
    await (await memberTab(page)).getByRole('button', { name: '我的团队' }).click()
    const team = win(page, 'member_myteam')
    await team.getByText('团队总人数(人)').waitFor()
    await team.locator('.team-totals__item b').first().filter({ hasText: '8' }).waitFor()
    await team.locator('.team-row', { hasText: 'team01' }).getByText('下级团队').click()

    const sub = win(page, 'member_xjteam')
    await sub.locator('.team-row', { hasText: 'team05' }).getByText('下级团队').click()
    await sub.locator('.team-row', { hasText: 'team06' }).waitFor()
    // The next level replaces the rows within the same window, so the parent's row has to
    // disappear before the new one is used.
    await sub.locator('.team-row', { hasText: 'team05' }).waitFor({ state: 'detached' })
    // A tap on the name opens the deal records, while the caption used above goes one level down.
    await sub.locator('.team-row', { hasText: 'team06' }).getByText('team06').click()

    const deals = win(page, 'member_recordlist')
    await deals.getByText('team06的成交记录').waitFor()
    await deals.locator('.deal-row', { hasText: '开通标准会员' }).waitFor()
    await deals.getByText('已显示所有成交记录！').waitFor()
  })

  it('业绩倍增 searches a case, filters a category and opens an article', async () => {
    const page = await journeys.phone('demo2')
    await page.locator('[data-frame="index_index"]').getByRole('button', { name: '业绩倍增' }).click()
    const frame = page.locator('[data-frame="index_achievement_frame"]')
    await frame.locator('.case-row').first().waitFor()
    const search = frame.getByPlaceholder('搜索案例')
    // An empty search must be answered with a message.
    await search.press('Enter')
    await page.getByText('请输入案例关键字').waitFor()
    await search.fill('团购')
    await search.press('Enter')
    await expect.poll(() => frame.locator('.case-row__title').allTextContents()).toEqual(['团购群从零到五百人的秘诀', '宝妈社群团购月流水破十万'])

    await frame.getByRole('button', { name: '礼品定制' }).click()
    // None of these titles contains the keyword, though the field still shows it: choosing a
    // category filters by category alone.
    await expect.poll(() => frame.locator('.case-row__title').allTextContents()).toEqual(['婚庆伴手礼定制的口碑生意', '中秋礼盒定制的选品心得', '企业年会礼品定制拿下大单'])
    expect(await search.inputValue()).toBe('团购')

    const asked: URLSearchParams[] = []
    // Attached just before the tap on the "all" button, so asked[0] is the first list request
    // recorded from then on.
    page.on('request', (r) => {
      if (r.url().includes('/api/index/ArticeList?')) asked.push(new URL(r.url()).searchParams)
    })
    await frame.getByRole('button', { name: '全部', exact: true }).click()
    await expect.poll(() => frame.locator('.case-row').count()).toBe(10)
    // Going back to all categories has to send type 0 and an empty keyword, whatever was searched
    // before.
    expect([asked[0]!.get('type'), asked[0]!.get('keywords')]).toEqual(['0', ''])

    await frame.locator('.case-row', { hasText: '中秋礼盒定制的选品心得' }).click()
    await win(page, 'index_adetail').getByText('中秋礼盒定制的选品心得').first().waitFor()
  })

  it('the poster is saved as a PNG with a QR code of the member\'s invitation', async () => {
    const page = await journeys.phone('demo3')
    await (await memberTab(page)).getByRole('button', { name: '邀请二维码' }).click()
    const frame = page.locator('[data-frame="member_ycode_frame"]')
    // Read from the database and not from the page, so the QR code is compared with what the
    // server holds.
    const code = (journeys.sandbox.sb.db.prepare("SELECT invite_code FROM member WHERE member_name = 'demo3'").get() as { invite_code: string }).invite_code
    // once the QR is in, the poster is one picture
    await frame.locator('.yc-shot').waitFor()

    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download')
    await frame.getByRole('button', { name: '保存至相册' }).click()
    const file = await download
    // The name is digits ending in 000: 1700000000000.png passes, 1700000000123.png does not.
    expect(file.suggestedFilename()).toMatch(/^\d+000\.png$/)
    await page.getByText('保存成功').waitFor()
    const png = await readFile((await file.path())!)
    // A PNG starts with one non-text byte followed by the letters PNG, which are bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(await decodeQr(png)).toEqual([`${journeys.sandbox.url}/register?invite_code=${code}`])

    await frame.getByRole('button', { name: '分享二维码' }).click()
    const sheet = page.locator('.yc-sheet')
    // No target is chosen yet, so sharing must ask for one.
    await sheet.getByRole('button', { name: '立即分享' }).click()
    await page.getByText('请选择分享方式').waitFor()
    await sheet.getByText('微信好友').click()
    await sheet.getByText('朋友圈').click()
    // The targets have the checkbox role but act as a single choice: the second tap replaces the
    // first.
    expect(await sheet.getByRole('checkbox', { checked: true }).allTextContents()).toEqual(['朋友圈'])
    await sheet.getByRole('button', { name: '立即分享' }).click()
    await page.getByRole('button', { name: '模拟成功' }).click()
    await page.getByText('分享成功').waitFor()
  })
})

// A customization request as a member files it: customized goods, its detail, "申请定制" and the
// request screen with the member's address, the quantity floor and the remark.
import { describe, expect, it } from 'vitest'
import { useJourneys } from './support.ts'
import { frame, win } from './phone.ts'

const journeys = useJourneys()

describe('customization request', () => {
  it('is filed once with the address, a quantity at the floor and a remark', async () => {
    const page = await journeys.phone('13800000002')
    await frame(page, 'index_index').getByRole('button', { name: '礼品定制' }).click()
    const list = frame(page, 'goods_dzGoodsList_frame')
    const card = list.locator('.goods-card.goodsdetail1').first()
    // The name is read before the tap, because it is the key for the rest: it must reappear on the
    // detail, on the request screen and in the stored row.
    const name = (await card.locator('.goods-card__name').textContent())!.trim()
    await card.click()

    const detail = win(page, 'goods_dgoodsdetail')
    await detail.locator('.gd__name', { hasText: name }).waitFor()
    await detail.locator('.gd__dbar').getByRole('button', { name: '申请定制' }).click()
    // goods with variants asks for them first: the first value of each group that can be had
    const popup = page.locator('.gd-pop:visible')
    const groups = popup.locator('.gd-pop__group')
    await groups.first().waitFor()
    // The locator is resolved again at the click, so a value that an earlier pick has disabled is
    // passed over.
    for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.gd-pop__value:not(.disabled)').first().click()
    await expect.poll(() => popup.locator('.gd-pop__chosen').textContent()).not.toContain('未选择')
    await popup.getByRole('button', { name: '申请定制' }).click()

    const request = win(page, 'order_dconfirm')
    await request.getByText('王小明').waitFor()
    await request.getByText(name).waitFor()
    // The floor comes from the field's own hint: "定制数量不得低于20" leaves "20", so 20. Other wording
    // would give NaN, which fails the next check.
    const floor = Number((await request.getByLabel('商品数量').getAttribute('placeholder'))!.replace('定制数量不得低于', ''))
    // With a floor above 1, floor - 1 is still a positive number, so its refusal below is about
    // the floor and not about zero.
    expect(floor).toBeGreaterThan(1)

    await request.getByLabel('商品数量').fill(String(floor - 1))
    await request.getByRole('button', { name: '提交定制' }).click()
    await page.getByText(`定制数量不得低于${floor}`).waitFor()
    // Exactly the floor passes the quantity check; the complaint moves on to the empty remark.
    await request.getByLabel('商品数量').fill(String(floor))
    await request.getByRole('button', { name: '提交定制' }).click()
    await page.getByText('请输入备注信息').waitFor()

    await request.locator('textarea').fill('印公司标志，蓝色')
    await request.getByRole('button', { name: '提交定制' }).dblclick()
    await request.waitFor({ state: 'detached' })
    // Two refused submits and the double tap together must leave one call.
    expect(await journeys.count('api/order/createDorder')).toBe(1)
    const rows = journeys.sandbox.sb.db.prepare('SELECT goods_name, num, remarks, name FROM custom_order WHERE member_id = ?').all(journeys.sandbox.memberId('demo2'))
    // The whole array is compared, so a second row would fail. The query takes in every custom
    // order of this member, so there must be none beforehand.
    expect(rows).toEqual([{ goods_name: name, num: floor, remarks: '印公司标志，蓝色', name: '王小明' }])
  })
})

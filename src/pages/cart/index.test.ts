// The cart tab against a fake server: a row gone while its quantity is saved.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle } from '@/testing/page'
import Cart from './index.vue'

vi.mock('@/core/session', () => ({ memberId: () => '5' }))
/**
 * Hoisted because vi.mock factories are moved above the imports, where an ordinary const would not
 * be initialised yet.
 */
const toasts = vi.hoisted(() => [] as string[])
// confirmDialog resolves to true at once, so a deletion that asks first goes ahead without a
// dialog.
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => void toasts.push(String(t)), confirmDialog: async () => true, loading: () => {}, hideLoading: () => {} }))

/**
 * The typed quantities below lean on packing_num 5 and stock_num 100: 7 is no multiple of 5, 105
 * is one but exceeds the stock, 15 passes both.
 */
const ROW = {
  id: 7,
  goods_id: 1,
  goods_attr: '',
  total_num: 10,
  goods_price: '10.00',
  platinum_price: '9.00',
  diamonds_price: '8.00',
  member_level: 2,
  goods_info: { goods_name: '茶杯', image: '', is_yp: 1 },
  spec_info: { goods_price: '10.00', platinum_price: '9.00', diamonds_price: '8.00', stock_num: 100, packing_num: 5, starting_quantity: 10 },
}

/**
 * Answers addNum with the given reply and any other path with a cart holding ROW. The returned
 * array is live: it goes on filling, in request order, after the call.
 */
function fakeServer(addNum: unknown) {
  const sent: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Drops the leading slash, so "/api/cart/addNum" is compared as "api/cart/addNum". The URL
      // must be absolute, or the constructor throws.
      const path = new URL(url).pathname.slice(1)
      sent.push(path)
      const r = path === 'api/cart/addNum' ? addNum : { status: 1, data: { member_level1: 2, member_level: 2, is_auth: 2, goods_use: [ROW] } }
      return { ok: true, text: async () => JSON.stringify(r) }
    }),
  )
  return sent
}

const openCart = () => mountPage(Cart, { win: 'root', frame: 'cart_index', path: 'html/cart/index' })

afterEach(() => {
  vi.unstubAllGlobals()
  // Emptied in place: the mock keeps pushing to this same array, so its contents would otherwise
  // carry over to the next test.
  toasts.length = 0
  document.body.innerHTML = ''
})

describe('cart tab', () => {
  it.each([
    ['without a message: reloads and says nothing', { status: 2, msg: '' }, []],
    ['with the server\'s message: reloads and shows it', { status: 2, msg: '库存不足' }, ['库存不足']],
  ])('a row gone while saving its quantity, %s', async (_name, reply, shown) => {
    const sent = fakeServer(reply)
    const { w } = await openCart()
    await settle()
    await w.find('button[aria-label="增加"]').trigger('click')
    await settle()
    expect(sent.filter((p) => p === 'api/cart/addNum')).toHaveLength(1)
    // One request from opening the tab, one from the reload after status 2.
    expect(sent.filter((p) => p === 'api/cart/cartIndex')).toHaveLength(2)
    expect(toasts).toEqual(shown)
  })

  it('after a deletion 删除 stays busy until the cart came again: a second tap deletes nothing more', async () => {
    const sent: string[] = []
    // Does nothing until the second cart request swaps in the resolver of the promise it waits on.
    let release = () => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const path = new URL(url).pathname.slice(1)
        sent.push(path)
        if (path === 'Api/Cart/delCart') return { ok: true, text: async () => JSON.stringify({ status: 1, msg: '删除成功' }) }
        // The path was pushed before this count, so the opening request sees 1 and passes, while
        // the reload sees 2 and is held.
        const again = sent.filter((p) => p === 'api/cart/cartIndex').length > 1
        if (again) await new Promise<void>((r) => (release = r))
        const rows = again ? [] : [ROW]
        return { ok: true, text: async () => JSON.stringify({ status: 1, data: { member_level1: 2, member_level: 2, is_auth: 2, goods_use: rows } }) }
      }),
    )
    const { w } = await openCart()
    await settle()
    await w.find('.qw-header__right').trigger('click')
    await w.find('.ct__check').trigger('click')
    // Looked up afresh on each call, so a tap or a check meets the button as it is rendered then.
    const del = () => w.findAll('button').find((b) => b.text() === '删除')!
    await del().trigger('click')
    await settle()
    // The reload is still held here, so this tap falls between the deletion's reply and the new
    // cart.
    await del().trigger('click')
    await settle()
    expect(sent.filter((p) => p === 'Api/Cart/delCart')).toHaveLength(1)
    expect(toasts).toEqual(['删除成功'])
    // Lets the held reload answer with no rows; only then is the button expected to be enabled
    // again.
    release()
    await settle()
    expect(w.text()).toContain('购物车是空的~')
    expect(del().attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['not a multiple of the packing unit', '7', ['请输入5的倍数'], 0],
    ['above the stock', '105', ['库存不足'], 0],
    ['emptied', '', ['购买数量为整数'], 0],
    ['a batch', '15', [], 1],
  ])('a typed quantity, %s: explained, or saved once when the field is left', async (_name, typed, shown, saves) => {
    const sent = fakeServer({ status: 1 })
    const { w } = await openCart()
    await settle()
    const field = w.find('input[aria-label="数量"]')
    await field.trigger('focus')
    await field.setValue(typed)
    await settle()
    expect(sent.filter((p) => p === 'api/cart/addNum')).toHaveLength(0) // nothing while typing
    // Leaving the field is what triggers the check and the save: 15 sends one addNum, the three
    // refused values send none.
    await field.trigger('blur')
    await settle()
    expect(toasts).toEqual(shown)
    expect(sent.filter((p) => p === 'api/cart/addNum')).toHaveLength(saves)
  })
})

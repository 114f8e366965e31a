import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordWindows } from '@/container/testing'
import { mountPage } from '@/testing/page'
import GoodsSearch from './index_frame.vue'

const prefs = vi.hoisted(() => new Map<string, string>())
vi.mock('@/core/store', () => ({
  getPrefs: (k: string) => prefs.get(k) ?? '',
  setPrefs: (k: string, v: string) => prefs.set(k, v),
  rmPrefs: (k: string) => prefs.delete(k),
}))
vi.mock('@/core/ui', () => ({ alertMsg: vi.fn() }))
const openWin = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), openWin, act: vi.fn() }))
recordWindows(openWin)

afterEach(() => {
  document.body.innerHTML = ''
  prefs.clear()
  openWin.mockClear()
})

const open = () => mountPage(GoodsSearch, { win: 'search_index', frame: 'search_index_frame', path: 'html/search/index_frame' })

describe('goods search', () => {
  it('stores the words before the goods list opens, and the screen opened again shows them first', async () => {
    prefs.set('searchCon', '茶杯,')
    const { w } = await open()
    let storedAtOpen = ''
    openWin.mockImplementationOnce(() => (storedAtOpen = prefs.get('searchCon') ?? ''))
    await w.find('input').setValue('香薰')
    await w.find('.sh-go').trigger('click')
    expect(storedAtOpen).toBe('香薰,茶杯,')
    expect(openWin).toHaveBeenCalledWith('goods_goodslist', 'html/goods/goodslist', { keywords: '香薰', lz: 1, title: '搜索' }, true)
    document.body.innerHTML = ''
    const again = await open()
    expect(again.w.findAll('.sh-word').map((x) => x.text())).toEqual(['香薰', '茶杯'])
  })
})

// What both goods detail screens share: loading the two records, the favourite toggle, the
// purchase gates on tier and real-name state, and the carousel pictures.
import { ref, shallowRef, type Ref } from 'vue'
import type { PageContext } from '@/container'
import { closeWin, act } from '@/container'
import type { DataOf } from '@protocol/api'
import { memberId } from '@/core/session'
import { alertMsg } from '@/core/ui'
import { emptyChoice, findCombination, selection, tapValue, type Choice, type NotVariantMap, type VariantGroup } from '@/core/variantChoice'
import { MASK, type Prices } from './detailPrices'
import { offerPriceMask } from '@/core/countdown'
import { isOk } from '@/core/request'

export interface Combination extends Prices {
  packing_num?: number | string
  starting_quantity?: number | string
  stock_num?: number | string
  is_show?: number | string
  spec_image?: string
  min_dz_num?: number | string
}

/** Fields of the goods record the screens compare and add as numbers (the server may write them as text). */
const NUMBERS = ['member_level', 'member_level1', 'is_look', 'is_auth', 'spec_type', 'is_yp', 'sample_switch', 'is_paramet', 'is_collection', 'sales_initial', 'sales_actual'] as const

/** The record of "api/goods/goodsdetail" with its flags and counts read as numbers. */
export type GoodsRecord = Omit<DataOf<'api/goods/goodsdetail'>, (typeof NUMBERS)[number] | 'goods_spec'> &
  Record<(typeof NUMBERS)[number], number> & { goods_spec: Combination[] }

/** The variants of "api/goods/getSpecList". */
export type VariantRecord = Omit<NonNullable<DataOf<'api/goods/getSpecList'>>, 'goods_not_spec' | 'goods_arr' | 'spec_attr'> & {
  spec_attr: VariantGroup[]
  goods_not_spec: NotVariantMap
  goods_arr: Record<string, Combination>
}

/** "-mini": the reduced rendition of a server picture. */
export const mini = (url: string | undefined) => (url ? `${url}-mini` : '')

/** Requests both records; they may arrive in either order. */
export function useGoodsRecords(page: PageContext) {
  const goods = ref<GoodsRecord | null>(null)
  const variant = shallowRef<VariantRecord | null>(null)
  const goodsId = String(page.params.goods_id ?? '')
  const fields = { member_id: memberId(), goods_id: goodsId }

  /** a record did not come (no reply, or refusals until the request gave up): "重新加载" shows */
  const failed = ref(false)
  let handlers: [(g: GoodsRecord) => void, (s: VariantRecord) => void] | null = null

  function loadGoods(onGoods: (g: GoodsRecord) => void) {
    page.load(
      'api/goods/goodsdetail',
      fields,
      (ret) => {
        const d = ret.data
        const g = { ...d, images: Array.isArray(d.images) ? d.images : [], goods_spec: Array.isArray(d.goods_spec) ? d.goods_spec : [] } as GoodsRecord
        for (const k of NUMBERS) g[k] = Number(d[k])
        goods.value = g
        onGoods(g)
      },
      {
        indicator: true,
        quiet: true,
        // status 2: the goods no longer exists; the member is told once and the window closes
        onFail(outcome, ret) {
          if (outcome !== 'gone') return void (failed.value = true)
          alertMsg(ret?.msg || '商品不存在或已下架')
          page.setTimeout(() => closeWin(page.winName), 1500)
        },
      },
    )
  }

  function loadVariant(onVariant: (s: VariantRecord) => void) {
    page.load(
      'api/goods/getSpecList',
      fields,
      (ret) => {
        const d = ret.data as VariantRecord | undefined
        if (!d || !Array.isArray(d.spec_attr)) return
        variant.value = { ...d, goods_not_spec: d.goods_not_spec ?? {}, goods_arr: d.goods_arr ?? {} }
        onVariant(variant.value)
      },
      { quiet: true, onFail: (outcome) => void (outcome !== 'gone' && (failed.value = true)) },
    )
  }

  function start(onGoods: (g: GoodsRecord) => void, onVariant: (s: VariantRecord) => void) {
    handlers = [onGoods, onVariant]
    loadGoods(onGoods)
    loadVariant(onVariant)
  }

  /** "重新加载": asks again for what has not come */
  function retry() {
    if (!handlers) return
    failed.value = false
    if (!goods.value) loadGoods(handlers[0])
    if (!variant.value) loadVariant(handlers[1])
  }

  const favouriteBusy = ref(false)
  function toggleFavourite() {
    if (!goods.value) return
    page.submit('api/goods/addCollection', { member_id: memberId(), goods_id: goodsId, datalist: 1 }, { busy: favouriteBusy }, (ret) => {
      if (!ret) return
      alertMsg(ret.msg)
      if (isOk(ret) && goods.value) {
        goods.value.is_collection = goods.value.is_collection === 1 ? 0 : 1
        act('member/collection_frame', 'pageLoad')
      }
    })
  }

  return { goods, variant, goodsId, start, retry, failed, toggleFavourite }
}

/**
 * Real-name gate: true when the member may go on. Otherwise tells why and, where authentication is
 * needed, offers the authentication screen returning to `winName`.
 */
export function passesAuth(page: PageContext, isAuth: number, winName: string): boolean {
  const toAuth = (message: string) =>
    void page.confirm({ title: '提示', message }).then((go) => {
      if (go && page.alive) page.openWin('login/auth', { win_name: winName }, { reload: true })
    })
  if (isAuth === 1) toAuth('还未认证,请认证')
  else if (isAuth === 3) alertMsg('认证中,请稍后', { duration: 2000 })
  else if (isAuth === 4) toAuth('认证失败,请重新认证')
  else return true
  return false
}

/**
 * The variant popup's choice: each tap recomputes what can still be chosen and looks the
 * combination up. `tap` answers the combination now chosen, or null (a refused tap, a choice not yet
 * complete, or one that names no combination).
 */
export function useVariantChoice(goods: Ref<GoodsRecord | null>, variant: Ref<VariantRecord | null>) {
  const choice = shallowRef<Choice>({ chosen: [], available: [] })
  const summary = ref('')
  const variantSkuId = ref('0')
  const goodsAttr = ref('')
  /** the shown choice is the stored combination (false once a full choice names no combination) */
  const choiceMatches = ref(true)
  const variantImage = ref('')

  function reset(s: VariantRecord) {
    choice.value = emptyChoice(s.spec_attr)
    const form = s.spec_list?.[0]?.form
    variantImage.value = form?.spec_image ? mini(form.spec_image) : mini(s.detail?.image)
  }

  function tap(gi: number, k: number): Combination | null {
    const s = variant.value
    const g = goods.value
    if (!s) return null
    const next = tapValue(s.spec_attr, choice.value, gi, k, s.goods_not_spec)
    if (next === choice.value) return null
    choice.value = next
    const sel = selection(s.spec_attr, next)
    summary.value = sel.summary
    const found = findCombination(s.spec_attr, next, s.goods_arr)
    choiceMatches.value = !!found || !sel.complete
    if (!found || !g) return null
    variantSkuId.value = found.key
    goodsAttr.value = sel.summary
    variantImage.value = found.combo.spec_image || g.image
    return found.combo
  }

  return { choice, summary, variantSkuId, goodsAttr, choiceMatches, variantImage, reset, tap }
}

/**
 * What both detail screens do when the price view ends: mask their member prices, then record that
 * prices may not be seen (`is_look` 1).
 */
export function offerDetailMask(page: PageContext, goods: Ref<GoodsRecord | null>, rows: Ref<[string, string] | null>): void {
  offerPriceMask(page, () => {
    if (rows.value) rows.value = [MASK, MASK]
    if (goods.value) goods.value.is_look = 1
  })
}

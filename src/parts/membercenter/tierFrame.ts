// What every frame of the membership center starts from: its tier's record ("api/member/getMemberCrenterInfo"),
// the purchase flow, and the button that the member's tier, the page set and (cards) the expiry offer.
import { computed, ref } from 'vue'
import { usePage } from '@/container'
import { memberId } from '@/core/session'
import { FRAME_TIER, purchaseButton, tierOf, type FrameNo } from './compose'
import { useTierPurchase } from './purchase'

export function useTierFrame(n: FrameNo, opts: { reprice?: boolean } = {}) {
  const page = usePage()
  const p = page.params
  const data = ref<Record<string, any> | null>(null)
  const buy = useTierPurchase(page, opts)

  page.load('api/member/getMemberCrenterInfo', { member_id: memberId(), member_level: FRAME_TIER[n] }, (ret) => {
    data.value = ret.data && typeof ret.data === 'object' ? ret.data : {}
  })

  /** the member's own tier record (cards) */
  const info = computed(() => data.value?.memberinfo ?? {})
  const button = computed(() =>
    purchaseButton(n, {
      pageSet: page.pageSet,
      level: tierOf(p.member_level),
      tabs: [Number(p.tab1), Number(p.tab2), Number(p.tab3)],
      isEnd: n > 3 && data.value ? Number(info.value.is_end) : undefined,
    }),
  )
  return { page, full: page.pageSet === 'full', data, info, buy, button }
}

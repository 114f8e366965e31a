// Vant's useCountDown bound to a page: it pauses when the page closes as well as when the component
// that made it unmounts. Call it in a component's setup.
import { useCountDown, type UseCountDownOptions } from '@vant/use'
import type { PageContext } from '@/container'

export function usePageCountDown(page: PageContext, options: UseCountDownOptions): ReturnType<typeof useCountDown> {
  const clock = useCountDown(options)
  page.onClose(clock.pause)
  return clock
}

/** Whole seconds left of `ms`, counting a started second as one (59 001 ms → 60). */
export const secondsLeft = (ms: number): number => Math.ceil(ms / 1000)

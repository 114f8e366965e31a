// A stand-in for IntersectionObserver in tests (neither jsdom nor happy-dom lays anything out): the
// test's own `where(el)` says whether an element is near the screen and how tall it is, as the
// layout would; observers report as a browser's do, once when they start observing an element and
// whenever its state has changed at an `update()` (a frame).
import { vi } from 'vitest'

export interface Sight {
  near: boolean
  height: number
}

export interface FakeSight {
  /** A frame: every observed element whose state changed is reported to its observer. */
  update(): Promise<void>
  /** Elements observed now. */
  watched(): Element[]
}

/** Installs the stand-in (undone by `vi.unstubAllGlobals()`). */
export function fakeSight(where: (el: Element) => Sight): FakeSight {
  const observers = new Set<Fake>()

  class Fake {
    /** observed elements → the state last reported */
    readonly targets = new Map<Element, boolean | null>()
    constructor(private readonly cb: IntersectionObserverCallback) {
      observers.add(this)
    }
    observe(el: Element) {
      this.targets.set(el, null)
      queueMicrotask(() => this.report(false))
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
    }
    takeRecords() {
      return []
    }
    report(all: boolean) {
      const entries: IntersectionObserverEntry[] = []
      for (const [target, last] of this.targets) {
        if (!all && last !== null) continue
        const s = target.isConnected ? where(target) : { near: false, height: 0 }
        if (s.near === last) continue
        this.targets.set(target, s.near)
        const rect = { top: 0, bottom: s.height, height: s.height, left: 0, right: 100, width: 100, x: 0, y: 0 }
        entries.push({ target, isIntersecting: s.near, boundingClientRect: rect, intersectionRatio: s.near ? 1 : 0 } as unknown as IntersectionObserverEntry)
      }
      if (entries.length) this.cb(entries, this as unknown as IntersectionObserver)
    }
  }
  vi.stubGlobal('IntersectionObserver', Fake)

  return {
    async update() {
      for (const o of observers) o.report(true)
      for (let i = 0; i < 5; i++) await Promise.resolve()
    },
    watched: () => [...observers].flatMap((o) => [...o.targets.keys()]),
  }
}

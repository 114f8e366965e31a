// The quantity stepper on Vant's Stepper: named controls, batch steps left to the screen, typed text kept.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { stepDown, stepUp, type Bounds } from '@/core/quantity'
import QuantityStepper from './QuantityStepper.vue'

const BATCH: Bounds = { stock: 100, packing: 5, min: 10 }

/** A screen holding the quantity text, stepping it by batches when `batch`. */
function screen(start: string | number, batch: boolean, max?: number) {
  const qty = ref<string | number>(start)
  const typed: (string | number)[] = []
  const Host = defineComponent(() => () =>
    h(QuantityStepper, {
      label: '数量',
      batch,
      max,
      modelValue: qty.value,
      'onUpdate:modelValue': (v: string | number) => (qty.value = v),
      onStep: (dir: 1 | -1) => (qty.value = dir === 1 ? stepUp(qty.value, BATCH) : stepDown(qty.value, BATCH)),
      onTyped: () => typed.push(qty.value),
    }),
  )
  const w = mount(Host, { attachTo: document.body })
  const input = () => w.find('input[aria-label="数量"]')
  const value = () => (input().element as HTMLInputElement).value
  const tap = async (name: '增加' | '减少') => {
    await w.find(`button[aria-label="${name}"]`).trigger('click')
    await flushPromises()
  }
  const type = async (text: string) => {
    await input().trigger('focus')
    await input().setValue(text)
    await input().trigger('blur')
    await flushPromises()
  }
  return { w, qty, typed, value, tap, type }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('quantity stepper', () => {
  it.each([
    // taps from 1 with batches of 5 from 10: 1 → 10 → 15, back 15 → 10 → 1
    [true, ['增加', '增加', '减少', '减少'] as const, ['10', '15', '10', '1']],
    // without batches Vant steps by one, never below 1
    [false, ['增加', '增加', '减少', '减少', '减少'] as const, ['2', '3', '2', '1', '1']],
  ])('batch %s: the taps give the quantities the screen allows', async (batch, taps, shown) => {
    const s = screen('1', batch)
    const seen: string[] = []
    for (const t of taps) {
      await s.tap(t)
      seen.push(s.value())
      expect(String(s.qty.value)).toBe(s.value())
    }
    expect(seen).toEqual(shown)
  })

  it('keeps a typed quantity as typed for the screen to judge, and tells only when it changed', async () => {
    const s = screen(10, true)
    await s.type('7')
    expect(s.value()).toBe('7') // below the minimum, not clamped
    await s.type('')
    expect(s.value()).toBe('') // emptied, not turned into 0 or 1
    await s.type('12')
    expect(s.typed).toEqual([7, '', 12])
    await s.type('12')
    expect(s.typed).toHaveLength(3)
    await s.tap('增加') // from a typed 12 the batch step goes on to 17
    expect(s.value()).toBe('17')
  })

  it('stops "+" at the stock, and shows a quantity above it as it is', async () => {
    const s = screen('1', false, 2)
    await s.tap('增加')
    await s.tap('增加')
    expect(s.value()).toBe('2')
    expect(s.w.find('button[aria-label="增加"]').attributes('aria-disabled')).toBe('true')
    const above = screen(50, true, 30) // the stock fell since the quantity was chosen
    expect([above.value(), above.qty.value]).toEqual(['50', 50])
  })

  it('names its buttons and field', () => {
    const s = screen('1', true)
    expect(s.w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少', '增加'])
    expect(s.w.find('input').attributes('aria-label')).toBe('数量')
  })
})

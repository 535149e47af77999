/*
 * Checks the two-way link between the number box and the measuring ruler of VitalValueField, which
 * share one model value. The helper mountField plays the page: it keeps the value in a ref, feeds
 * it back as modelValue, and logs what the component assigns to the ruler's scrollLeft. Time is
 * faked because the ruler settles 100 ms after scrolling stops. Settled offsets follow 50 px per
 * unit, so 5.2 sits at 260 and 100 at 5000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import VitalValueField from './VitalValueField.vue'

const glucose = { unit: 'mmol/L', min: 0, max: 50, step: 0.1, precision: 1, rulerMin: 0, rulerMax: 50 }
/**
 * The box stops at 60 and 160 while the ruler runs from 0 to 300; the tests of typing and
 * overshoot need that gap.
 */
const systolic = { unit: 'mmHg', min: 60, max: 160, rulerMin: 0, rulerMax: 300 }

type FieldProps = { unit: string; min: number; max: number; step?: number; precision?: number; rulerMin: number; rulerMax: number }

/** A page holding the value, as the entry pages do with v-model. */
function mountField(props: FieldProps, start: number) {
  const value = ref(start)
  const wrapper = mount(
    defineComponent(() => () => h(VitalValueField, { ...props, modelValue: value.value, 'onUpdate:modelValue': (next: number) => void (value.value = next) })),
    { attachTo: document.body },
  )
  // The scroll box records what the ruler writes to it; the user's scrolling goes through `scrollBy`.
  const box = wrapper.find('.measuring-ruler__scroll').element as HTMLElement
  const writes: number[] = []
  let offset = box.scrollLeft
  // An own property hides the element's native scrollLeft. It is installed after mounting, so the
  // ruler's first positioning is not in the log, yet the offset starts from it.
  Object.defineProperty(box, 'scrollLeft', {
    get: () => offset,
    set: (x: number) => {
      writes.push(x)
      offset = x
    },
  })
  const scrollBy = async (x: number) => {
    // Assigning the variable directly skips the setter, so a simulated user scroll is not logged
    // as a write.
    offset = x
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { wrapper, value, box, writes, scrollBy }
}

const input = (wrapper: VueWrapper) => wrapper.find('input.van-stepper__input')
async function type(wrapper: VueWrapper, text: string) {
  await input(wrapper).setValue(text)
  await nextTick()
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('measuring ruler', () => {
  it('follows every scroll at once and settles 100 ms after it on the exact offset, the raw one first', async () => {
    const { box, value, writes, scrollBy } = mountField(glucose, 5.2)
    expect(box.scrollLeft).toBe(260)

    await scrollBy(250)
    await scrollBy(263)
    // 263 / 50 is 5.26, which rounds to 5.3 at a step of 0.1; the exact place of 5.3 is 265.
    expect(value.value).toBe(5.3)
    // The page's echo of the ruler's own value does not move it.
    expect(writes).toEqual([])
    await vi.advanceTimersByTimeAsync(99)
    expect(writes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(writes).toEqual([263, 265])
    expect(value.value).toBe(5.3)
  })

  it('waits for the finger to lift before it settles', async () => {
    const { wrapper, writes, scrollBy, value } = mountField(systolic, 100)
    writes.length = 0
    const scroll = wrapper.find('.measuring-ruler__scroll')
    await scroll.trigger('pointermove', { buttons: 1 })
    await scrollBy(5024)
    await vi.advanceTimersByTimeAsync(500)
    // 5024 / 50 is 100.48, which rounds to 100, so the value stays put; with the pointer down,
    // even 500 ms brings no settling.
    expect([value.value, writes]).toEqual([100, []])
    await scroll.trigger('pointerup')
    await vi.advanceTimersByTimeAsync(100)
    expect(writes).toEqual([5024, 5000])
  })
})

describe('number box and ruler', () => {
  it('a value typed in the box moves the ruler and is not sent back to the box', async () => {
    const { wrapper, value, writes, scrollBy } = mountField(glucose, 5.2)
    writes.length = 0
    await type(wrapper, '6.')
    expect((input(wrapper).element as HTMLInputElement).value).toBe('6.')
    await type(wrapper, '6.4')
    expect(value.value).toBe(6.4)
    // A single write, 6.4 times 50: the half-typed "6." moved nothing.
    expect(writes).toEqual([320])
    // The scroll event the browser fires for that move, and the settling after it.
    await scrollBy(320)
    await vi.advanceTimersByTimeAsync(100)
    expect(value.value).toBe(6.4)
    expect((input(wrapper).element as HTMLInputElement).value).toBe('6.4')
  })

  it('typing a value whose first digits lie below the box range is not reset on the way', async () => {
    const { wrapper, value } = mountField(systolic, 100)
    const shown: string[] = []
    for (const text of ['1', '12', '120']) {
      await type(wrapper, text)
      shown.push((input(wrapper).element as HTMLInputElement).value)
    }
    expect(shown).toEqual(['1', '12', '120'])
    expect(value.value).toBe(120)
    // Leaving the box holds it to its range.
    await type(wrapper, '1')
    await input(wrapper).trigger('blur')
    await nextTick()
    expect([value.value, (input(wrapper).element as HTMLInputElement).value]).toEqual([60, '60'])
  })

  it('the ruler keeps its full scale past the box range, the box showing its own limit', async () => {
    const { wrapper, value, writes, scrollBy } = mountField(systolic, 150)
    writes.length = 0
    await scrollBy(10_000)
    await nextTick()
    // 10000 / 50 is 200, inside the ruler's 300 but past the box's 160. If the box's limit came
    // back as the model value, it would pull the ruler to 8000.
    expect(value.value).toBe(200)
    expect((input(wrapper).element as HTMLInputElement).value).toBe('160')
    expect(writes).toEqual([])
  })
})

/*
 * Drives the touch box with synthetic pointer events and checks both where it stands and what it
 * reports. Each test runs one gesture from press to release, with the pointer id telling the
 * fingers apart. The box moves live during the drag, while the change event belongs to the end of
 * the gesture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import MovableElement from './MovableElement.vue'

const START = { width: 40, height: 20, left: 100, top: 50, angle: 0 }

/**
 * Selected by default, because an unselected box does not move; `props` is spread last, so a test
 * can override that or any starting value.
 */
function element(props: Record<string, unknown> = {}) {
  return mount(MovableElement, { props: { ...START, selected: true, ...props }, global: { plugins: [i18n] } })
}

type Element = ReturnType<typeof element>
/**
 * Reads the box from the component instance, so a position can be checked in the middle of a
 * gesture, before any event is emitted.
 */
const box = (wrapper: Element) => (wrapper.vm as unknown as { box: typeof START }).box
const finger = (wrapper: Element, kind: 'pointerdown' | 'pointermove' | 'pointerup', pointerId: number, x: number, y: number) =>
  wrapper.get('[data-test="movable-element"]').trigger(kind, { pointerId, clientX: x, clientY: y })

describe('MovableElement', () => {
  it('drags by the finger’s travel divided by the stage’s scale, and reports the box once on release', async () => {
    const wrapper = element({ scaleRatio: 2 })
    await finger(wrapper, 'pointerdown', 1, 10, 10)
    await finger(wrapper, 'pointermove', 1, 30, 50)
    // The finger went 20 right and 40 down; at scale 2 that is 10 and 20 in stage units, so 100,
    // 50 becomes 110, 70.
    expect(box(wrapper)).toMatchObject({ left: 110, top: 70 })
    expect(wrapper.get('[data-test="movable-element"]').attributes('style')).toContain('left: 110px; top: 70px')
    expect(wrapper.emitted('change')).toBeUndefined()
    await finger(wrapper, 'pointerup', 1, 30, 50)
    expect(wrapper.emitted('change')).toEqual([[{ ...START, left: 110, top: 70 }]])
  })

  it('a second finger cancels the drag: the box goes back to where it began and further moves change nothing', async () => {
    const wrapper = element()
    await finger(wrapper, 'pointerdown', 1, 10, 10)
    await finger(wrapper, 'pointermove', 1, 40, 10)
    await finger(wrapper, 'pointerdown', 2, 80, 80)
    expect(box(wrapper)).toMatchObject({ left: 100, top: 50 })
    // Finger 1 is still down here, but its drag has ended, so neither its move nor the release of
    // finger 2 may shift the box.
    await finger(wrapper, 'pointermove', 1, 90, 90)
    await finger(wrapper, 'pointerup', 2, 80, 80)
    expect(box(wrapper)).toMatchObject({ left: 100, top: 50 })
    await finger(wrapper, 'pointerup', 1, 90, 90)
    // Two releases still give a single report, and it carries the starting box.
    expect(wrapper.emitted('change')).toEqual([[START]])
  })

  // Each row switches off one condition and leaves the others as they were; a 50 pixel drag must
  // then neither move the box nor report anything.
  it.each([
    ['not selected', { selected: false }],
    ['not movable', { movable: false }],
    ['disabled', { disabled: true }],
  ])('does not move when %s', async (_name, props) => {
    const wrapper = element(props)
    await finger(wrapper, 'pointerdown', 1, 10, 10)
    await finger(wrapper, 'pointermove', 1, 60, 60)
    await finger(wrapper, 'pointerup', 1, 60, 60)
    expect(box(wrapper)).toMatchObject({ left: 100, top: 50 })
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

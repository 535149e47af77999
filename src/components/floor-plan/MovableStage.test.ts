/*
 * Exercises the stage's own gestures on a small slotted plan: pan, tap, pinch, and the mode
 * without scaling. Scale and offset change at once with the fingers, but the events that report
 * them wait until the fingers rest, so the tests move a fake clock forward before looking for
 * them. Clicks are part of the same contract, since the one that ends a pan must not count as a
 * tap on the plan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import MovableStage from './MovableStage.vue'

type Stage = ReturnType<typeof mountStage>

function mountStage() {
  return mount(MovableStage, { slots: { default: '<div data-test="plan">plan</div>' }, global: { plugins: [i18n] } })
}

/**
 * Pointer events go to the area around the plan, whereas the tests send clicks to the plan itself
 * and let them bubble up.
 */
const area = (stage: Stage) => stage.get('[data-test="stage-area"]')
const press = (stage: Stage, kind: 'pointerdown' | 'pointermove' | 'pointerup', pointerId: number, x: number, y: number) =>
  area(stage).trigger(kind, { pointerId, clientX: x, clientY: y })
const exposed = (stage: Stage) => stage.vm as unknown as { scale: number; offset: { x: number; y: number } }

// The fake clock has to be in place before a stage is mounted and moves, or its delayed reports
// would run on real time; the real clock is put back after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('MovableStage', () => {
  it('pans with one finger, reports the offset once the finger rests, and swallows the click that ends the pan', async () => {
    const stage = mountStage()
    // A copy, taken because later moves change the offset; expectations are relative to it, so
    // they hold wherever the stage starts.
    const start = { ...exposed(stage).offset }
    await press(stage, 'pointerdown', 1, 100, 100)
    await press(stage, 'pointermove', 1, 130, 90)
    await press(stage, 'pointermove', 1, 160, 80)
    // The offset follows the whole travel from the press, 100, 100 to 160, 80, and not just the
    // last step.
    expect(exposed(stage).offset).toEqual({ x: start.x + 60, y: start.y - 20 })
    expect(stage.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(200)
    expect(stage.emitted('change')).toEqual([[{ detail: { x: start.x + 60, y: start.y - 20 } }]])
    await press(stage, 'pointerup', 1, 160, 80)
    // A browser sends a click after the pointer is lifted; the test sends it by hand, and the
    // stage must hold it back.
    await stage.get('[data-test="plan"]').trigger('click')
    expect(stage.emitted('click')).toBeUndefined()
    // A plain tap after it is a click on the plan again.
    await stage.get('[data-test="plan"]').trigger('click')
    expect(stage.emitted('click')).toHaveLength(1)
  })

  it('a finger that moves less than the slop is a tap, not a pan', async () => {
    const stage = mountStage()
    const start = { ...exposed(stage).offset }
    await press(stage, 'pointerdown', 1, 100, 100)
    // Only 3 and 2 pixels from the press, so the offset stays exactly where it was and no report
    // follows even after 500 ms.
    await press(stage, 'pointermove', 1, 103, 102)
    await press(stage, 'pointerup', 1, 103, 102)
    vi.advanceTimersByTime(500)
    expect(exposed(stage).offset).toEqual(start)
    expect(stage.emitted('change')).toBeUndefined()
  })

  it('pinches with two fingers around their middle and reports the scale once they rest', async () => {
    const stage = mountStage()
    const before = exposed(stage).scale
    // The fingers start 100 pixels apart; finger 1 stays put while finger 2 moves away to 200.
    await press(stage, 'pointerdown', 1, 100, 100)
    await press(stage, 'pointerdown', 2, 200, 100)
    // Twice the distance between the fingers: twice the scale.
    await press(stage, 'pointermove', 2, 300, 100)
    // Compared to two decimals, as the applied scale may be rounded.
    expect(exposed(stage).scale).toBeCloseTo(before * 2, 2)
    vi.advanceTimersByTime(200)
    expect(stage.emitted('scale')?.at(-1)).toEqual([{ detail: { scale: exposed(stage).scale } }])
    // Lifting one finger goes on as a pan from where it is, without a jump.
    await press(stage, 'pointerup', 2, 300, 100)
    // Taken after the lift, so the next 10 pixel move of finger 1 must add exactly 10; a pan still
    // measured from an older press would show up as a jump.
    const settled = { ...exposed(stage).offset }
    await press(stage, 'pointermove', 1, 110, 100)
    expect(exposed(stage).offset).toEqual({ x: settled.x + 10, y: settled.y })
  })

  // Even a click on the slotted plan itself is reported as click-outside here, and never as click.
  it('without scaling, fingers move nothing and every tap is outside the plan', async () => {
    const stage = mount(MovableStage, { props: { allowScale: false }, slots: { default: '<div data-test="plan">plan</div>' }, global: { plugins: [i18n] } })
    const start = { ...exposed(stage).offset }
    await press(stage, 'pointerdown', 1, 100, 100)
    await press(stage, 'pointermove', 1, 200, 200)
    expect(exposed(stage).offset).toEqual(start)
    await stage.get('[data-test="plan"]').trigger('click')
    expect(stage.emitted('click')).toBeUndefined()
    expect(stage.emitted('click-outside')).toHaveLength(1)
  })
})

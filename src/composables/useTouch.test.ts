/*
 * Checks the touch tracker with hand-made points instead of DOM events: the 10 px direction lock,
 * its hold over the rest of the drag, and what start and reset clear. Each test makes its own
 * tracker and calls start before move.
 */
import { describe, expect, it } from 'vitest'
import { useTouch } from './useTouch'

const at = (clientX: number, clientY: number) => ({ touches: [{ clientX, clientY }] })

describe('useTouch', () => {
  it('locks a direction only past 10 px and keeps it for the rest of the drag', () => {
    const touch = useTouch()
    touch.start(at(100, 200))
    touch.move(at(108, 203))
    expect(touch.direction.value).toBe('')
    touch.move(at(120, 215))
    expect(touch.direction.value).toBe('horizontal')
    expect([touch.deltaX.value, touch.deltaY.value, touch.offsetX.value, touch.offsetY.value]).toEqual([20, 15, 20, 15])
    // This point lies 200 px below and 10 px left of the start, so only the earlier lock keeps the
    // drag horizontal.
    touch.move(at(90, 400))
    expect(touch.isHorizontal()).toBe(true)
    expect(touch.isVertical()).toBe(false)
    expect([touch.moveX.value, touch.moveY.value, touch.offsetX.value]).toEqual([90, 400, 10])
  })

  it.each([
    ['exactly 10 px', at(10, 0), ''],
    ['equal offsets', at(30, -30), ''],
    ['11 px up', at(0, -11), 'vertical'],
    ['11 px left', at(-11, 2), 'horizontal'],
  ])('%s from the start gives %j', (_name, point, expected) => {
    const touch = useTouch()
    touch.start(at(0, 0))
    touch.move(point)
    expect(touch.direction.value).toBe(expected)
  })

  it('starts afresh on start and reset, keeping the points on reset', () => {
    const touch = useTouch()
    touch.start(at(0, 0))
    touch.move(at(0, 50))
    touch.reset()
    expect([touch.direction.value, touch.deltaY.value, touch.offsetY.value, touch.moveY.value]).toEqual(['', 0, 0, 50])
    touch.start(at(5, 5))
    // Measured from the new start, the offsets are 25 and 1 px.
    touch.move(at(30, 6))
    expect([touch.startX.value, touch.direction.value]).toEqual([5, 'horizontal'])
  })
})

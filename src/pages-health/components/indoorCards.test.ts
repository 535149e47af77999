/*
 * Pins the indoor cards: which room tiles light up, the walking sign, the duration texts, and the
 * way into the position page. The cache is replaced by two mocks while a test router records real
 * navigation, so openPosition can be checked for the order of its steps: cache entry first, then
 * the route change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { router } from '@/platform/router'
import { route, startRouter } from '../../../tests/kit/router'

/**
 * vi.mock is moved above the other statements, so the mocks its factory uses must be created
 * through vi.hoisted to exist by then.
 */
const setCache = vi.hoisted(() => vi.fn())
const removeCache = vi.hoisted(() => vi.fn())
vi.mock('@/utils/cache', () => ({ setCache, removeCache }))

const { activityOf, durationText, indoorTiles, isWalking, openPosition } = await import('./indoorCards')

describe('indoor tiles', () => {
  it('light the kinds named, each with the room of the first position of its kind', () => {
    // The type may be text or a number: '3' and 3 count as the same kind, and the first of them
    // supplies the room. Type 1 lights none of the three tiles.
    const positions = [
      { positionType: '3', roomId: 'r-1', deviceId: 'd-1', roomName: '卧室' },
      { positionType: 3, roomId: 'r-2', deviceId: 'd-2', roomName: '卧室' },
      { positionType: 1, roomId: 'r-3', deviceId: 'd-3', roomName: '书房' },
    ]
    expect(indoorTiles(positions).map(({ key, lit, roomId, deviceId }) => [key, lit, roomId, deviceId])).toEqual([
      ['bedroom', true, 'r-1', 'd-1'],
      ['hall', false, '', ''],
      ['bathroom', false, '', ''],
    ])
    expect(isWalking(positions)).toBe(true)
  })

  it.each([[[]], [[{ positionType: 1, roomId: 'r-3' }]], [undefined]])('%j lights nothing and shows no walking sign', (value) => {
    expect(indoorTiles(value).some((tile) => tile.lit)).toBe(false)
    expect(isWalking(value)).toBe(false)
  })
})

describe('activity durations', () => {
  // At most the larger units are shown: 3725 s is 1 h 2 m 5 s and loses its seconds, and 7200 s
  // leaves out the zero minutes.
  it.each([
    [3725, '1 h 2 m'],
    [45, '45 s'],
    [7200, '2 h'],
    [undefined, '-'],
  ])('%s s reads "%s"', (seconds, expected) => {
    expect(durationText(seconds)).toBe(expected)
  })

  // A list in place of the activity record gives undefined durations, which read as "-" and not as
  // zero seconds.
  it('an empty list from the page has no durations and no room', () => {
    expect(activityOf([])).toEqual({ inRoomSeconds: undefined, outRoomSeconds: undefined, roomId: '', roomName: '', deviceId: '' })
  })
})

describe('openPosition', () => {
  // Opened from the health file.
  beforeEach(() => startRouter({ open: [{ name: 'home' }, { name: 'health-profile' }] }))

  it('writes the view first, then opens the room after the next update', async () => {
    // Not awaited yet, so the next two checks see the state right after the synchronous part: the
    // entry is written but the route has not moved.
    const opening = openPosition('heatmap', 'r-1', 'd-1')
    expect(setCache).toHaveBeenCalledWith('indoorKey', 'heatmap')
    expect(route().name).toBe('health-profile')
    await nextTick()
    await opening
    expect(route()).toMatchObject({ name: 'position', query: { roomId: 'r-1', deviceId: 'd-1', data: 'indoor-positioning' } })
  })

  it('takes the entry back when the position page does not open', async () => {
    // Only this one push fails. The await below also shows that the failure does not reach the
    // caller.
    vi.spyOn(router, 'push').mockRejectedValueOnce(new Error('no such route'))
    await openPosition('activity', 'r-1', 'd-1')
    expect(removeCache).toHaveBeenCalledWith('indoorKey')
    expect(route().name).toBe('health-profile')
  })

  it('does nothing without a room', async () => {
    // The mock is shared by the whole file, so calls from earlier tests are dropped before
    // checking that none is made.
    setCache.mockClear()
    await openPosition('activity', '', 'd-1')
    expect(setCache).not.toHaveBeenCalled()
    expect(route().stack).toEqual(['home', 'health-profile'])
  })
})

/*
 * Follows radar records from arrival to drawn persons, first through the position arithmetic, then
 * through the tracker, and last through the mounted component. A record updates the tracker's
 * table for its serial; the tracker then derives floor points in `persons` and a marker element in
 * the store's plan. The cases read both results, since a record can change one and not the other.
 * Silence is measured with timers, so fake ones are installed before each case and removed after
 * it. The component case adds the channel subscriptions, which must follow the radars on the plan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { RadarMessageService } from '@/services/RadarMessageService'
import { socketService } from '@/services/SocketService'
import { logCalls } from '../../../tests/kit'
import RoomHuman from './RoomHuman.vue'
import { createRoomCanvasStore, roomCanvasStoreKey } from './roomCanvasStore'
import { RoomHumanTracker, SILENCE_MS, radarToFloorPosition, type RoomHumanTimers } from './roomHuman'
import type { RoomCanvasConfig, RoomCanvasElement } from './roomModel'

/**
 * The wrappers look up the global functions when called, so they pick up the fake timers although
 * this object is created earlier.
 */
const timers: RoomHumanTimers = { setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number, clearTimeout: (id) => clearTimeout(id) }

/**
 * The corner agrees with the record: bound 100 + radar 300 − half of 24 gives x 388, and 50 + 0 −
 * 12 gives y 38.
 */
const marren = (sn: string, installType: number, installDirection: number): RoomCanvasElement => ({
  id: `d-${sn}`,
  type: 3,
  deviceType: 6,
  sn,
  x: 388,
  y: 38,
  width: 24,
  height: 24,
  marrenConfig: {
    bound: { x: 100, y: 50, width: 600, height: 400 },
    container: { x: 100, y: 50, width: 600, height: 400 },
    radar: { x: 300, y: 0, width: 24, height: 24 },
    supervision: { x: 0, y: 0 },
    ranges: [],
    installType,
    installDirection,
  },
})
const presence = (sn: string): RoomCanvasElement => ({ id: `d-${sn}`, type: 3, deviceType: 5, sn, x: 100, y: 100, width: 24, height: 24 })

function setUp(...elements: RoomCanvasElement[]) {
  const config: RoomCanvasConfig = { id: 'room', background: { id: 'bg', type: 2 }, elements }
  const store = createRoomCanvasStore({ readonly: true })
  // Passing false keeps this plan as written, without conversion to canvas form, so the
  // coordinates in the cases are the ones the tracker reads.
  store.setConfig(config, false)
  const tracker = new RoomHumanTracker(store, timers, '/images/room/presence.svg')
  const persons = () => Object.fromEntries(tracker.persons)
  // In these plans only markers have type 4; the radars have type 3.
  const markers = () => (store.state.config!.elements ?? []).filter((element) => element.type === 4).map((element) => element.id)
  return { store, tracker, persons, markers }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('radarToFloorPosition', () => {
  // The radar stands at (4, 2) and the target is (1, 2) as the radar sees it. Type 0 with
  // direction 1 gives (4 + 1, 2 − 2) = (5, 0); type 1 mirrors this through the radar, (4 − 1, 2 +
  // 2) = (3, 4). A missing type counts as 1, and an unknown or missing direction yields the
  // radar's own place.
  it.each([
    [0, 1, { x: 5, y: 0 }],
    [0, 2, { x: 6, y: 3 }],
    [0, 3, { x: 3, y: 4 }],
    [0, 4, { x: 2, y: 1 }],
    [1, 1, { x: 3, y: 4 }],
    [1, 2, { x: 2, y: 1 }],
    [1, 3, { x: 5, y: 0 }],
    [1, 4, { x: 6, y: 3 }],
    [undefined, 1, { x: 3, y: 4 }],
    [0, 9, { x: 4, y: 2 }],
    [1, undefined, { x: 4, y: 2 }],
  ])('install type %s, direction %s', (type, direction, expected) => {
    expect(radarToFloorPosition({ x: 4, y: 2 }, { x: 1, y: 2 }, type, direction)).toEqual(expected)
  })
})

describe('processing track records', () => {
  // The radar's centre is (388 + 12, 38 + 12) cm, or (4, 0.5) m, and the target's 50 and 200 are
  // 0.5 and 2 m. Mounted at the side this gives (4 − 0.5, 0.5 + 2); on top, (4 + 0.5, 0.5 − 2).
  it.each([
    ['side, Up', 1, { x: 3.5, y: 2.5 }],
    ['top, Up', 0, { x: 4.5, y: -1.5 }],
  ])('a radar mounted %s draws the target through its record', (_name, installType, point) => {
    const { tracker, persons, markers } = setUp(marren('A1', installType, 1))
    tracker.handle({ sn: 'A1', pc: 1, userIndex: 1, x: 50, y: 200 })
    expect(persons()).toEqual({ 'A1-1': point })
    // The presence marker stands beside the radar, its corner 12 up and left of the radar's.
    expect(markers()).toEqual(['A1-1'])
  })

  it('draws a presence radar without a record at the origin and places its marker beside it', () => {
    const { store, tracker, persons } = setUp(presence('P5'))
    tracker.handle({ sn: 'P5', pc: 1, userIndex: 3, x: 120, y: 80 })
    // Without an installation record the reported 120 and 80 are not used. The marker is numbered
    // 1 even though the record has user index 3, and its place is the radar's corner minus 12.
    expect(persons()).toEqual({ 'P5-3': { x: 0, y: 0 } })
    expect(store.getElement('P5-1')).toMatchObject({ type: 4, sn: 'P5-1', width: 24, height: 24, deviceType: 1, x: 88, y: 88 })
  })

  it('resets the table on a lower count, clears on pc 0 and keeps the entry the pc 0 record wrote', () => {
    const { tracker, persons, markers } = setUp(marren('A1', 1, 1))
    tracker.handle([
      { sn: 'A1', pc: 2, userIndex: 1, x: 0, y: 0 },
      { sn: 'A1', pc: 2, userIndex: 2, x: 100, y: 0 },
    ])
    expect(Object.keys(persons())).toEqual(['A1-1', 'A1-2'])
    // The count falls from 2 to 1, so both earlier entries go before this record writes its own;
    // only index 2 is left.
    tracker.handle({ sn: 'A1', pc: 1, userIndex: 2, x: 100, y: 0 })
    expect(Object.keys(persons())).toEqual(['A1-2'])
    tracker.handle({ sn: 'A1', pc: 0, userIndex: 0 })
    expect(persons()).toEqual({})
    expect(markers()).toEqual([])
    tracker.handle({ sn: 'A1', pc: 1, userIndex: 1, x: 0, y: 0 })
    // The record with pc 0 cleared the drawing but left its own entry, index 0, in the table. The
    // next record draws the whole table, so `A1-0` appears next to `A1-1`.
    expect(Object.keys(persons()).sort()).toEqual(['A1-0', 'A1-1'])
    expect(markers()).toEqual(['A1-1'])
  })

  it('drops records without pc or of a serial on no element, leaving even the marker alone', () => {
    const { store, tracker, persons, markers } = setUp(marren('A1', 1, 1))
    const before = store.state.config!.elements
    tracker.handle({ sn: 'A1', userIndex: 1, x: 10, y: 10 })
    tracker.handle({ sn: 'ZZ', pc: 1, userIndex: 1, x: 10, y: 10 })
    tracker.handle(null)
    expect(persons()).toEqual({})
    expect(markers()).toEqual([])
    // Every store change installs a new list, so finding the very same one proves that nothing was
    // written, not even an equal copy.
    expect(store.state.config!.elements).toBe(before)
  })

  it('resets A1 without touching the persons of A10', () => {
    // `A1` is the beginning of `A10`, so clearing by a bare text prefix would also remove the
    // other radar's persons and marker.
    const { tracker, persons, markers } = setUp(marren('A1', 1, 1), { ...marren('A10', 1, 1), id: 'd-A10' })
    tracker.handle({ sn: 'A10', pc: 1, userIndex: 1, x: 0, y: 0 })
    tracker.handle({ sn: 'A1', pc: 2, userIndex: 1, x: 0, y: 0 })
    tracker.handle({ sn: 'A1', pc: 2, userIndex: 2, x: 0, y: 0 })
    tracker.handle({ sn: 'A1', pc: 0 })
    expect(Object.keys(persons())).toEqual(['A10-1'])
    expect(markers()).toEqual(['A10-1'])
  })

  it('clears a radar that has been silent for 30 s; each record restarts the wait', () => {
    const { tracker, persons, markers } = setUp(marren('A1', 1, 1), presence('P5'))
    tracker.handle({ sn: 'A1', pc: 1, userIndex: 1, x: 0, y: 0 })
    tracker.handle({ sn: 'P5', pc: 1, userIndex: 1 })
    vi.advanceTimersByTime(SILENCE_MS - 1000)
    // This record comes one second before the limit and restarts the wait for P5 alone. One second
    // later A1 expires while P5 stays, until it has been silent for a full period itself.
    tracker.handle({ sn: 'P5', pc: 1, userIndex: 1 })
    vi.advanceTimersByTime(1000)
    expect(Object.keys(persons())).toEqual(['P5-1'])
    expect(markers()).toEqual(['P5-1'])
    vi.advanceTimersByTime(SILENCE_MS)
    expect(persons()).toEqual({})
    expect(markers()).toEqual([])
    // The table for the serial still exists after the timeout and is merely empty; a removed one
    // would give undefined here.
    expect(tracker.tracks.get('A1')?.size).toBe(0)
  })
})

describe('the parent operations', () => {
  it('find, update, delete and rearrange person elements, with warnings for bad calls', () => {
    const { store, tracker } = setUp(marren('A1', 1, 1))
    tracker.createdPerson(1, 'A1')
    expect(tracker.getPersonCount('A1')).toBe(1)
    expect(tracker.getPersonInfo('A1', 1)?.id).toBe('A1-1')
    expect(tracker.updatePerson('A1', 1, { width: 30 })).toBe(true)
    expect(store.getElement('A1-1')?.width).toBe(30)
    store.addElement({ id: 'A1-2', sn: 'A1-2', type: 4 })
    expect(tracker.getAllPersons('A1').map((element) => element.id)).toEqual(['A1-1', 'A1-2'])
    // Deleting one person rebuilds the radar's markers. The fresh `A1-1` has the standard width of
    // 24 again, so the 30 set above is lost.
    expect(tracker.deletePerson('A1', 2)).toBe(true)
    // Rearranged: a single fresh marker again.
    expect(tracker.getAllPersons('A1').map((element) => element.id)).toEqual(['A1-1'])
    expect(store.getElement('A1-1')?.width).toBe(24)
    // Without a number all persons of the radar go. A second call finds none and returns false,
    // yet logs no warning.
    expect(tracker.deletePerson('A1')).toBe(true)
    expect(tracker.deletePerson('A1')).toBe(false)

    expect(tracker.updatePerson('', 1, {})).toBe(false)
    expect(tracker.updatePerson('A1', 0, {})).toBe(false)
    expect(tracker.updatePerson('A1', 5, {})).toBe(false)
    expect(tracker.deletePerson('')).toBe(false)
    expect(tracker.deletePerson('A1', 7)).toBe(false)
    tracker.rearrangePersons('')
    tracker.rearrangePersons('NOPE')
    expect(tracker.getPersonCount('')).toBe(0)
    expect(tracker.getAllPersons('')).toEqual([])
    expect(tracker.getPersonInfo('A1', 0)).toBeUndefined()
    // Warnings are compared in call order, so the bad calls above must keep their sequence. The
    // count, list and info lookups return empty results without a warning.
    expect(logCalls().filter((call) => call[0] === 'warn').map((call) => call[1])).toEqual([
      'updatePerson: 无效的参数',
      'updatePerson: 无效的参数',
      'updatePerson: 未找到人员 A1-5',
      'deletePerson: 设备序列号不能为空',
      'deletePerson: 未找到人员 A1-7',
      'rearrangePersons: 设备序列号不能为空',
      'rearrangePersons: 未找到设备 NOPE',
    ])
  })
})

describe('RoomHuman', () => {
  it('holds the plan radars’ channels once across plan changes, lets a removed radar go, and everything on unmount', async () => {
    // The socket service is shared, so channels held from elsewhere would distort the counts
    // below.
    socketService.clearSubscribedGroups()
    const count = (channel: string) => socketService._subscribedGroups.get(channel)?.count ?? 0
    const held = () => ['A1', 'A1:radar', 'P5', 'P5:radar', 'F1'].map(count)
    const subscribe = vi.spyOn(socketService, 'subscribe')
    let track: ((data: unknown) => void) | undefined
    const offTrack = vi.fn()
    // Keeps the handler the component registers, so the case can deliver records itself, and
    // returns a spy to show that the listener is released.
    vi.spyOn(RadarMessageService, 'onMvTrackChange').mockImplementation((fn) => ((track = fn as never), offTrack))
    vi.spyOn(RadarMessageService, 'onHumanExistChange').mockImplementation(() => () => {})
    const store = createRoomCanvasStore({ readonly: true })
    // The last two radars must take no channel: one has type 1, the other has no serial.
    store.setConfig({ id: 'room', background: {}, elements: [marren('A1', 1, 1), presence('P5'), { id: 'fall', type: 3, deviceType: 1, sn: 'F1' }, { id: 'x', type: 3, deviceType: 5, sn: '' }] }, false)
    const Host = defineComponent({ setup: () => (provide(roomCanvasStoreKey, store), () => h(RoomHuman)) })
    const wrapper = mount(Host)
    expect(held()).toEqual([1, 1, 1, 1, 0])

    track!({ sn: 'A1', pc: 1, userIndex: 1, x: 50, y: 200 })
    await nextTick()
    // The marker joined the plan; the radars stayed, so no channel was taken again.
    expect(held()).toEqual([1, 1, 1, 1, 0])
    // The counts alone would look the same if channels were released and taken again. Four calls,
    // two channels for each of two radars, rule that out.
    expect(subscribe).toHaveBeenCalledTimes(4)
    const person = wrapper.get('[data-person="A1-1"]')
    // The person stands at (3.5, 2.5) m, or 350 and 250 px; the figure's corner lies 14 px up and
    // left of that point.
    expect(person.attributes('style')).toContain('left: 336px; top: 236px')

    const config = store.state.config!
    config.elements = (config.elements ?? []).filter((element) => element.sn !== 'P5')
    // The component reacts to the new list on the next tick; checking earlier would still find
    // P5's channels held.
    await nextTick()
    expect(held()).toEqual([1, 1, 0, 0, 0])

    wrapper.unmount()
    expect(held()).toEqual([0, 0, 0, 0, 0])
    expect(offTrack).toHaveBeenCalledTimes(1)
  })
})

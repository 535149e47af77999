/*
 * Checks how plan elements move between stored and canvas form, how saving rounds them, which
 * picture an element gets and how a radar's installation record is built or shifted. Fixtures come
 * from small factories, because several of the functions under test write into the object they are
 * given. The last group runs the store through element order, configuration, updates and
 * selection, and reads the outcome from its state.
 */
import { describe, expect, it } from 'vitest'
import { createRoomCanvasStore } from './roomCanvasStore'
import { buildMarrenConfig, elementPicture, toCanvasRoomConfig, toStoredRoomConfig, type RoomCanvasConfig, type RoomCanvasElement } from './roomModel'

/**
 * Builds a new object on each call, since `buildMarrenConfig` and the store tests work on the
 * record itself. Container plus radar point gives the centre: -288 + 300 = 12 and -188 + 200 = 12.
 * The fractions in `supervision` and in the region show which fields saving rounds.
 */
const radarRecord = () => ({
  bound: { x: -288, y: -188, width: 600, height: 400 },
  container: { x: -288, y: -188, width: 600, height: 400 },
  radar: { x: 300, y: 200, width: 24, height: 24 },
  supervision: { x: 200.4, y: 100.6 },
  ranges: [{ id: 'r', text: '床', type: 2, x: 10.5, y: -10.5, width: 80.4, height: 60.6, fill: '#fff', index: 0 }],
  installHeight: 2.75,
})

const plan = (...elements: RoomCanvasElement[]): RoomCanvasConfig => ({ id: 'room', background: { id: 'bg', type: 2, width: 300, height: 300 }, elements })

describe('toCanvasRoomConfig and toStoredRoomConfig', () => {
  // Each row gives the stored element, its expected canvas corner and the position expected after
  // saving again. For the turned Rect the centre is x = 250 - 100 / 2 = 200 and y = 0 + 200 / 2 =
  // 100; taking off half the unturned size gives 100, 50. The radar with a record does not return
  // to its stored 999, -5: it comes back as 12, 12, the centre its record gives.
  it.each<[string, RoomCanvasElement, { x: number; y: number }, { x: number; y: number }]>([
    ['a Rect turned by 90°', { id: 'a', type: 2, x: 250, y: 0, width: 200, height: 100, rotation: 90 }, { x: 100, y: 50 }, { x: 250, y: 0 }],
    ['a Device of type 1 at its centre', { id: 'b', type: 3, deviceType: 1, x: 150, y: 100, width: 24, height: 24 }, { x: 138, y: 88 }, { x: 150, y: 100 }],
    ['a radar placed by its record, whatever its stored x, y', { id: 'c', type: 3, deviceType: 6, x: 999, y: -5, width: 24, height: 24, marrenConfig: radarRecord() }, { x: 0, y: 0 }, { x: 12, y: 12 }],
    ['a radar without a record, as any device', { id: 'd', type: 3, deviceType: 6, x: 50, y: 50, width: 24, height: 24 }, { x: 38, y: 38 }, { x: 50, y: 50 }],
  ])('%s', (_name, stored, canvas, storedAgain) => {
    // The conversion writes into its argument, so the row's own element is cloned first.
    const record = plan(structuredClone(stored))
    const same = toCanvasRoomConfig(record)
    expect(same).toBe(record)
    // Compared with a tolerance because the cosine of 90° is not exactly zero in floating point.
    expect(record.elements![0].x).toBeCloseTo(canvas.x, 9)
    expect(record.elements![0].y).toBeCloseTo(canvas.y, 9)
    const saved = toStoredRoomConfig(record)
    // Saving must work on a copy: the same record is still on the canvas and has to keep its
    // corner positions.
    expect(saved).not.toBe(record)
    expect(saved.elements![0]).toMatchObject(storedAgain)
    // The canvas record is left as it was.
    expect(record.elements![0].x).toBeCloseTo(canvas.x, 9)
  })

  // Halves go towards positive infinity, so 10.5 becomes 11 while -10.5 becomes -10 and -12.5
  // becomes -12. A missing rotation is stored as 0. The zero sizes keep the half-size offset out
  // of the sums, so the rounded number is the one written in the fixture.
  it('rounds halves upwards on the listed fields only', () => {
    const element: RoomCanvasElement = { id: 'e', type: 2, x: 10.5, y: -10.5, width: 20.5, height: 0 }
    const device: RoomCanvasElement = { id: 'f', type: 3, deviceType: 1, x: -22.5, y: 0.5, width: 0, height: 0, rotation: -12.5 }
    const radar: RoomCanvasElement = { id: 'r', type: 3, deviceType: 6, x: -12, y: -12, width: 24, height: 24, marrenConfig: radarRecord() }
    const saved = toStoredRoomConfig(plan(element, device, radar))
    expect(saved.elements![0]).toMatchObject({ x: 11, y: -10, width: 21, height: 0, rotation: 0 })
    expect(saved.elements![1]).toMatchObject({ x: -22, y: 1, rotation: -12 })
    const record = saved.elements![2].marrenConfig!
    expect(record.ranges[0]).toMatchObject({ x: 11, y: -10, width: 80, height: 61 })
    // `supervision` and `installHeight` stay outside the rounding; a height in fractions such as
    // 2.75 would otherwise be lost on every save.
    expect(record.supervision).toEqual({ x: 200.4, y: 100.6 })
    expect(record.installHeight).toBe(2.75)
  })

  // With nothing to convert no copy is made, so callers get the identical object and must not
  // count on a separate one.
  it('hands back a plan without elements itself, both ways', () => {
    const empty = { id: 'x', background: {}, elements: [] }
    expect(toStoredRoomConfig(empty)).toBe(empty)
    expect(toCanvasRoomConfig(empty)).toBe(empty)
    const none = { id: 'y' }
    expect(toStoredRoomConfig(none)).toBe(none)
  })
})

describe('elementPicture', () => {
  // A stored `src` wins over everything else. The fallback needs both a Device element and a radar
  // type that has a picture, which is why the type 2 element gets an empty string even with
  // `deviceType` 6. The text '1' passes because the type is converted to a number first.
  it.each<[string, Pick<RoomCanvasElement, 'type' | 'src' | 'deviceType'>, string]>([
    ['a stored picture, whatever the element', { type: 3, deviceType: 6, src: '/uploads/mine.png' }, '/uploads/mine.png'],
    ['a radar stored without one takes its type\'s', { type: 3, deviceType: 6 }, '/images/room/radar-6.svg'],
    ['a device type given as text', { type: 3, deviceType: '1' as unknown as number }, '/images/room/radar-1.svg'],
    ['a device type without a picture', { type: 3, deviceType: 4 }, ''],
    ['a picture element without its file', { type: 2, deviceType: 6 }, ''],
  ])('%s', (_case, element, picture) => {
    expect(elementPicture(element)).toBe(picture)
  })
})

describe('buildMarrenConfig', () => {
  // The box's centre is 12, 12. Half the 600 by 400 area is taken off for the container, giving
  // -288, -188, and the radar point lies in the middle of that area at 300, 200.
  it('builds a new record centred on an editor-placed radar', () => {
    expect(buildMarrenConfig({ x: 0, y: 0, width: 24, height: 24 })).toEqual({
      bound: { x: -288, y: -188, width: 600, height: 400 },
      container: { x: -288, y: -188, width: 600, height: 400 },
      radar: { x: 300, y: 200, width: 24, height: 24 },
      supervision: { x: 200, y: 100 },
      ranges: [],
      installDirection: 1,
      installHeight: 3,
      installType: 0,
      workingType: 15,
    })
  })

  // The shift is measured from the element's own x, y and size, so the element passed in must
  // still hold the box the record was last matched to.
  it('shifts an existing record with the box centre and resizes the radar picture only', () => {
    const element: RoomCanvasElement = { id: 'r', type: 3, deviceType: 6, x: 0, y: 0, width: 24, height: 24, marrenConfig: radarRecord() }
    const moved = buildMarrenConfig({ x: 50, y: 0, width: 24, height: 24 }, element)
    expect(moved).toBe(element.marrenConfig)
    expect(moved.bound).toMatchObject({ x: -238, y: -188 })
    expect(moved.container).toMatchObject({ x: -238, y: -188 })
    expect(moved.radar).toEqual({ x: 300, y: 200, width: 24, height: 24 })
    // Growing the box around the same centre moves nothing and takes the new size.
    const grown = buildMarrenConfig({ x: 38, y: -12, width: 48, height: 48 }, { ...element, x: 50, y: 0 })
    // The corner moves by 38 - 50 = -12 and half the growth adds (48 - 24) / 2 = 12, so the shift
    // is 0. The spread is shallow, so this call continues on the record already moved to -238.
    expect(grown.container).toMatchObject({ x: -238, y: -188 })
    expect(grown.radar).toMatchObject({ x: 300, y: 200, width: 48, height: 48 })
    expect(grown.supervision).toEqual({ x: 200.4, y: 100.6 })
  })
})

describe('the room canvas store', () => {
  const ids = (store: ReturnType<typeof createRoomCanvasStore>) => store.state.config!.elements!.map((element) => element.id)
  const abc = () => plan({ id: 'a', type: 2 }, { id: 'b', type: 2 }, { id: 'c', type: 2 })

  // `moveTop` sends an element to the end of the list and `moveBottom` to its start. Moves past
  // either end, and ids that are unknown or empty, leave the order as it was.
  it.each<[string, (store: ReturnType<typeof createRoomCanvasStore>) => void, string[]]>([
    ['moveUp', (store) => store.moveUp('a'), ['b', 'a', 'c']],
    ['moveUp of the last', (store) => store.moveUp('c'), ['a', 'b', 'c']],
    ['moveDown', (store) => store.moveDown('c'), ['a', 'c', 'b']],
    ['moveDown of the first', (store) => store.moveDown('a'), ['a', 'b', 'c']],
    ['moveTop', (store) => store.moveTop('a'), ['b', 'c', 'a']],
    ['moveBottom', (store) => store.moveBottom('c'), ['c', 'a', 'b']],
    ['an unknown id in every order operation', (store) => ['moveUp', 'moveDown', 'moveTop', 'moveBottom'].forEach((op) => store[op as 'moveUp']('zz')), ['a', 'b', 'c']],
    ['addElement', (store) => store.addElement({ id: 'd', type: 5 }), ['a', 'b', 'c', 'd']],
    ['removeElement', (store) => store.removeElement('b'), ['a', 'c']],
    ['removeElement with an empty id', (store) => store.removeElement(''), ['a', 'b', 'c']],
  ])('%s', (_name, run, order) => {
    const store = createRoomCanvasStore({ config: abc() })
    run(store)
    expect(ids(store)).toEqual(order)
  })

  // Conversion takes half the width off the centre, 150 - 12 = 138. The later change of width is a
  // plain merge: x stays 138 and is not worked out again from the centre.
  it('holds the very record it is given and converts it on setConfig', () => {
    const record = plan({ id: 'd', type: 3, deviceType: 1, x: 150, y: 100, width: 24, height: 24 })
    const store = createRoomCanvasStore({ config: record })
    // Taken unconverted at creation.
    expect(record.elements![0].x).toBe(150)
    store.setConfig(record)
    expect(record.elements![0].x).toBe(138)
    store.updateElement('d', { width: 30 })
    expect(record.elements![0]).toMatchObject({ id: 'd', width: 30, x: 138 })
    const canvasForm = plan({ id: 'e', type: 2, x: 5 })
    store.setConfig(canvasForm, false)
    expect(store.state.config!.elements![0].x).toBe(5)
  })

  // The old record has a region and the new one has none, so a deep merge would leave that region
  // behind and fail the comparison.
  it('replaces a nested record whole on updateElement', () => {
    const store = createRoomCanvasStore({ config: plan({ id: 'r', type: 3, deviceType: 6, marrenConfig: radarRecord() }) })
    const next = buildMarrenConfig({ x: 0, y: 0, width: 10, height: 10 })
    store.updateElement('r', { marrenConfig: next })
    expect(store.getElement('r')!.marrenConfig).toEqual(next)
    expect(store.getElement('')).toBeUndefined()
  })

  // A read-only store ignores the selection and gets no default plan; an editable one starts with
  // an empty room whose background has a generated id.
  it('selects on an editable store only, and starts with the default plan or nothing', () => {
    const editable = createRoomCanvasStore({ config: abc() })
    editable.setSelectedElementId('b')
    expect(editable.selectedElement?.id).toBe('b')
    const readonly = createRoomCanvasStore({ readonly: true, config: abc() })
    readonly.setSelectedElementId('b')
    expect(readonly.state.selectedElementId).toBeNull()
    expect(readonly.selectedElement).toBeUndefined()
    expect(createRoomCanvasStore({ readonly: true }).state.config).toBeUndefined()
    const fresh = createRoomCanvasStore().state.config!
    expect(fresh).toMatchObject({ roomWidth: 3, roomLong: 3, elements: [], background: { type: 2, width: 300, height: 300, strokeWidth: 2, cornerRadius: 4 } })
    expect((fresh.background as { id: string }).id).toMatch(/^[0-9a-f]{32}$/)
  })
})

/*
 * Checks the rules behind the room editor's popups by calling them directly with small plans,
 * without mounting a screen. The template, element and background cases start from a plan, form or
 * entry and compare the value that comes back, so they need no order among themselves. Lengths
 * cross between metres in the room size and centimetres on the canvas, which explains the factor
 * of 100 between many expected numbers. The recent pictures are the exception: they pass through
 * the cache, so that case empties its key first.
 */
import { describe, expect, it } from 'vitest'
import { removeCache } from '@/utils/cache'
import { toStoredRoomConfig, type RoomCanvasConfig, type RoomCanvasElement } from '../roomModel'
import {
  applyBackgroundForm,
  applyTemplate,
  deviceElement,
  formatRgba,
  imageElement,
  initialBackgroundForm,
  loadedRoomPlan,
  offeredDevices,
  readPhotos,
  refillBackgroundForm,
  roomRadars,
  textElement,
  withPhoto,
  writePhotos,
} from './editorRules'

const chair: RoomCanvasElement = { id: 'chair', type: 4, src: 'chair.png', x: 10, y: 20, width: 50, height: 50 }
/**
 * Built anew on each call, with its own copy of `chair`, so a case that altered its plan could not
 * reach the next one. The field `extra` belongs to no rule and shows whether unrelated plan fields
 * survive.
 */
const plan = (): RoomCanvasConfig => ({ background: { id: 'bg', type: 2, width: 300, height: 300, fill: 'rgba(255, 255, 255, 1)' }, elements: [{ ...chair }], roomWidth: 3, roomLong: 3, extra: 'kept' })
const template = (fields: Partial<RoomCanvasConfig>): RoomCanvasConfig => ({
  elements: [
    { id: 'bed', type: 4, src: 'bed.png', x: 0, y: 0, width: 100, height: 200 },
    { id: 'radar', type: 3, deviceType: 1, x: 12, y: 12, width: 24, height: 24 },
  ],
  ...fields,
})

describe('applyTemplate', () => {
  // Each row gives the template fields, then the expected background size in centimetres and the
  // room size in metres. A room size wins over the template's own background: 4 × 5 turns the 100
  // × 100 ground into 400 × 500. Without a room size the ground decides, so 350 / 100 gives 3.5.
  // With neither ground nor conflict, the plan's own 300 × 300 background is stretched to 200 ×
  // 600.
  it.each([
    ['with room size 4 × 5', { roomWidth: 4, roomLong: 5, background: { id: 't', type: 2, width: 100, height: 100 } }, 400, 500, 4, 5],
    ['without room size, from its 350 × 420 background', { background: { id: 't', type: 2, width: 350, height: 420 } }, 350, 420, 3.5, 4.2],
    ['with room size but no background: the present one resized', { roomWidth: 2, roomLong: 6 }, 200, 600, 2, 6],
  ])('%s', (_name, fields, width, height, roomWidth, roomLong) => {
    const next = applyTemplate(plan(), template(fields as Partial<RoomCanvasConfig>))
    expect(next).toMatchObject({ roomWidth, roomLong, background: { width, height }, extra: 'kept' })
    // Radars of the template never come along; its furniture lies below what the room shows.
    expect(next.elements?.map((element) => element.id)).toEqual(['bed', 'chair'])
    // Template furniture is put in front of the list, so the chair moves to index 1 but must come
    // through unchanged.
    expect(next.elements?.[1]).toEqual(chair)
  })

  it('gives template elements already on the plan new ids, so a second application keeps ids unique', () => {
    const once = applyTemplate(plan(), template({ roomWidth: 3, roomLong: 3 }))
    // On the second run `bed` is already taken, so the incoming one gets a generated id and goes
    // in front: [new id, bed, chair]. Only the newcomer is renamed; ids already on the plan stay
    // as they were.
    const twice = applyTemplate(once, template({ roomWidth: 3, roomLong: 3 }))
    const ids = twice.elements?.map((element) => element.id) ?? []
    expect(ids).toHaveLength(3)
    expect(new Set(ids).size).toBe(3)
    expect(ids.slice(1)).toEqual(['bed', 'chair'])
  })
})

describe('elements made by the popups', () => {
  // Width is the string length times the font size: four characters at 12 give 48. The emoji is
  // one visible sign but two UTF-16 units, so at 10 it is 20 wide.
  it.each([
    ['我的房间', 12, 48, 12],
    ['Hi', 20, 40, 20],
    ['😀', 10, 20, 10],
  ])('text %j at %i is %i × %i', (text, size, width, height) => {
    expect(textElement(text, size, 'rgba(0, 0, 0, 1)')).toMatchObject({ type: 5, text, fontSize: size, fill: 'rgba(0, 0, 0, 1)', width, height })
  })

  it('a 640 × 480 picture is an Image element of that size at the origin, with a fresh id', () => {
    const first = imageElement('https://assets/p.png', { width: 640, height: 480 })
    expect(first).toMatchObject({ type: 4, src: 'https://assets/p.png', width: 640, height: 480, x: 0, y: 0 })
    expect(imageElement('https://assets/p.png', { width: 1, height: 1 }).id).not.toBe(first.id)
  })

  it('a life-health radar carries its installation record centred on the element; other radars none', () => {
    // The 24 × 24 element at the origin has its centre at (12, 12). A 600 × 400 area around that
    // centre starts at 12 − 300 = −288 and 12 − 200 = −188, and the radar sits at (300, 200)
    // measured from that corner.
    const marren = deviceElement({ id: 'd-6', deviceName: 'm', deviceType: 6, deviceImage: 'm.png' })
    expect(marren).toMatchObject({ id: 'd-6', type: 3, deviceType: 6, width: 24, height: 24, x: 0, y: 0 })
    expect(marren.marrenConfig).toMatchObject({
      bound: { x: -288, y: -188, width: 600, height: 400 },
      container: { x: -288, y: -188, width: 600, height: 400 },
      radar: { x: 300, y: 200, width: 24, height: 24 },
      supervision: { x: 200, y: 100 },
      installDirection: 1,
      installHeight: 3,
      installType: 0,
      workingType: 15,
      ranges: [],
    })
    expect(deviceElement({ id: 'd-1', deviceName: 'f', deviceType: 1, deviceImage: 'f.png' }).marrenConfig).toBeUndefined()
  })

  it('saved, a placed radar stands by its centre in whole numbers', () => {
    // Half the size is added to the corner before storing: 10.4 + 12 = 22.4 becomes 22, and 20.6 +
    // 12 = 32.6 becomes 33.
    const moved = { ...deviceElement({ id: 'd-5', deviceName: 'p', deviceType: 5, deviceImage: 'p.png' }), x: 10.4, y: 20.6 }
    const stored = toStoredRoomConfig({ elements: [moved] })
    expect(stored.elements?.[0]).toMatchObject({ x: 22, y: 33, width: 24, height: 24 })
  })
})

describe('the device offer', () => {
  // For room r-1 only a, b, d and e can be offered: c and g have types that cannot stand on a
  // plan, and f belongs to another room.
  const devices = [
    { deviceId: 'a', deviceName: 'fall', deviceType: 1, roomId: 'r-1' },
    { deviceId: 'b', deviceName: 'breath', deviceType: 2, roomId: 'r-1' },
    { deviceId: 'c', deviceName: 'handheld', deviceType: 4, roomId: 'r-1' },
    { deviceId: 'd', deviceName: 'presence', deviceType: 5, roomId: 'r-1' },
    { deviceId: 'e', deviceName: 'marren', deviceType: 6, roomId: 'r-1' },
    { deviceId: 'f', deviceName: 'elsewhere', deviceType: 1, roomId: 'r-2' },
    { deviceId: 'g', deviceName: 'watch', deviceType: 100, roomId: 'r-1' },
  ]
  const entries = roomRadars(devices, 'r-1', (type) => `radar-${type}.png`)

  it.each([
    ['an empty plan', [], ['a', 'b', 'd', 'e']],
    ['two radars placed', ['a', 'e'], ['b', 'd']],
    ['every radar placed', ['a', 'b', 'd', 'e'], []],
  ])('with %s', (_name, placed, offered) => {
    // The offer compares ids alone, so bare elements are enough to mark a radar as placed.
    const onPlan: RoomCanvasConfig = { elements: placed.map((id) => ({ id, type: 3 })) }
    expect(offeredDevices(entries, onPlan).map((entry) => entry.id)).toEqual(offered)
  })

  it('keeps the name and the type picture', () => {
    expect(entries[3]).toEqual({ id: 'e', deviceName: 'marren', deviceType: 6, deviceImage: 'radar-6.png' })
    expect(roomRadars(devices, '', () => '')).toEqual([])
  })
})

describe('the background form', () => {
  const resolve = (src: string) => `https://assets/${src}`

  // Hex colours come back without blanks, while a colour already in rgba form keeps its spelling.
  // In the second row a width of 0 counts as absent, just like the missing height, so the form
  // keeps its 2 × 2.
  it.each([
    ['a full background', { width: 350, height: 420, fill: '#ff0000', stroke: '#eee', strokeWidth: 2, cornerRadius: 4, src: 'floor.png' }, { width: 3.5, long: 4.2, fill: 'rgba(255,0,0,1)', stroke: 'rgba(238,238,238,1)', strokeWidth: 2, cornerRadius: 4, src: 'https://assets/floor.png' }],
    ['zeros and gaps keep what the form held', { width: 0, fill: 'rgba(1, 2, 3, 0.5)' }, { width: 2, long: 2, fill: 'rgba(1, 2, 3, 0.5)', src: 'https://assets/old.png', strokeWidth: 1 }],
  ])('refilled from %s', (_name, background, expected) => {
    const held = { ...initialBackgroundForm(), width: 2, long: 2, src: 'https://assets/old.png', strokeWidth: 1 }
    expect(refillBackgroundForm(held, background as RoomCanvasElement, resolve)).toMatchObject(expected)
  })

  it('starts from its first values and writes metres back as centimetres; a picture makes the background an Image', () => {
    expect(refillBackgroundForm(initialBackgroundForm(), undefined, resolve)).toEqual(initialBackgroundForm())
    const form = { ...initialBackgroundForm(), width: 4.25, long: 3, src: 'https://assets/p.png' }
    const next = applyBackgroundForm(plan(), form)
    // 4.25 m is written as 425 cm, and the background keeps its id, so it remains the same element
    // after the edit.
    expect(next).toMatchObject({ roomWidth: 4.25, roomLong: 3, extra: 'kept', background: { id: 'bg', type: 4, width: 425, height: 300, src: 'https://assets/p.png' } })
    expect(applyBackgroundForm(plan(), { ...form, src: '' }).background).toMatchObject({ type: 2, src: '' })
  })
})

describe('recent pictures', () => {
  it('keeps the newest twenty, first in front', () => {
    let list: string[] = []
    // Twenty-one insertions overflow the limit by one: adding p21 pushes out p1, which leaves p2
    // last.
    for (let index = 1; index <= 21; index += 1) list = withPhoto(list, `p${index}`)
    expect(list).toHaveLength(20)
    expect(list[0]).toBe('p21')
    expect(list.at(-1)).toBe('p2')
  })

  it('belong to the user who wrote them', () => {
    removeCache('photos')
    writePhotos('m-1', ['a', 'b'])
    expect(readPhotos('m-1')).toEqual(['a', 'b'])
    // The cache holds one entry with its owner's name, so a different owner gets an empty list
    // instead of the stored one.
    expect(readPhotos('m-2')).toEqual([])
    expect(readPhotos('')).toEqual([])
  })

  it('writes colours with blanks', () => {
    expect(formatRgba({ r: 12, g: 0, b: 255, a: 0.5 })).toBe('rgba(12, 0, 255, 0.5)')
  })
})

describe('the plan taken from a loaded stage', () => {
  it('keeps id, background and elements only; a room never drawn gets the default 3 × 3 m room', () => {
    // The room size and `deviceRanges` are there to be left out: `toEqual` would fail if the
    // returned plan still carried them.
    const stage = { id: 'r-1', background: { id: 'bg', type: 2, width: 500, height: 400 }, elements: [{ ...chair }], roomWidth: 5, roomLong: 4, deviceRanges: [{ rangeId: 'd-1' }] }
    expect(loadedRoomPlan(stage)).toEqual({ id: 'r-1', background: stage.background, elements: [chair] })
    // A missing background and an empty object both count as never set.
    for (const bare of [{ id: 'r-2' }, { id: 'r-2', background: {}, elements: [] }]) {
      expect(loadedRoomPlan(bare)).toMatchObject({ id: 'r-2', elements: [], roomWidth: 3, roomLong: 3, background: { type: 2, width: 300, height: 300 } })
    }
  })
})

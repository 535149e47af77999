/*
 * Follows the fence editor's data from tapped points to drawing, to the saved record and back to
 * an editable form. Points are map markers whose order is the order of the polygon's corners, and
 * whose ids and labels follow their position. Form values and saved values differ in type, so the
 * record tests check the conversion in both directions. The removal guard is tested apart, on fake
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker } from '@/components/map/types'
import { buildFence, createRemovalGuard, editorDrawing, editorFromFence, fenceFormError, initialForm, pointMarker, withoutPoint } from './fenceEditor'

/**
 * Each point's latitude is 30 plus its starting index, so it still tells which point is which
 * after renumbering.
 */
const four = () => [0, 1, 2, 3].map((i) => pointMarker(i, 30 + i, 120 + i))
const labels = (points: MapMarker[]) => points.map((point) => [point.id, point.callout?.content, point.latitude])

describe('polygon points', () => {
  // The argument is an index, so 1 removes the point labelled "2", at latitude 31. The ids then
  // run from 0 and the labels from 1 without a gap, while the latitudes show that the remaining
  // points kept their order.
  it('removing point 2 of four keeps the rest in order, numbered 1 to 3 again', () => {
    expect(labels(withoutPoint(four(), 1))).toEqual([
      [0, '1', 30],
      [1, '2', 32],
      [2, '3', 33],
    ])
  })

  // Two points give no polygon at all, and the centre and radius passed along don't produce a
  // circle in polygon mode.
  it('draws the polygon from three points only, and a circle drops the points', () => {
    const centre = { latitude: 31, longitude: 121 }
    expect(editorDrawing('polygon', centre, 100, four().slice(0, 2))).toEqual({ circles: [], polygons: [] })
    expect(editorDrawing('polygon', centre, 100, four().slice(0, 3)).polygons[0]).toMatchObject({ fillColor: '#1791fc66', zIndex: 3, points: [{ latitude: 30 }, { latitude: 31 }, { latitude: 32 }] })
    expect(editorDrawing('circle', centre, 250, four())).toEqual({ circles: [{ ...centre, radius: 250, fillColor: '#7cb5ec88', color: '#ffffff00', strokeWidth: 2 }], polygons: [] })
  })
})

describe('the removal guard', () => {
  // Fake timers would otherwise stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers())

  // The second removal comes at 60 ms and restarts the wait. At 120 ms the first removal's 100 ms
  // are over but the guard still holds; it lets go at 160 ms, 100 ms after the second.
  it('holds for 100 ms after the last removal', () => {
    vi.useFakeTimers()
    const guard = createRemovalGuard((run, ms) => setTimeout(run, ms))
    guard.set()
    vi.advanceTimersByTime(60)
    guard.set()
    vi.advanceTimersByTime(60)
    expect(guard.active).toBe(true)
    vi.advanceTimersByTime(40)
    expect(guard.active).toBe(false)
  })
})

describe('the fence record', () => {
  const centre = { latitude: 31.2, longitude: 121.4 }

  // The area type goes in as the text "1" and comes out as a number, while the message types go in
  // as numbers and come out as texts. Four points are passed too, and the exact comparison fails
  // if they turn up as `paths`.
  it('gives a circle its centre and radius and no corners, and a new fence a fresh id and its relative', () => {
    const fence = buildFence({ id: '', memberId: 'm-1', form: { ...initialForm(), areaName: 'A', shape: 'circle', areaType: '1', messageTypeArr: [1, 3] }, centre, radius: 300, points: four() })
    expect(fence).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      memberId: 'm-1',
      areaName: 'A',
      areaType: 1,
      color: 'rgba(124, 181, 236, 0.533)',
      alarmType: 1,
      messageTypeArr: ['1', '3'],
      shape: 'circle',
      center: { lat: 31.2, lng: 121.4 },
      radius: 300,
    })
  })

  // The centre and radius are passed here as well but must not reach the record, and an empty
  // member id leaves the field out instead of storing "".
  it('gives a polygon its corners in tap order and keeps an opened fence’s id', () => {
    const fence = buildFence({ id: 'abc', memberId: '', form: { ...initialForm(), areaName: 'B' }, centre, radius: 100, points: four().slice(0, 3) })
    // A new fence is at first a danger area, alarmed on entering, by platform message.
    expect(fence).toMatchObject({ id: 'abc', areaType: 2, alarmType: 1, messageTypeArr: ['1'], paths: [{ lat: 30, lng: 120 }, { lat: 31, lng: 121 }, { lat: 32, lng: 122 }] })
    expect(fence).not.toHaveProperty('center')
    expect(fence).not.toHaveProperty('radius')
    expect(fence).not.toHaveProperty('memberId')
  })

  // Each patch is laid over the initial form. The last case passes with only a name added, so the
  // name is the one field a new form still needs. A name of spaces counts as empty, and a message
  // type value that isn't a list counts as none chosen.
  it.each([
    [{ areaName: '' }, '请输入区域名称'],
    [{ areaName: '  ' }, '请输入区域名称'],
    [{ areaName: 'x', messageTypeArr: [] }, '请选择告警方式'],
    [{ areaName: 'x', messageTypeArr: 'bad' as unknown as number[] }, '请选择告警方式'],
    [{ areaName: 'x', alarmType: '' }, '请选择告警类型'],
    [{ areaName: 'x' }, null],
  ])('checks the form %j: %s', (patch, message) => {
    expect(fenceFormError({ ...initialForm(), ...patch })).toBe(message)
  })

  // The reverse of buildFence: texts from the saved record become numbers in the form and in the
  // points, and corners get ids and labels by position.
  it('opens a saved fence as form, radius and numbered points', () => {
    const polygon = editorFromFence({ id: 'p', areaName: 'P', areaType: '1', alarmType: '2', shape: 'polygon', messageTypeArr: ['1', '2'], paths: [{ lat: '30', lng: '120' }, { lat: '31', lng: '121' }] })
    expect(polygon.form).toEqual({ areaName: 'P', areaType: 1, shape: 'polygon', alarmType: 2, messageTypeArr: [1, 2] })
    expect(labels(polygon.points)).toEqual([
      [0, '1', 30],
      [1, '2', 31],
    ])
    // A saved circle has no corners, so the editor opens it with an empty point list and its own
    // radius.
    expect(editorFromFence({ id: 'c', areaName: 'C', areaType: 2, alarmType: 1, shape: 'circle', radius: 260, center: { lat: 1, lng: 2 } })).toMatchObject({ radius: 260, points: [] })
  })
})

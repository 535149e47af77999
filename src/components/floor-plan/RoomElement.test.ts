/*
 * Checks where a room element is drawn, reading the position from the style of the rendered box.
 * Most elements stand with their top left corner at their own x and y. A life-health radar that
 * carries an installation record is placed by that record instead, centred on its radar point.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { DeviceType, ElementType } from '@/utils/enums'
import RoomElement from './RoomElement.vue'
import type { RoomCanvasElement } from './roomModel'

/**
 * `extra` is spread last, so a row can add the record or replace any field of this 24 by 24 radar
 * at 40, 60.
 */
const radar = (extra: Partial<RoomCanvasElement>): RoomCanvasElement => ({ id: 'r1', type: ElementType.Device, deviceType: DeviceType.Marren, sn: 'M1', x: 40, y: 60, width: 24, height: 24, ...extra })

function drawnAt(element: RoomCanvasElement) {
  const wrapper = mount(RoomElement, { props: { element }, global: { plugins: [i18n] } })
  const style = wrapper.get('[data-test="movable-element"]').attributes('style') ?? ''
  // A missing left or top gives NaN, which equals none of the expected numbers, so an unpositioned
  // box fails the test.
  return { left: Number(/left: (-?[\d.]+)px/.exec(style)?.[1]), top: Number(/top: (-?[\d.]+)px/.exec(style)?.[1]) }
}

describe('RoomElement', () => {
  // With the record, the radar point is container plus radar: 100 + 30 = 130 and 200 + 10 = 210.
  // Half of the 24 pixel size comes off each, giving 118 and 198, and the element's own 40, 60 is
  // ignored.
  it.each([
    ['a life-health radar without its installation record, at its own x, y', radar({}), { left: 40, top: 60 }],
    [
      'a life-health radar with its record, centred on the record’s radar point',
      radar({ marrenConfig: { bound: { x: 0, y: 0 }, container: { x: 100, y: 200 }, radar: { x: 30, y: 10 }, supervision: { x: 0, y: 0 }, ranges: [] } as never }),
      { left: 130 - 12, top: 210 - 12 },
    ],
    ['another device, at its x, y', { ...radar({}), deviceType: DeviceType.HumanExistence }, { left: 40, top: 60 }],
    ['a text, at its x, y', { id: 't1', type: ElementType.Text, text: '客厅', x: 5, y: 7, width: 30, height: 12 }, { left: 5, top: 7 }],
  ])('draws %s', (_name, element, expected) => {
    expect(drawnAt(element as RoomCanvasElement)).toEqual(expected)
  })
})

/*
 * Pins the lookup from a device's type and model, each given as number or text, to its panel. One
 * table of cases goes through panelFor to the panel name, the next through panelRowFor to the
 * row's `watch` field, and the last lists pairs that must give null.
 */
import { describe, expect, it } from 'vitest'
import { panelFor, panelRowFor } from './panelTable'

describe('panelFor', () => {
  it.each([
    [1, undefined, 'FallDetectionPanel'],
    ['2', '', 'RespiratoryRatePanel'],
    [5, 9, 'HumanExistencePanel'],
    ['6', '', 'MvHealthPanel'],
    [100, 1, 'QX2WatchPanel'],
    ['100', '2', 'QX5WatchPanel'],
    [100, '3', 'RV6ProWatchPanel'],
    ['100', 4, 'RV6SWatchPanel'],
    [100, 5, 'QX8WatchPanel'],
    ['101', '21', 'N4WWatchPanel'],
    [400, 1, 'KeychainLocatorPanel'],
    // The catalogue creates the locator as 201: it gets the 400 panel whatever its model.
    ['201', '', 'KeychainLocatorPanel'],
    [201, undefined, 'KeychainLocatorPanel'],
    [1008, '', 'RingPanel'],
    ['1005', '', 'ThermometerPatchPanel'],
    [1006, undefined, 'EcgPatchPanel'],
  ])('type %j, model %j → %s', (type, model, panel) => {
    expect(panelFor(type, model)).toBe(panel)
  })

  // The ring's row carries no `watch`, so its case expects undefined although a row is found.
  it.each([
    [100, 1, 'QX2'],
    ['100', '3', 'RV6Pro'],
    ['101', '21', 'N4W'],
    ['201', '', 'KeychainLocator'],
    [1008, '', undefined],
  ])('type %j, model %j shows the watch frame with the tabs of %s', (type, model, watch) => {
    expect(panelRowFor(type, model)?.watch).toBe(watch)
  })

  // Type 400 needs model 1 exactly; only 201 has its model overwritten. An empty type reads as
  // undefined rather than 0, and "abc" turns into NaN and then undefined, so neither equals a
  // row's type.
  it.each([
    [100, 6],
    [100, ''],
    [101, 1],
    [400, 2],
    [4, ''],
    [200, ''],
    [1101, ''],
    [1001, ''],
    ['', ''],
    ['abc', 1],
    [undefined, undefined],
  ])('type %j, model %j has no panel', (type, model) => {
    expect(panelFor(type, model)).toBeNull()
  })
})

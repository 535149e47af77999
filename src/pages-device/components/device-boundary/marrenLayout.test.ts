/*
 * Checks the geometry that follows from a mounting, direction and working mode: container size,
 * radar point, bound and margins. A layout case starts from the default record, applies its
 * changed fields and hands the layout the old installation as well, then reads the record that was
 * changed in place. The margin cases go on from such a layout, because an edit needs both the
 * margins it returned and the bound it set.
 */
import { describe, expect, it } from 'vitest'
import type { MarrenInstallConfig } from '@/components/floor-plan/roomModel'
import { applyMargin, layoutInstallation, marginsOf, marrenRegionTypes, radarPlacement, type Margins } from './marrenLayout'
import { defaultMarrenConfig } from './marrenStore'

const record = (fields: Partial<MarrenInstallConfig> = {}): MarrenInstallConfig => ({ ...defaultMarrenConfig(), ...fields })
/**
 * `before` has to be taken ahead of the assign: the layout moves the radar only when the old and
 * new installation differ.
 */
const laidOut = (fields: Partial<MarrenInstallConfig>) => {
  const config = record()
  const before = { installType: config.installType, installDirection: config.installDirection, workingType: config.workingType }
  Object.assign(config, fields)
  return { config, margins: layoutInstallation(config, before) }
}

describe('layout after a confirmed mounting, direction or mode', () => {
  // The first row worked through: a crosswise direction swaps 600 × 400 to 400 × 600, the radar
  // sits in the middle of the right edge at (400, 300), and one quarter turn shifts [0, 300, 400,
  // 300] to [300, 0, 300, 400].
  it.each<[string, Partial<MarrenInstallConfig>, [number, number], [number, number], Margins]>([
    ['side, direction 2, fall detection', { installType: 1, installDirection: 2, workingType: 7 }, [400, 600], [400, 300], [300, 0, 300, 400]],
    ['top, direction 1', { installType: 0, installDirection: 1, workingType: 3 }, [600, 400], [300, 200], [200, 300, 200, 300]],
    ['top, direction 2', { installType: 0, installDirection: 2, workingType: 7 }, [400, 600], [200, 300], [300, 200, 300, 200]],
    ['side, direction 3, tracking', { installType: 1, installDirection: 3, workingType: 3 }, [800, 600], [400, 600], [600, 400, 0, 400]],
    ['side, direction 4, care', { installType: 1, installDirection: 4, workingType: 15 }, [400, 600], [0, 300], [300, 400, 300, 0]],
  ])('%s', (_case, fields, [width, height], [x, y], maxima) => {
    const { config, margins } = laidOut(fields)
    expect([config.container.width, config.container.height]).toEqual([width, height])
    expect(config.bound).toEqual(config.container)
    expect([config.radar.x, config.radar.y]).toEqual([x, y])
    expect(margins).toEqual(maxima)
    // The bound seen from the radar is exactly the margins shown.
    expect(marginsOf(config)).toEqual(maxima)
  })

  it('the sleep mode hangs the radar on the wall over one monitored bed', () => {
    // The default ceiling mounting goes in; the sleep mode turns it into a wall mounting and
    // replaces the door with the bed.
    const { config, margins } = laidOut({ workingType: 11, installDirection: 1, ranges: [{ id: 'a', text: '门', type: 4, x: 0, y: 0, width: 1, height: 1, fill: '', index: 0 }] })
    expect(config).toMatchObject({ installType: 1, installHeight: 1.5, container: { width: 120, height: 200 }, radar: { x: 60, y: 0 } })
    expect(config.ranges).toEqual([expect.objectContaining({ type: 5, text: '监护床位', x: 0, y: 0, width: 120, height: 200, index: 0 })])
    expect(margins).toEqual([0, 60, 200, 60])
  })

  it('moves the radar only when the installation changed', () => {
    const config = record({ radar: { x: 10, y: 10, width: 24, height: 24 } })
    // These three values equal the record's defaults, so the radar stays at (10, 10) instead of
    // going to the centre, (300, 200).
    layoutInstallation(config, { installType: 0, installDirection: 1, workingType: 15 })
    expect([config.radar.x, config.radar.y]).toEqual([10, 10])
  })
})

describe('repositioning', () => {
  // The container's own offset of 5 must not show in the results, as the points are relative to
  // the container. On the ceiling the direction has no effect.
  it.each([
    [0, 3, { x: 300, y: 200, supervision: { x: 200, y: 100 } }],
    [1, 1, { x: 300, y: 0, supervision: { x: 200, y: 0 } }],
    [1, 2, { x: 600, y: 200, supervision: { x: 400, y: 100 } }],
    [1, 3, { x: 300, y: 400, supervision: { x: 200, y: 200 } }],
    [1, 4, { x: 0, y: 200, supervision: { x: 0, y: 100 } }],
  ])('mounting %i, direction %i in a 600 × 400 container', (installType, installDirection, expected) => {
    expect(radarPlacement({ container: { x: 5, y: 5, width: 600, height: 400 }, installType, installDirection })).toEqual(expected)
  })
})

describe('margins', () => {
  it('lowering the left margin moves the left edge in; lowering the right one leaves x alone', () => {
    const { config, margins } = laidOut({ installType: 0, installDirection: 1, workingType: 15 })
    // A copy is needed, because `applyMargin` writes into the bound object itself.
    const bound = { ...config.bound }
    // The margins start as [200, 300, 200, 300]. Left becomes 200 cm, so the width is 300 + 200 =
    // 500 and x is 300 - 200 = 100.
    applyMargin(config, margins, 'left', 2)
    expect(config.bound).toEqual({ ...bound, x: bound.x + 100, width: bound.width - 100 })
    applyMargin(config, margins, 'right', 2)
    expect(config.bound).toEqual({ ...bound, x: bound.x + 100, width: bound.width - 200 })
  })

  it('leave the bound alone in the sleep mode', () => {
    const { config, margins } = laidOut({ workingType: 11 })
    const bound = { ...config.bound }
    // The bottom margin goes from 200 to 100, but the method returns before it reaches the bound.
    applyMargin(config, margins, 'bottom', 1)
    expect(margins[2]).toBe(100)
    expect(config.bound).toEqual(bound)
  })
})

it('region types: the interference area has no fill of its own, the others do', () => {
  expect(marrenRegionTypes().map(({ value, fill }) => [value, Boolean(fill)])).toEqual([
    [3, false],
    [4, true],
    [2, true],
    [5, true],
    [6, true],
  ])
})

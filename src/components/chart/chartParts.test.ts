/*
 * Checks which library parts a chart option calls for, and that the loader registers a part only
 * on request. The first suite compares plain options with part lists; the second runs the real
 * loader and looks into the class registries of the core it returns, so its steps depend on their
 * order.
 */
import { describe, expect, it } from 'vitest'
import { chartPartsOf } from './chartParts'
import { loadEcharts } from './echartsLoader'

describe('chartPartsOf', () => {
  // Expected lists follow the order of `CHART_PARTS`, not of the option: gauge, pie, gauge,
  // custom, scatter gives pie, gauge, scatter, custom, the repeat dropped by the set.
  it.each([
    ['nothing', undefined, []],
    ['line and bar on a grid', { xAxis: {}, yAxis: {}, tooltip: {}, series: [{ type: 'line' }, { type: 'bar' }] }, []],
    ['one series as an object', { series: { type: 'pie' } }, ['pie']],
    ['each kind once, in one order', { series: [{ type: 'gauge' }, { type: 'pie' }, { type: 'gauge' }, { type: 'custom' }, { type: 'scatter' }] }, ['pie', 'gauge', 'scatter', 'custom']],
    ['components set', { legend: { type: 'scroll' }, title: { text: '--' }, graphic: [{ type: 'text' }] }, ['legend', 'title', 'graphic']],
    ['a zoom without a type is a slider', { dataZoom: [{ type: 'inside' }, {}] }, ['zoomInside', 'zoomSlider']],
    ['components left empty', { legend: [], title: null, graphic: [], dataZoom: [] }, []],
  ])('%s', (_name, option, parts) => {
    expect(chartPartsOf(option)).toEqual(parts)
  })
})

describe('loadEcharts', () => {
  it('registers the base at once and each part only once it is asked for', async () => {
    const core = await loadEcharts()
    // The library's class registries, not in its types: "series.pie" is main type and sub type.
    const has = (registry: unknown, type: string) => Boolean((registry as { getClass(main: string, sub?: string): unknown }).getClass(...(type.split('.') as [string, string?])))
    expect(has(core.SeriesModel, 'series.line') && has(core.SeriesModel, 'series.bar') && has(core.ComponentModel, 'tooltip')).toBe(true)
    // Absence has to be checked before the load below, which registers both parts.
    expect(has(core.SeriesModel, 'series.pie')).toBe(false)
    expect(has(core.ComponentModel, 'graphic')).toBe(false)

    // The result is ignored: the new parts must show up in the `core` already held.
    await loadEcharts(['pie', 'graphic', 'zoomSlider'])
    expect(has(core.SeriesModel, 'series.pie')).toBe(true)
    expect(has(core.ComponentModel, 'graphic')).toBe(true)
    expect(has(core.ComponentModel, 'dataZoom.slider')).toBe(true)
    // Both zooms share the main type `dataZoom`, so asking for the slider must not bring in the
    // inside zoom.
    expect(has(core.ComponentModel, 'dataZoom.inside')).toBe(false)
  })
})

/*
 * Mounts the two demo report pages and checks the fixed figures they show, with no service or
 * sensor replaced. The first page picks its view from the `type` in the query, while the second is
 * opened without one. Metrics are looked up by their `data-metric` key and read through
 * `data-test` hooks, so the expected texts pin down units, empty bounds and wording exactly.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../tests/kit/page'
import GaitAnalysisDemoPage from './analysis-detail.vue'
import RunningDemoPage from './analysis-running-gait.vue'

describe('the demo gait reports', () => {
  // Only '1' leads to the walking view here; a missing type, '2' and '3' all end at the running
  // one.
  it.each([
    [undefined, 'running', '3分钟跑步步态分析'],
    ['2', 'running', '3分钟跑步步态分析'],
    ['3', 'running', '3分钟跑步步态分析'],
    ['1', 'walking', '3分钟行走步态分析'],
  ])('with type %s shows the %s view under "%s" only', async (type, view, title) => {
    // For the undefined case the key is left out of the query altogether, as in a link that
    // carries no type.
    const page = await mountPage(GaitAnalysisDemoPage, { route: 'walking-gait-analysis', query: type ? { type } : {} })
    expect(page.wrapper.findAll('.page-navbar__title')).toHaveLength(1)
    expect(page.wrapper.get('.page-navbar__title').text()).toBe(title)
    expect(page.wrapper.text()).toContain(title)
    // Comparing the whole list shows that the other view is absent from the DOM, not merely
    // hidden.
    expect(page.wrapper.findAll('[data-view]').map((body) => body.attributes('data-view'))).toEqual([view])
    // The catalogue is the walking demo's either way: its step width and 17 metrics.
    expect(page.wrapper.findAll('[data-metric]')).toHaveLength(17)
    expect(page.wrapper.get('[data-metric="strideLength"] [data-test="metric-reading"]').text()).toBe('0')
  })

  it('shows the walking demo’s figures: bare 0 per foot without a tag, the times with unit and empty bounds, the summaries', async () => {
    const page = await mountPage(GaitAnalysisDemoPage, { route: 'walking-gait-analysis', query: { type: '1' } })
    const metric = (key: string) => page.wrapper.get(`[data-metric="${key}"]`)
    expect(page.wrapper.findAll('[data-test="metric-tag"]')).toHaveLength(0)
    expect(metric('stepLength').get('[data-test="metric-reading"]').text()).toBe('0')
    expect(metric('supporttime').get('[data-test="metric-reading"]').text()).toBe('0.58秒')
    expect(metric('stridetime').get('[data-test="metric-reading"]').text()).toBe('0.68秒')
    // Both bounds are empty, so only the dash, the spaces around it and the unit remain. The
    // indicator is drawn all the same, as the next check shows.
    expect(metric('supporttime').get('[data-test="metric-range"]').text()).toBe('正常范围: -  秒')
    expect(metric('supporttime').find('.range-indicator').exists()).toBe(true)
    expect(metric('heelImpactForce').get('[data-test="metric-reading"]').text()).toBe('冲击力适中，对关节影响较小。')
    // Without a click the metric shows one foot's verdict; choosing the right foot swaps the text
    // in place, so the same hook is read again afterwards.
    await metric('heelImpactForce').get('[data-test="foot-right"]').trigger('click')
    expect(metric('heelImpactForce').get('[data-test="metric-reading"]').text()).toBe('冲击力稍高，注意关节保护。')
    await metric('pronationSupination').get('[data-test="foot-right"]').trigger('click')
    // This metric has three readings, two angles and a verdict in words, so all are collected in
    // their order on the page.
    expect(metric('pronationSupination').findAll('[data-test="metric-reading"]').map((reading) => reading.text())).toEqual(['0°', '0°', '轻度外旋(足底内翻)'])
    expect(page.wrapper.findAll('[data-test="gait-conclusion"]')).toHaveLength(3)
  })

  it('leads to the playback and track placeholders from the walking view only', async () => {
    const walking = await mountPage(GaitAnalysisDemoPage, { route: 'walking-gait-analysis', query: { type: '1' } })
    await walking.wrapper.get('[data-test="demo-trajectory"]').trigger('click')
    await flushPromises()
    expect(walking.route().name).toBe('trajectory-walking-gait')

    const running = await mountPage(RunningDemoPage, { route: 'running-gait-analysis' })
    await running.wrapper.get('[data-test="demo-playback"]').trigger('click')
    // Gives a navigation time to finish before the name is read; an unchanged route would prove
    // nothing if it were checked straight after the click.
    await flushPromises()
    expect(running.route().name).toBe('running-gait-analysis')
  })

  it('shows the running demo’s readings as text where its untyped records hold text', async () => {
    const page = await mountPage(RunningDemoPage, { route: 'running-gait-analysis' })
    const metric = (key: string) => page.wrapper.get(`[data-metric="${key}"]`)
    expect(page.wrapper.text()).toContain('3分钟跑步步态分析')
    expect(page.wrapper.get('[data-foot="left"] [data-test="figure-step"]').text()).toBe('68cm')
    expect(page.wrapper.get('[data-foot="right"] [data-test="figure-stride"]').text()).toBe('122cm')
    expect(metric('strideLength').get('[data-test="metric-reading"]').text()).toBe('122.3cm')
    // Readings here are mixed: strideLength is a figure with its unit, while the two forces are
    // plain words and must come through with no unit added.
    expect(metric('heelImpactForce').get('[data-test="metric-reading"]').text()).toBe('较大力')
    expect(metric('propulsionForce').get('[data-test="metric-reading"]').text()).toBe('平均')
    expect(metric('stepAngle').get('[data-test="metric-reading"]').text()).toBe('8°')
    expect(page.wrapper.findAll('[data-test="gait-conclusion"]').map((line) => line.text())).toEqual(['非常好！您跑步时的相关数据指标均再正常平均范围内，请继续保持。'])
  })
})

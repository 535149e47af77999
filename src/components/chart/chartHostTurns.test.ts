import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { EChartsOption } from 'echarts'
import { i18n } from '@/locales/i18n'
import DataChart from './DataChart.vue'

const charts = vi.hoisted(() => {
  const made: { setOption: unknown[][] }[] = []
  const noop = () => undefined
  const init = () => {
    const record = { setOption: [] as unknown[][] }
    made.push(record)
    return { setOption: (...args: unknown[]) => record.setOption.push(args), on: noop, off: noop, clear: noop, resize: noop, dispose: noop, dispatchAction: noop }
  }
  return { made, init }
})
// The pie's part comes when the test lets it, for every chart that waits for it at once.
const piePart = vi.hoisted(() => {
  let release = () => {}
  const ready = new Promise<void>((resolve) => (release = resolve))
  return { ready, release: () => release() }
})
vi.mock('./echartsLoader', () => ({
  loadEcharts: async (parts: string[] = []) => {
    if (parts.includes('pie')) await piePart.ready
    return { init: charts.init }
  },
}))
// Tasks and frames the test runs one by one.
const tasks = vi.hoisted(() => [] as (() => void)[])
const frames = vi.hoisted(() => [] as (() => void)[])
vi.mock('./chartTurns', async (original) => {
  const { createChartTurns } = await original<typeof import('./chartTurns')>()
  const turns = createChartTurns((run) => tasks.push(run), (run) => frames.push(run))
  return { chartTurn: turns.turn, awaitChartFrame: turns.awaitFrame }
})

const option = (value: number): EChartsOption => ({ series: [{ type: 'gauge', data: [{ value }] }] })
const lastValues = () => charts.made.map((chart) => (chart.setOption.at(-1)?.[0] as { series: { data: { value: number }[] }[] }).series[0].data[0].value)
async function runTask() {
  tasks.shift()?.()
  await flushPromises()
}
/** The next task, or the next frame when no task is waiting (a turn waits for a chart's frame). */
async function runNext() {
  if (!tasks.length) {
    frames.shift()?.()
    await flushPromises()
  }
  await runTask()
}

describe('the chart host', () => {
  it('makes and redraws the charts of one change one per task, changes meanwhile drawn together', async () => {
    const value = ref(1)
    const Page = defineComponent(() => () => [h(DataChart, { option: option(value.value) }), h(DataChart, { option: option(value.value * 10) })])
    const wrapper = mount(Page, { global: { plugins: [i18n] } })
    await flushPromises()
    expect(charts.made).toHaveLength(0)
    await runTask()
    expect(lastValues()).toEqual([1])
    // The first chart lays its option out in the next frame; the second waits for that frame.
    expect(charts.made[0].setOption[0][1]).toEqual({ lazyUpdate: true })
    await runTask()
    expect(charts.made).toHaveLength(1)
    await runNext()
    expect(lastValues()).toEqual([1, 10])

    value.value = 2
    await flushPromises()
    value.value = 3
    await flushPromises()
    // Nothing is drawn in the task of the change itself.
    expect(lastValues()).toEqual([1, 10])
    // One chart after the other, a task (and its frame) each.
    const states = [String(lastValues())]
    while (tasks.length || frames.length) {
      await runNext()
      if (states.at(-1) !== String(lastValues())) states.push(String(lastValues()))
    }
    expect(states).toEqual(['1,10', '3,10', '3,30'])
    // Each chart took the latest option once.
    expect(charts.made.map((chart) => chart.setOption.length)).toEqual([2, 2])
    wrapper.unmount()
  })

  it('draws the charts waiting for the same part one per task once it is there', async () => {
    const pie = ref(false)
    const ring = (value: number): EChartsOption => ({ series: [{ type: pie.value ? 'pie' : 'gauge', data: [{ value }] }] })
    const Page = defineComponent(() => () => [h(DataChart, { option: ring(1) }), h(DataChart, { option: ring(2) })])
    const wrapper = mount(Page, { global: { plugins: [i18n] } })
    while (tasks.length || frames.length) await runNext()
    const drawn = () => charts.made.reduce((sum, chart) => sum + chart.setOption.length, 0)
    const before = drawn()
    pie.value = true
    await flushPromises()
    while (tasks.length || frames.length) await runNext()
    expect(drawn()).toBe(before)
    piePart.release()
    await flushPromises()
    const steps: number[] = [drawn() - before]
    while (tasks.length || frames.length) {
      const start = drawn()
      await runNext()
      steps.push(drawn() - start)
    }
    expect(drawn() - before).toBe(2)
    expect(Math.max(...steps)).toBe(1)
    wrapper.unmount()
  })
})

import { isProxy, nextTick, onBeforeUnmount, onMounted, onUpdated, reactive, shallowRef, toRaw, watch, type Ref, type ShallowRef } from 'vue'
import type { EChartsOption } from 'echarts'
import { appLog } from '@/utils/appLog'
import { whenNearScreen } from '../nearScreen'
import { chartPartsOf, type ChartPart } from './chartParts'
import { needsResize } from './chartResize'
import { awaitChartFrame, chartTurn } from './chartTurns'
import { loadEcharts, type EChartsType } from './echartsLoader'

/**
 * The canvas a chart box asks for: "webgl" in the phone maker's developer tools, "2d" elsewhere.
 * Drawing itself always goes through the chart library's canvas renderer.
 */
export function chartCanvasKind(platform: string | undefined): 'webgl' | '2d' {
  return platform === 'devtools' ? 'webgl' : '2d'
}

export interface ChartHostOptions {
  canvas: Ref<HTMLElement | null>
  option: () => EChartsOption | undefined
  isEmpty: () => boolean
  /** Width and height: a change clears, resizes and draws again. */
  size: () => unknown[]
  /** Each new option replaces the chart's whole option instead of merging into it (a card whose series come and go). */
  replace?: boolean
  /** Runs once, right after the chart is created and before its first option. */
  onCreated?: (chart: EChartsType) => void
  /** Runs before the chart is disposed. */
  onDisposing?: (chart: EChartsType) => void
  /** Runs after every option the chart takes. */
  onDrawn?: (chart: EChartsType) => void
  /** The chart is disposed whenever the box turns empty, and made anew once it has something to draw. */
  disposeWhenEmpty?: boolean
  /** While false nothing is drawn (a box waiting for its area to settle). */
  ready?: () => boolean
}

export interface ChartHost {
  chart: ShallowRef<EChartsType | null>
  /** Hides the tooltip, releases the axis pointer and removes highlighting. */
  release(): void
  /** Draws now: the chart is made when there is none yet. */
  draw(): Promise<void>
}

/**
 * Reads every object and list of a reactive option, so a change at any depth (a pushed point, a
 * reading replaced in place, a new style field) re-runs the reader. A list is tracked once as a
 * whole (taking a reactive list's iterator does that) and then scanned in its plain form for
 * object entries to follow: a series of thousands of numbers costs one dependency and no proxy
 * call per point, where a deep watch tracks and re-reads every point on every update.
 */
function trackOption(value: unknown, seen: Set<object>): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return
  seen.add(value)
  if (Array.isArray(value)) {
    const proxied = isProxy(value)
    if (proxied) value.values()
    const plain: unknown[] = toRaw(value)
    for (let i = 0; i < plain.length; i++) {
      const item = plain[i]
      if (item !== null && typeof item === 'object') trackOption(proxied ? reactive(item) : item, seen)
    }
    return
  }
  for (const key in value) trackOption((value as Record<string, unknown>)[key], seen)
}

/**
 * How far below the screen a chart is made: a little ahead of a scroll. A chart further down costs
 * its page's load nothing; making and first drawing it is the slowest work of a chart.
 */
export const CHART_SIGHT_MARGIN = '0px 0px 120px 0px'

/**
 * The chart takes the option now and lays it out and draws it in the next frame: building the
 * chart's model from a large option and drawing it would otherwise be one long task.
 */
function takeOption(chart: EChartsType, option: EChartsOption, replace = false): void {
  chart.setOption(option, replace ? { notMerge: true, lazyUpdate: true } : { lazyUpdate: true })
  awaitChartFrame()
}

/**
 * The one chart host of the chart boxes: creates the chart on first drawing once its canvas comes
 * near the screen (the library loaded lazily, with the page), sets the option again on every deep change, redraws on a size change and disposes the
 * chart when the box unmounts. Call it in `setup`.
 */
export function useChartHost(options: ChartHostOptions): ChartHost {
  const chart = shallowRef<EChartsType | null>(null)
  let initialising = false
  /** A new option is waiting for its turn. */
  let updating = false
  let disposed = false
  let observer: ResizeObserver | null = null
  /** The library's parts this chart's options have needed so far, all registered. */
  const partsReady = new Set<ChartPart>()
  let library: Awaited<ReturnType<typeof loadEcharts>> | null = null
  /** The canvas has come near the screen (or the browser cannot tell): the chart may be made. */
  let sighted = typeof IntersectionObserver !== 'function'
  let watched: HTMLElement | null = null
  let unwatch: (() => void) | null = null

  /** Whether `canvas` has come near the screen; until it has, it is watched and drawn once it does. */
  function inSight(canvas: HTMLElement): boolean {
    if (sighted) return true
    if (watched !== canvas) {
      unwatch?.()
      watched = canvas
      unwatch = whenNearScreen(canvas, CHART_SIGHT_MARGIN, () => {
        sighted = true
        unwatch = null
        void draw()
      })
    }
    return sighted
  }

  /** Null when every part the option draws is there; otherwise they load and then it is. */
  function partsFor(option: unknown): Promise<unknown> | null {
    const missing = chartPartsOf(option).filter((part) => !partsReady.has(part))
    if (!missing.length) return null
    return loadEcharts(missing).then(() => missing.forEach((part) => partsReady.add(part)))
  }

  // The option reader (below) runs again only when something it read has changed, so each run counts as a change.
  let optionReads = 0
  /** `optionReads` when the chart last took the option. */
  let drawnReads = -1

  /**
   * The current option once every part it draws is registered (the option may change while a part
   * loads); null when the chart is gone meanwhile. The plain option: the chart library copies it,
   * and reading through reactive wrappers would cost a proxy call for every point.
   */
  async function optionWithParts(stillThere: () => boolean): Promise<EChartsOption | null> {
    let option = toRaw(options.option() ?? {})
    for (let loading = partsFor(option); loading; loading = partsFor(option)) {
      await loading
      // Every chart waiting for the same part would otherwise draw in the task that brings it.
      await chartTurn()
      if (!stillThere()) return null
      drawnReads = optionReads
      option = toRaw(options.option() ?? {})
    }
    return option
  }

  async function draw(force = false) {
    const canvas = options.canvas.value
    if (disposed || options.isEmpty() || !canvas || options.ready?.() === false) return
    if (chart.value) {
      // A re-render that left the option as it was (a hovered summary line) draws nothing: setting
      // it again would show the tooltip again, whose formatter may change the page again.
      if (!force && drawnReads === optionReads) return
      // A new option waits for its turn, so one reply feeding several charts redraws them one per
      // task; changes meanwhile are drawn together. A new size redraws at once (it has just cleared).
      if (!force) {
        if (updating) return
        updating = true
        try {
          await chartTurn()
        } finally {
          updating = false
        }
        if (disposed || !chart.value || options.isEmpty() || options.ready?.() === false || drawnReads === optionReads) return
      }
      drawnReads = optionReads
      // Live panels change the option many times a minute: merge, never rebuild. An option that
      // brings a new kind of series or component waits for its part.
      let option: EChartsOption | null
      try {
        option = await optionWithParts(() => !disposed && Boolean(chart.value))
      } catch (failure) {
        appLog('error', 'chart not drawn', failure)
        return
      }
      if (!option || !chart.value) return
      takeOption(chart.value, option, options.replace)
      options.onDrawn?.(chart.value)
      return
    }
    if (initialising) return
    initialising = true
    try {
      // The library loads with the page; the chart waits for its canvas to come near the screen.
      const needed = chartPartsOf(options.option())
      if (!library || needed.some((part) => !partsReady.has(part))) {
        library = await loadEcharts(needed)
        needed.forEach((part) => partsReady.add(part))
      }
      const echarts = library
      const placed = options.canvas.value
      if (disposed || !placed || !inSight(placed)) return
      await chartTurn()
      const target = options.canvas.value
      if (disposed || !target || chart.value) return
      const instance = echarts.init(target, undefined, { renderer: 'canvas' })
      chart.value = instance
      options.onCreated?.(instance)
      drawnReads = optionReads
      // The option may have changed while the library loaded.
      const option = await optionWithParts(() => !disposed && chart.value === instance)
      if (!option) return
      takeOption(instance, option)
      options.onDrawn?.(instance)
      if (typeof ResizeObserver === 'function') {
        observer = new ResizeObserver((entries) => {
          const current = chart.value
          if (current && needsResize(entries[entries.length - 1]?.contentRect, { width: current.getWidth(), height: current.getHeight() })) current.resize()
        })
        observer.observe(target)
      }
    } catch (failure) {
      appLog('error', 'chart not drawn', failure)
    } finally {
      initialising = false
    }
  }

  onMounted(() => void draw())
  onUpdated(() => void draw())

  watch(
    () => {
      trackOption(options.option(), new Set())
      return ++optionReads
    },
    () => void draw(),
  )

  watch(options.size, async () => {
    if (!chart.value) return
    chart.value.clear()
    // Let the new size reach the element before the chart measures it.
    await nextTick()
    chart.value?.resize()
    void draw(true)
  })

  function disposeChart() {
    observer?.disconnect()
    observer = null
    const instance = chart.value
    chart.value = null
    if (instance) {
      options.onDisposing?.(instance)
      instance.dispose()
    }
  }

  if (options.disposeWhenEmpty) {
    watch(options.isEmpty, (empty) => {
      if (!empty || !chart.value) return
      chart.value.clear()
      disposeChart()
    })
  }

  onBeforeUnmount(() => {
    disposed = true
    unwatch?.()
    disposeChart()
  })

  function release() {
    const instance = chart.value
    if (!instance) return
    instance.dispatchAction({ type: 'hideTip' })
    instance.dispatchAction({ type: 'updateAxisPointer', currTrigger: 'leave' })
    instance.dispatchAction({ type: 'downplay' })
  }

  return { chart, release, draw: () => draw() }
}

import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import type { EChartsOption } from 'echarts'
import { t } from '@/locales/i18n'
import { showToast } from '@/platform/ui'
import { ElderService } from '@/services/ElderService'
import { useUserStore } from '@/stores/user'
import type { HealthDetailOtherData } from '@contract/health'
import type { HealthCardName } from '@/types/health'
import { appLog } from '@/utils/appLog'
import { createView, failureText, fillSlots, firstDayOf, labelsFor, VIEW_KEYS, type VitalDetailView, type VitalItem, type VitalViewKey } from './vitalDetail'
import { createLatest } from '@/composables'

/** What a vital-sign detail page tells the frame about its metric. */
export interface VitalDetailConfig<S> {
  cardType: HealthCardName
  /** The chart title, the same in the three views. */
  title: string
  /** The summary's unit. */
  unit: string
  /** "chart": the reply is { chartData, otherData }; "list": the reply is the list of items. */
  reply: 'chart' | 'list'
  /** A filled slot: the page's content of the matching item. */
  slot?: (item: VitalItem, key: VitalViewKey) => S
  /** An unfilled slot. */
  emptySlot?: (key: VitalViewKey) => S
  /** Fields a view's summary starts with besides `time` and `unit` (default { value: 0 }). */
  summary?: () => Record<string, unknown>
  /** Replaces slot filling: puts the reply's items into the view. */
  fill?: (view: VitalDetailView<S>, items: VitalItem[]) => void
  /** The chart option of a view; it must not read the view's summary. */
  option: (view: VitalDetailView<S>) => EChartsOption
  /** After a reply was put into its view: the view selected by then. */
  afterLoad?: (selected: VitalDetailView<S>) => void
}

export interface VitalDetail<S> {
  views: VitalDetailView<S>[]
  selected: Ref<VitalViewKey>
  current: ComputedRef<VitalDetailView<S>>
  option: ComputedRef<EChartsOption>
  /** The reply's `otherData` of the latest load that had one; empty before. */
  statistics: Ref<HealthDetailOtherData>
  /** Loads the selected view. */
  load(): Promise<void>
  /** Selects a view and loads it. */
  select(key: VitalViewKey): Promise<void>
  /** The date control's pick for the selected view. */
  changeDate(date: string | [string, string]): Promise<void>
  /** The route's `date` ("YYYY-MM-DD"): the day view's day. */
  applyRouteDate(date: unknown): void
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * The day, week and month frame of a detail page: its views, the load of the selected view
 * through the detail endpoints, slot filling and the statistics. Each view keeps only the reply to
 * its newest request, written into that view even when the user has switched period meanwhile, so
 * an older reply for a day the user has left changes nothing.
 */
export function useVitalDetail<S>(config: VitalDetailConfig<S>): VitalDetail<S> {
  const user = useUserStore()
  const empty = (key: VitalViewKey) => () => (config.emptySlot ? config.emptySlot(key) : (null as S))
  const createdAt = Date.now()
  const views = reactive(VIEW_KEYS.map((key) => createView<S>(key, config.title, config.unit, empty(key), createdAt, config.summary?.()))) as VitalDetailView<S>[]
  const selected = ref<VitalViewKey>('date')
  const current = computed(() => views.find((view) => view.key === selected.value) ?? views[0])
  const options = VIEW_KEYS.map((key) => computed(() => config.option(views.find((view) => view.key === key)!)))
  const option = computed(() => options[VIEW_KEYS.indexOf(selected.value)].value)
  const statistics = ref<HealthDetailOtherData>({})
  // Each view keeps its own turns: a late reply for a view is dropped once that view asked again.
  const latest = new Map(VIEW_KEYS.map((key) => [key, createLatest()]))

  function apply(view: VitalDetailView<S>, data: unknown) {
    let items: VitalItem[] | undefined
    if (config.reply === 'chart') {
      const record = (data ?? {}) as { chartData?: unknown; otherData?: HealthDetailOtherData }
      if (Array.isArray(record.chartData)) items = record.chartData as VitalItem[]
      // The statistics on screen are the shown view's: a late reply of another view keeps only its slots.
      if (record.otherData && typeof record.otherData === 'object' && view.key === selected.value) statistics.value = record.otherData
    } else {
      items = Array.isArray(data) ? (data as VitalItem[]) : []
    }
    // A reply without its list keeps the slots as they were.
    if (!items) return
    if (config.fill) {
      config.fill(view, items)
      return
    }
    const labels = labelsFor(view.key, view.date)
    view.xAxisData = labels
    view.seriesData = fillSlots(labels, view.key, items, (item) => (config.slot ? config.slot(item, view.key) : (item.value as S)), empty(view.key))
  }

  async function load(): Promise<void> {
    const view = current.value
    const isLatest = latest.get(view.key)!.next()
    const first = firstDayOf(view.date)
    const last = Array.isArray(view.date) ? view.date[1] : view.date
    try {
      const reply = await ElderService.getHealthDetail({ queryDateType: view.key, memberId: user.currentRelativeId, cardType: config.cardType, startTime: first, endTime: last })
      if (!isLatest()) return
      const shown = view.key === selected.value
      if (reply.succeeded) {
        apply(view, reply.data)
        if (shown) config.afterLoad?.(current.value)
      } else if (shown) showToast({ title: reply.message || t('加载失败'), icon: 'none' })
    } catch (failure) {
      if (!isLatest()) return
      appLog('warn', 'vital detail not loaded', config.cardType, view.key)
      // A view the user has left says nothing about its failure.
      if (view.key === selected.value) showToast({ title: failureText(failure, t('加载失败')), icon: 'none' })
    }
  }

  async function select(key: VitalViewKey): Promise<void> {
    selected.value = key
    await load()
  }

  async function changeDate(date: string | [string, string]): Promise<void> {
    current.value.date = date
    await load()
  }

  function applyRouteDate(date: unknown) {
    if (typeof date !== 'string' || !DAY.test(date)) return
    const day = views[0]
    day.date = date
    day.xAxisData = labelsFor('date', date)
  }

  return { views, selected, current, option, statistics, load, select, changeDate, applyRouteDate }
}

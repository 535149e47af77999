import { ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import { createLatest } from '@/composables/latest'
import { loadFailureText, usePageState, type PageState } from '@/composables/usePageState'
import { t } from '@/locales/i18n'
import { onLoad, onShow } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { ApiResult } from '@/services/Api'
import { HealthReportService } from '@/services/HealthReportService'
import type { ReportRangeQuery, ReportRoomDayQuery } from '@/types/healthReport'
import type { MemberInfo } from '@/services/HealthReportService'
import { appLog } from '@/utils/appLog'
import { reportFailureText } from '@/utils/reportTexts'
import type { SpaceReportData } from '@/types/spaceReport'

/** What a report load brought: the report, and the text to show when its second request failed (the first reply alone then stands). */
export interface ReportLoad<T> {
  data: T
  failure?: string
}

export interface SpaceReportOptions<T> {
  /** The page's two report requests for one day; raises the text to show when the first fails. */
  loadReport: (query: ReportRoomDayQuery) => Promise<ReportLoad<T>>
}

export interface SpaceReport<T> {
  memberId: Ref<string>
  /** The day picked in the stepper. */
  date: Ref<string>
  /** The day of the report on screen: it changes together with `data`, so every chart redraws once. */
  shownDate: Ref<string>
  member: Ref<Partial<MemberInfo>>
  data: Ref<T | null>
  page: PageState
  /** Latest selectable day: yesterday. */
  latestDay: string
  changeDay: (day: string) => Promise<void>
  /** A chart's range reload: `field` of `data` takes the reply; `loud` toasts its failure. */
  rangeReload: (field: keyof T & string, request: (query: ReportRangeQuery) => Promise<ApiResult<unknown>>, loud: boolean) => (range: [string, string]) => Promise<void>
}

/**
 * The frame of the space reports: the member from the route, the day (yesterday at first), a full
 * load on every show, a day change under the modal loading indicator and each chart's range
 * reload. Every load is numbered: an answer older than the latest load of its kind is dropped, so
 * one day's report never shows under another, and a day change also drops the range answers asked
 * before it.
 */
export function useSpaceReport<T extends SpaceReportData>(options: SpaceReportOptions<T>): SpaceReport<T> {
  const latestDay = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
  const memberId = ref('')
  const date = ref(latestDay)
  const shownDate = ref(latestDay)
  const member = ref<Partial<MemberInfo>>({})
  const data = ref<T | null>(null) as Ref<T | null>
  const reports = createLatest()
  let generation = 0
  const ranges = new Map<string, ReturnType<typeof createLatest>>()

  function startReportLoad() {
    generation += 1
    return reports.next()
  }

  function show(result: ReportLoad<T>, day: string) {
    data.value = result.data
    shownDate.value = day
  }

  const query = (day: string): ReportRoomDayQuery => ({ memberId: memberId.value, roomId: String(member.value.roomId ?? ''), queryAt: day })

  // The day change's modal indicator stays up while any load of the page runs and closes when
  // the last of them ends, whichever that is: a full load started on show (also on a return to
  // the foreground) must not leave it up for good.
  let running = 0
  let indicator = false
  async function whileRunning<R>(work: () => Promise<R>): Promise<R> {
    running += 1
    try {
      return await work()
    } finally {
      running -= 1
      if (running === 0 && indicator) {
        indicator = false
        hideLoading()
      }
    }
  }

  const page = usePageState(() =>
    whileRunning(async () => {
      const turn = startReportLoad()
      try {
        if (!memberId.value) throw t('亲友信息获取失败')
        const reply = await HealthReportService.getMemberInfo(memberId.value)
        if (!reply.succeeded) throw reportFailureText(reply, 'getMemberInfo')
        if (!reply.data) throw t('亲友信息获取失败')
        member.value = { ...reply.data }
        const day = date.value
        const result = await options.loadReport(query(day))
        if (turn()) show(result, day)
        if (result.failure) throw result.failure
      } catch (failure) {
        // A day change asked after this load decides what is shown: this failure is not the page's.
        if (turn()) throw failure
        appLog('warn', 'superseded report load failed', failure)
      }
    }),
  )

  async function changeDay(day: string) {
    date.value = day
    const turn = startReportLoad()
    indicator = true
    showLoading({ title: t('加载中'), mask: true })
    await whileRunning(async () => {
      try {
        const result = await options.loadReport(query(day))
        if (!turn()) return
        show(result, day)
        if (result.failure) showToast({ title: result.failure, icon: 'none' })
      } catch (failure) {
        if (turn()) showToast({ title: loadFailureText(failure), icon: 'none' })
      }
    })
  }

  function rangeReload(field: keyof T & string, request: (query: ReportRangeQuery) => Promise<ApiResult<unknown>>, loud: boolean) {
    return async ([startAt, endAt]: [string, string]) => {
      let latest = ranges.get(field)
      if (!latest) ranges.set(field, (latest = createLatest()))
      const turn = latest.next()
      const asked = generation
      const current = () => turn() && asked === generation
      let reply: ApiResult<unknown>
      try {
        reply = await request({ memberId: memberId.value, startAt, endAt })
      } catch (failure) {
        appLog('warn', `range reload of ${field} got no reply`, failure)
        return
      }
      if (!current()) return
      if (reply.succeeded) {
        if (data.value) (data.value as Record<string, unknown>)[field] = reply.data ?? []
      } else if (loud) {
        showToast({ title: reportFailureText(reply, 'range'), icon: 'none' })
      }
    }
  }

  onLoad((routeQuery) => {
    if (routeQuery.memberId) memberId.value = routeQuery.memberId
  })
  onShow(() => void page.reload())

  return { memberId, date, shownDate, member, data, page, latestDay, changeDay, rangeReload }
}

/** The report's first reply, then the second's fields laid over it; a failed second leaves the first alone. */
export async function twoReplies<T extends object>(
  first: () => Promise<ApiResult<unknown>>,
  firstFailure: Parameters<typeof reportFailureText>[1],
  second: () => Promise<ApiResult<unknown>>,
  secondFailure: Parameters<typeof reportFailureText>[1],
  combine: (first: T, second: unknown) => T,
): Promise<ReportLoad<T>> {
  const one = await first()
  if (!one.succeeded) throw reportFailureText(one, firstFailure)
  const data = (one.data ?? {}) as T
  let two: ApiResult<unknown>
  try {
    two = await second()
  } catch (failure) {
    return { data, failure: loadFailureText(failure) }
  }
  if (!two.succeeded) return { data, failure: reportFailureText(two, secondFailure) }
  return { data: combine(data, two.data) }
}

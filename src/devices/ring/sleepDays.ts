/**
 * How a ring's staged sleep becomes the days of a sleep upload: naps filed under the main sleep
 * before them, one record per end date. Pure rules, no link and no state.
 */
import dayjs from 'dayjs'
import { appLog } from '@/utils/appLog'
import { sleepTargetProgress, sumNapTime } from '@/utils/format'
import type { RingHistoryRow } from './link'
import { formatRingDuration, type RingSleepEpisode } from './sleep/sleepAlgorithm'

/** A nap filed under a sleep: its stage totals, its times as "HH:mm:ss" and its length as text. */
export interface RingNapEntry extends RingSleepEpisode {
  napTimechineseDuration: string
}

export interface RingSleepEntry {
  episode: RingSleepEpisode
  napTime: string
  napTimeList: RingNapEntry[]
}

export type RingSleepRow = RingHistoryRow & { date: string }

/** One date of a sleep upload: the episode's totals and times, their shares, naps, rate and rows. */
export interface RingSleepDay extends RingSleepEpisode {
  deepSleepPercentage: number
  lightTimePercentage: number
  remTimePercentage: number
  wakeTimePercentage: number
  deepSleepChineseDuration: string
  lightTimeChineseDuration: string
  remTimeChineseDuration: string
  wakeTimeChineseDuration: string
  napTimeList: RingNapEntry[]
  respiratoryRate: number
  list: RingSleepRow[]
  sleepTimePeriod: { startTime: number; endTime: number }
}

const clock = (text: string) => dayjs(text).format('HH:mm:ss')
const spanOf = (episode: RingSleepEpisode) => dayjs(episode.endTime).valueOf() - dayjs(episode.startTime).valueOf()

function napOf(episode: RingSleepEpisode, duration: string): RingNapEntry {
  return {
    deepSleep: episode.deepSleep,
    lightTime: episode.lightTime,
    remTime: episode.remTime,
    wakeTime: episode.wakeTime,
    napTime: episode.napTime,
    startTime: clock(episode.startTime),
    endTime: clock(episode.endTime),
    napTimechineseDuration: sleepTargetProgress(episode.startTime, episode.endTime, duration).chineseDuration,
  }
}

/** Files naps under the main sleep before them; a nap with none before it stands alone. */
export function groupNapEpisodes(episodes: readonly RingSleepEpisode[]): RingSleepEntry[] {
  const sorted = [...episodes].sort((a, b) => dayjs(a.startTime).valueOf() - dayjs(b.startTime).valueOf())
  const entries: RingSleepEntry[] = []
  let main: RingSleepEntry | undefined
  for (const episode of sorted) {
    if (episode.napTime === '0h0m') {
      main = { episode, napTime: '0h0m', napTimeList: [] }
      entries.push(main)
    } else if (main) {
      main.napTimeList.push(napOf(episode, episode.napTime))
      main.napTime = sumNapTime(main.napTimeList)
    } else {
      // Times only: the stages are health readings.
      appLog('warn', 'Found nap entry without preceding main sleep:', { startTime: episode.startTime, endTime: episode.endTime })
      entries.push({ episode, napTime: episode.napTime, napTimeList: [] })
    }
  }
  return entries
}

/** The day record of one entry, keyed by the date its episode ended. */
export function buildRingSleepDay(entry: RingSleepEntry, rows: readonly RingHistoryRow[]): { date: string; day: RingSleepDay } {
  const { episode } = entry
  const progress = (stage: string) => sleepTargetProgress(episode.startTime, episode.endTime, stage)
  const deep = progress(episode.deepSleep)
  const light = progress(episode.lightTime)
  const rem = progress(episode.remTime)
  const wake = progress(episode.wakeTime)
  const start = Math.floor(dayjs(episode.startTime).valueOf() / 1000) * 1000
  const end = Math.floor(dayjs(episode.endTime).valueOf() / 1000) * 1000
  const list = rows
    .filter((row) => row.timeStamp >= start && row.timeStamp <= end)
    .map((row) => ({ ...row, date: dayjs(row.timeStamp).format('YYYY-MM-DD  HH:mm') }))
  return {
    date: dayjs(episode.endTime).format('YYYY-MM-DD'),
    day: {
      deepSleep: episode.deepSleep,
      lightTime: episode.lightTime,
      remTime: episode.remTime,
      wakeTime: episode.wakeTime,
      napTime: entry.napTime,
      startTime: dayjs(episode.startTime).format(),
      endTime: dayjs(episode.endTime).format(),
      deepSleepPercentage: Number(deep.percentage),
      lightTimePercentage: Number(light.percentage),
      remTimePercentage: Number(rem.percentage),
      wakeTimePercentage: Number(wake.percentage),
      deepSleepChineseDuration: deep.chineseDuration,
      lightTimeChineseDuration: light.chineseDuration,
      remTimeChineseDuration: rem.chineseDuration,
      wakeTimeChineseDuration: wake.chineseDuration,
      napTimeList: entry.napTimeList,
      respiratoryRate: 0,
      list,
      sleepTimePeriod: { startTime: start, endTime: end },
    },
  }
}

/**
 * One record per end date. Several entries that end on one date are merged, none lost: the
 * longest is the day's record, the others join its naps with their whole length.
 */
export function mergeSleepDays(entries: readonly RingSleepEntry[], rows: readonly RingHistoryRow[]): Record<string, RingSleepDay> {
  const byDate = new Map<string, RingSleepEntry[]>()
  for (const entry of entries) {
    const date = dayjs(entry.episode.endTime).format('YYYY-MM-DD')
    byDate.set(date, [...(byDate.get(date) ?? []), entry])
  }
  const sleepData: Record<string, RingSleepDay> = {}
  for (const [date, group] of byDate) {
    const longest = group.reduce((best, entry) => (spanOf(entry.episode) > spanOf(best.episode) ? entry : best))
    const joined = group.filter((entry) => entry !== longest)
    const record: RingSleepEntry = joined.length
      ? {
          episode: longest.episode,
          napTimeList: [...longest.napTimeList, ...joined.map((entry) => napOf(entry.episode, formatRingDuration(spanOf(entry.episode))))].sort((a, b) =>
            a.startTime.localeCompare(b.startTime),
          ),
          napTime: sumNapTime([{ napTime: longest.napTime }, ...joined.map((entry) => ({ napTime: formatRingDuration(spanOf(entry.episode)) }))]),
        }
      : longest
    sleepData[date] = buildRingSleepDay(record, rows).day
  }
  return sleepData
}

import type { ApiResult } from '@/services/Api'
import { insoleSettings } from '@/insoleSettings'
import { TEST_KINDS } from './gaitReports'
import { batteryGrade } from './myShoes'

/** A three-minute test's length in seconds: the ring's start and the duration reported at the end. */
export const TEST_LENGTH = 180

const TITLES: Readonly<Record<number, string>> = { 1: '3分钟步行速度测试', 2: '3分钟行走步态分析测试', 3: '3分钟跑步步态分析测试' }

/** The test page's title for its kind; a page without a known kind reads as the walking-speed test. */
export const testTitle = (segmentType: number): string => TITLES[segmentType] ?? TITLES[1]

/** The report page a finished test opens, or null for a kind without reports. */
export const testReportRoute = (segmentType: number): string | null => TEST_KINDS.find((kind) => kind.segmentType === segmentType)?.reportRoute ?? null

/** The insoles' picture: the test page's status box and the terminal tab's product. */
export const sneakerPicture = `${insoleSettings.pictureBase}/sneaker.svg`

/** The battery picture for the percentage shown beside it. */
export const batteryPicture = (battery: number): string => `${insoleSettings.pictureBase}/battery-${batteryGrade(battery)}.svg`

/**
 * Where a test stands: the open segment (empty once it is closed or cancelled, so uploads then
 * carry no segment and the next start opens a new one) and whether the ring runs.
 */
export interface TestRun {
  segmentId: string
  counting: boolean
  /** The finished segment is being closed: no new start until it is, or until the close failed. */
  closing: boolean
}

export type TestEvent =
  | { type: 'opened'; segmentId: string }
  /** START was written: the ring runs. */
  | { type: 'started' }
  /** START could not be written: the ring stays, the segment is kept for the next try. */
  | { type: 'startFailed' }
  | { type: 'paused' }
  | { type: 'cancelled' }
  /** The ring ran out: not counting while the segment is being closed. */
  | { type: 'finished' }
  | { type: 'closed' }
  /** The close was refused or got no reply: the segment stays open for the next start. */
  | { type: 'closeFailed' }

export const IDLE_RUN: TestRun = Object.freeze({ segmentId: '', counting: false, closing: false })

export function nextRun(run: TestRun, event: TestEvent): TestRun {
  switch (event.type) {
    case 'opened':
      return { segmentId: event.segmentId, counting: false, closing: false }
    case 'started':
      return run.segmentId && !run.closing ? { ...run, counting: true } : run
    case 'startFailed':
    case 'paused':
      return { ...run, counting: false }
    case 'finished':
      return { ...run, counting: false, closing: true }
    case 'closeFailed':
      return { ...run, closing: false }
    case 'cancelled':
    case 'closed':
      return IDLE_RUN
  }
}

/** "开始" is taken neither while the ring runs nor while the finished segment is being closed. */
export const canStart = (run: TestRun): boolean => !run.counting && !run.closing

/** A start needs a new segment only when none is open (a paused test goes on under its own). */
export const needsSegment = (run: TestRun): boolean => run.segmentId === ''

/** The id of a segment reply, or the text to show when it was refused or came back empty. */
export function openedSegment(reply: ApiResult<string> | null | undefined): { segmentId: string } | { refusal: string } {
  const id = reply?.succeeded && typeof reply.data === 'string' ? reply.data : ''
  if (id) return { segmentId: id }
  return { refusal: reply?.message ? reply.message : '' }
}

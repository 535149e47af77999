/**
 * What the user sees of the ring session: its events as toasts and questions. The panel opened
 * last lends its message boxes and toast; while none is open the app's own speak, since the
 * connection outlives the panel.
 */
import { t } from '@/locales/i18n'
import { showLoading, showModal, showToast, type ToastOptions } from '@/platform/ui'
import type { RingSessionEvent } from '@/devices/ring/session'

export interface RingMessageOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A message box of the panel: resolves true when confirmed. */
export interface RingMessageHandle {
  open(options: RingMessageOptions): Promise<boolean>
}

/** The panel's toast; `loading` keeps a spinner up until the next toast. */
export interface RingToastHandle {
  show(options: ToastOptions): void
  loading(title: string): void
}

export type RingDisplayKey = 'message' | 'message1' | 'toast'

/** What the notices need of the ring: its events and the two answers a question can lead to. */
export interface RingNoticeSource {
  on(listener: (event: RingSessionEvent) => void): () => void
  handleUploadConnect(): void
  handleRemove(): void
}

const handles: { message?: RingMessageHandle; message1?: RingMessageHandle; toast?: RingToastHandle } = {}
const heard = new WeakSet<RingNoticeSource>()

/** Keeps a handle of the panel as the history box ("message"), the battery box ("message1") or the toast ("toast"). */
export function attachDisplayHandle(handle: unknown, key: string): void {
  if (!handle || (key !== 'message' && key !== 'message1' && key !== 'toast')) return
  ;(handles as Record<string, unknown>)[key] = handle
}

/** The panel lets go of its hosts when it closes; the app's own then speak. */
export function detachDisplayHandle(handle: unknown): void {
  for (const key of Object.keys(handles) as RingDisplayKey[]) if (handles[key] === handle) delete handles[key]
}

const toast = (title: string) => (handles.toast ? handles.toast.show({ title }) : showToast({ title }))
const loading = (title: string) => (handles.toast ? handles.toast.loading(title) : showLoading({ title }))
const ask = (key: 'message' | 'message1', options: RingMessageOptions) => (handles[key] ? handles[key].open(options) : showModal(options).then((result) => result.confirm))

const messageOf = (error: unknown, fallback: string) => {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return text ? t(text) : t(fallback)
}

/** The plain toasts, by event. */
const TOASTS: Partial<Record<RingSessionEvent['type'], string>> = {
  otherRingConnected: '已连接其他戒指，需手动断开连接',
  alreadyConnected: '设备已连接',
  stillConnecting: '设备正在连接中',
  lost: '设备断开连接',
  cancelled: '断开连接',
  uploadStarted: '正在上传历史数据，请勿与设备断开连接',
  uploadSucceeded: '历史数据上传成功',
  uploadFailed: '历史数据上传失败',
  measureStarted: '已开始测量',
  measureStopped: '已停止测量',
}

export function presentRingEvent(event: RingSessionEvent, ring: RingNoticeSource): void {
  const text = TOASTS[event.type]
  if (text) return toast(t(text))
  switch (event.type) {
    case 'connecting':
      return loading(t('设备连接中'))
    case 'connected':
    case 'connectFailed':
      return toast(t(event.message))
    case 'actionFailed':
      return toast(messageOf(event.error, event.action === 'clear' ? '数据清除失败' : '操作失败'))
    case 'batteryLow':
      void ask('message1', { title: t('温馨提示'), content: t('当前设备电量过低，请及时充电'), showCancel: false })
      return
    case 'historyFound':
      void ask('message', { title: t('温馨提示'), content: t('当前设备检测到历史数据，是否立即上传数据'), confirmText: t('立即上传'), cancelText: t('取消') }).then((confirmed) => {
        if (confirmed) ring.handleUploadConnect()
      })
      return
  }
}

/** Shows the ring's events from now on, once per ring session however often a panel opens. */
export function presentRingEvents(ring: RingNoticeSource): void {
  if (heard.has(ring)) return
  heard.add(ring)
  ring.on((event) => presentRingEvent(event, ring))
}

/** "删除数据": asks in the history box, then clears the ring's stored records. */
export async function confirmRingRemove(ring: RingNoticeSource): Promise<void> {
  const confirmed = await ask('message', { title: t('温馨提示'), content: t('是否清除设备中的数据') })
  if (confirmed) ring.handleRemove()
}

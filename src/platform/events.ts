import { TypedEmitter } from './emitter'

/**
 * The app's named events and their payloads. Settings pages hand their result back to the page
 * that opened them through these; the `key` is the row key the opening page gave in the query.
 */
export type AppEvents = {
  /** The relative now bound to a device; both empty after an unbind. */
  'elder-change': { memberId: string; realName: string }
  /** Sent once when the time-span page closes: its spans as "HH:mm-HH:mm" texts. */
  onTimesChange: { key: string; times: string[] }
  /** Sent once when the shielded-area page closes. */
  onAreasChange: { key: string; areas: Record<string, unknown>[] }
  /** After each upload (`src` playable, `name` the stored id) and each removal (both empty). */
  onAudioChange: { key: string; src: string; name: string }
  /** After each selection change of the peripheral page: the selected ids, as the server gave them. */
  onPeripheralChange: { key: string; value: PeripheralId[] }
  /** After a successful boundary save: a copy of the installation record. */
  onBoundaryChange: { key: string; boundary: Record<string, unknown> }
  /** Sent by the position page on every show; its signed-in views reload on it. */
  'position-page-show': undefined
  /** The read-aloud state of one answer changed. */
  'audio-state-change': { sessionId: string; state: AudioState }
  /** A control of a chat bubble was tapped; the conversation page acts on it. */
  'chat-message-action-click': ChatAction
} & RingCommandReplies

/** An attachment as a chat message shows it (the upload reply's record). */
export interface ChatActionFile {
  id?: string
  fileName: string
  filePath: string
  url?: string
}

/** What a tapped control of a chat bubble asks for, by `type`. */
export type ChatAction =
  | { type: 'copy' | 'audio' | 'cancelAudio' | 'edit'; content?: string; sessionId?: string }
  | { type: 'question'; content?: string; sessionId?: string; question: string }
  | { type: 'imagePreview'; imageUrl: string; imageIndex: number; allImages: string[] }
  | { type: 'filePreview'; fileType: string; filePath: string; fileName: string; fileIndex: number; allFiles: ChatActionFile[] }
  | { type: 'viewMore'; fileType: 'image' | 'pdf'; allFiles: ChatActionFile[] }

/** The read-aloud state of an answer; "idle" also for an answer nothing is known about. */
export type AudioState = 'idle' | 'loading' | 'playing' | 'paused' | 'ended'

/** The ring's command names: a reply to one reaches the callback its send operation registered. */
export type RingCommandName =
  | 'GET_INFO'
  | 'GET_BATTERY'
  | 'BIND'
  | 'UNBIND'
  | 'SYNC_TIME'
  | 'GET_HISTORY_COUNT'
  | 'GET_HISTORY_DATA'
  | 'CLEAR_HISTORY_DATA'
  | 'START_MEASURE'
  | 'STOP_MEASURE'
  | 'GET_TEMPERATURE'

/** A decoded reply to a ring command, as its decoder raises it. */
export type RingCommandReplies = { [K in RingCommandName]: unknown }

/** A peripheral's id: text or a number, kept as the server or the opening page gave it. */
export type PeripheralId = string | number

export type AppEventName = keyof AppEvents

/** The app event bus. Pages listen through the page toolkit, which removes their listeners on close. */
export const events = new TypedEmitter<AppEvents>()

import type { RecorderOptions } from '../types'
import type { OpenedDocument } from './share'

/** A file the simulated chooser hands back next. Without `base64` it is a generated WAV. */
export interface ScriptedFile {
  name: string
  type?: string
  /** The file's bytes; a generated tone of `milliseconds` (default 1500) when absent. */
  base64?: string
  milliseconds?: number
}

/** How tests steer the simulated recorder, player, file chooser, dialler and vibration. */
export interface MediaControls {
  /** Duration the recorder reports on stop; null reports the time really held. */
  recordDuration: number | null
  /** The next start fails with this text (once), as a phone whose microphone is busy. */
  failNextRecording: string | null
  /** The next file chooser answer: the files, or "cancel". Used once; without it the chooser cancels. */
  nextFiles: ScriptedFile[] | 'cancel' | null
  /** The dialler refuses every call. */
  refuseCalls: boolean
  /** How long the simulated player plays before it ends (ms); null plays the file's own length. */
  playbackMs: number | null
  /** The next document the viewer is asked to open fails with this text (once). */
  failNextDocument: string | null
  /** The next album or camera answer: the pictures, "cancel", or a failure text. Used once; without it the chooser cancels. */
  nextPictures?: ScriptedPicture[] | 'cancel' | { fail: string } | null
  /** The next picture preview fails with this text (once). */
  failNextPreview?: string | null
  /** Which reader the phone has: its file system's base64 reader (the default), or only the data-address reader. */
  fileReading?: 'base64' | 'data-url'
}

/** A picture the simulated album or camera hands back: a PNG drawn at this size. */
export interface ScriptedPicture {
  width?: number
  height?: number
  /** The name handed back (default "picture-<n>.png"). */
  name?: string
  /** The MIME type handed back; null hands none (the PNG's own type otherwise). */
  type?: string | null
  /** The size handed back, in place of the real one (a file over the limit, say). */
  size?: number
}

/** What the simulated media did, for tests to read. */
export interface MediaRecord {
  vibrations: ('short' | 'long')[]
  /** Numbers dialled (refused ones too). */
  phoneCalls: string[]
  /** Every recorder start with its options. */
  recordings: RecorderOptions[]
  /** The files the chooser was asked for, by extension list. */
  fileChoices: (string[] | undefined)[]
  /** Player events in order: play (with the bytes fetched), pause, stop, ended, error. */
  playerEvents: { event: 'play' | 'pause' | 'stop' | 'ended' | 'error'; src: string; bytes?: number }[]
  /** Documents the viewer opened (or was asked to and failed), with their type and menu flag. */
  documents: OpenedDocument[]
  /** The album and camera asks, with their count and sources (from the first). */
  pictureChoices?: { count?: number; sourceType?: string[] }[]
  /** The picture previews shown (from the first). */
  previews?: { urls: string[]; current?: string | number }[]
  /** Texts put on the clipboard, in order (from the first). */
  clipboard?: string[]
  /** How often the keyboard was lowered. */
  keyboardHides?: number
}

export const defaultMediaControls = (): MediaControls => ({
  recordDuration: null,
  failNextRecording: null,
  nextFiles: null,
  refuseCalls: false,
  playbackMs: null,
  failNextDocument: null,
})

export const emptyMediaRecord = (): MediaRecord => ({ vibrations: [], phoneCalls: [], recordings: [], fileChoices: [], playerEvents: [], documents: [] })


/*
 * Answers the rarer media and phone calls of the simulated phone. Calls that choose, preview, dial
 * or copy first log what was asked in the shared record, then take their outcome from the
 * controls, where a scripted answer serves one call. Failures are thrown as plain objects with an
 * errMsg, or as BridgeUnsupportedError for a missing capability. The keyboard and the picture
 * counter belong to the module, so they outlast a single bridge.
 */
import { BridgeUnsupportedError, CHOOSE_CANCELLED, type ChosenFile, type MediaBridge, type PhoneBridge } from '../types'
import { readFileAsDataUrl } from '../web/pictures'
import { drawPng } from './image'
import type { MediaControls, MediaRecord, ScriptedFile } from './mediaControls'

/**
 * The simulated phone's file chooser, album and camera, picture preview, document viewer, file
 * readers, dialler, clipboard and keyboard: they load when a page first uses one of them.
 */

let drawn = 0

/**
 * Listeners hear changes alone: setting 300 twice notifies once. The height is stored before they
 * run, so one that reads it sees the new value.
 */
function createKeyboard() {
  const listeners = new Set<(height: number) => void>()
  let height = 0
  return {
    listeners,
    get height() {
      return height
    },
    setHeight(next: number) {
      if (next === height) return
      height = next
      listeners.forEach((listener) => listener(next))
    },
  }
}

/** The one on-screen keyboard of the simulated phone. */
export const simulatedKeyboard = createKeyboard()

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  // Spreading passes each byte as an argument, and engines limit how many a call may take, hence
  // slices of 32768. For 70000 bytes they are 32768, 32768 and 4464. They are joined before
  // encoding, so no padding lands in the middle.
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(text)
}

/** What the lazily loaded part takes from the start-up bridge (so it does not split those modules off). */
export interface LazyMediaTools {
  readFile(path: string): Promise<Blob>
  makeWav(milliseconds: number): Uint8Array<ArrayBuffer>
}

export function simulatedLazyMedia(controls: MediaControls, record: MediaRecord, { readFile, makeWav }: LazyMediaTools): Partial<MediaBridge> {
  const bytesOf = (file: ScriptedFile): Uint8Array<ArrayBuffer> =>
    file.base64 ? Uint8Array.from(atob(file.base64), (char) => char.charCodeAt(0)) : makeWav(file.milliseconds ?? 1500)

  return {
    openDocument: async (options) => (await import('./share')).openSimulatedDocument(controls, record, options),
    async chooseFile(options = {}) {
      record.fileChoices.push(options.extension)
      const next = controls.nextFiles
      // Cleared before the outcome is known, so a cancelled choice uses up its script too. With
      // nothing scripted, the call counts as cancelled.
      controls.nextFiles = null
      if (!next || next === 'cancel') throw { errMsg: CHOOSE_CANCELLED }
      // With three files scripted and no count given, one is returned and the other two are
      // dropped with the script.
      return next.slice(0, options.count ?? 1).map((file): ChosenFile => {
        const bytes = bytesOf(file)
        const type = file.type ?? 'audio/wav'
        return { path: URL.createObjectURL(new Blob([bytes], { type })), name: file.name, size: bytes.length, type }
      })
    },
    async chooseImage(options = {}) {
      ;(record.pictureChoices ??= []).push({ count: options.count, sourceType: options.sourceType ? [...options.sourceType] : undefined })
      const next = controls.nextPictures
      controls.nextPictures = null
      if (!next || next === 'cancel') throw { errMsg: CHOOSE_CANCELLED }
      // "cancel" has to be ruled out first, as the in operator throws on a string.
      if ('fail' in next) throw { errMsg: `chooseImage:fail ${next.fail}` }
      return Promise.all(
        next.slice(0, options.count ?? 9).map(async (picture): Promise<ChosenFile> => {
          const blob = await drawPng(picture.width ?? 320, picture.height ?? 240)
          // Counted after the drawing and read with no wait in between, so pictures drawn side by
          // side get different numbers. Named pictures count as well.
          drawn += 1
          // A null type gives "", as for a file of unknown type, while an unset one gives
          // "image/png". A scripted size may differ from the real one, which lets a small drawing
          // pass for a large file.
          return { path: URL.createObjectURL(blob), name: picture.name ?? `picture-${drawn}.png`, size: picture.size ?? blob.size, type: picture.type === null ? '' : (picture.type ?? 'image/png') }
        }),
      )
    },
    async previewImage(options) {
      ;(record.previews ??= []).push({ urls: [...options.urls], current: options.current })
      const failure = controls.failNextPreview
      controls.failNextPreview = null
      if (failure) throw { errMsg: `previewImage:fail ${failure}` }
    },
    async readFileAsBase64(path) {
      if (controls.fileReading === 'data-url') throw new BridgeUnsupportedError('media.readFileAsBase64')
      return base64Of(await readFile(path))
    },
    readFileAsDataUrl: (path) => readFileAsDataUrl(path, readFile),
  }
}

export function simulatedLazyPhone(controls: MediaControls, record: MediaRecord): Partial<PhoneBridge> {
  return {
    async makePhoneCall(phoneNumber) {
      record.phoneCalls.push(phoneNumber)
      if (controls.refuseCalls) throw { errMsg: 'makePhoneCall:fail refused' }
    },
    async setClipboardData(text) {
      ;(record.clipboard ??= []).push(text)
    },
    getClipboardData: async () => record.clipboard?.at(-1) ?? '',
    onKeyboardHeightChange: (listener) => void simulatedKeyboard.listeners.add(listener),
    offKeyboardHeightChange(listener) {
      if (listener) simulatedKeyboard.listeners.delete(listener)
      else simulatedKeyboard.listeners.clear()
    },
    hideKeyboard() {
      // Counts every call, even with the keyboard already down, when listeners hear nothing.
      record.keyboardHides = (record.keyboardHides ?? 0) + 1
      simulatedKeyboard.setHeight(0)
    },
  }
}

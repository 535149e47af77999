/*
 * Serves the scripted album or camera answer as drawn PNGs behind object URLs, and turns a path's
 * bytes into base64.
 */
import { CHOOSE_CANCELLED, type ChooseImageOptions, type ChosenFile } from '../types'
import { readFile } from '../web/network'
import { drawPng } from './image'
import type { MediaControls, MediaRecord } from './media'

let drawn = 0

/** The simulated album and camera: the scripted pictures, drawn as PNGs, up to the count asked for. */
export async function chooseSimulatedPictures(controls: MediaControls, record: MediaRecord, options: ChooseImageOptions): Promise<ChosenFile[]> {
  record.pictureChoices.push({ count: options.count, sourceType: options.sourceType ? [...options.sourceType] : undefined })
  const next = controls.nextPictures
  // Cleared before the answer is looked at, so a cancel or a failure is used up like a list of
  // pictures.
  controls.nextPictures = null
  if (!next || next === 'cancel') throw { errMsg: CHOOSE_CANCELLED }
  if ('fail' in next) throw { errMsg: `chooseImage:fail ${next.fail}` }
  const pictures = next.slice(0, options.count ?? 9)
  return Promise.all(
    pictures.map(async (picture): Promise<ChosenFile> => {
      const blob = await drawPng(picture.width ?? 320, picture.height ?? 240)
      // Counted after the drawing ends, so default numbers follow the order of completion, and
      // named pictures use one up too.
      drawn += 1
      return {
        path: URL.createObjectURL(blob),
        name: picture.name ?? `picture-${drawn}.png`,
        size: picture.size ?? blob.size,
        type: picture.type === null ? '' : (picture.type ?? 'image/png'),
      }
    }),
  )
}

/** The file's bytes as plain base64, as the phone's file system reads them. */
export async function readBase64(path: string): Promise<string> {
  const bytes = new Uint8Array(await (await readFile(path)).arrayBuffer())
  let text = ''
  // Spreading a whole file could exceed the engine's argument limit; 70,000 bytes go as 32,768,
  // 32,768 and 4,464.
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(text)
}

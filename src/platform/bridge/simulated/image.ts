import { CHOOSE_CANCELLED, type ChosenFile, type ImageBridge } from '../types'
import { readImageInfo } from '../web/image'

/** How tests steer the simulated album: the next answer, used once. */
export interface ImageControls {
  /** A picture of this size (a PNG drawn on the spot), a failure text, or null: the user cancels. */
  nextPicture: { width: number; height: number } | { fail: string } | null
}

export function drawPng(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (context) {
    // A plain two-tone picture, so it is visibly a picture on the canvas.
    context.fillStyle = '#c8d6e5'
    context.fillRect(0, 0, width, height)
    context.fillStyle = '#576574'
    context.fillRect(0, 0, width / 2, height / 2)
  }
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject({ errMsg: 'chooseImage:fail no picture' })), 'image/png'))
}

export function createSimulatedImage(controls: ImageControls): ImageBridge {
  return {
    async chooseAlbumImage(): Promise<ChosenFile> {
      const next = controls.nextPicture
      controls.nextPicture = null
      if (!next) throw { errMsg: CHOOSE_CANCELLED }
      if ('fail' in next) throw { errMsg: `chooseImage:fail ${next.fail}` }
      const blob = await drawPng(next.width, next.height)
      return { path: URL.createObjectURL(blob), name: `album-${next.width}x${next.height}.png`, size: blob.size, type: 'image/png' }
    },
    getImageInfo: readImageInfo,
  }
}

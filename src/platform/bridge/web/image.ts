import { CHOOSE_CANCELLED, type ChosenFile, type ImageBridge, type ImageInfo } from '../types'
import { chooseFileInBrowser } from './fileChooser'

/** The natural size of a picture, read by loading it into an image element. */
export function readImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject({ errMsg: 'getImageInfo:fail the picture cannot be read' })
    image.src = src
  })
}

/** The browser has no album of its own: its file chooser, limited to one picture. */
export function createWebImage(): ImageBridge {
  return {
    async chooseAlbumImage(): Promise<ChosenFile> {
      const [file] = await chooseFileInBrowser({ type: 'image', count: 1 })
      if (!file || !file.type.startsWith('image/')) throw { errMsg: CHOOSE_CANCELLED }
      return file
    },
    getImageInfo: readImageInfo,
  }
}

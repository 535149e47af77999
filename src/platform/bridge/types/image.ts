import type { ChosenFile } from './media'

/** A picture's natural size in pixels. */
export interface ImageInfo {
  width: number
  height: number
}

export interface ImageBridge {
  /**
   * One picture from the phone's album (no camera). Rejects with `{ errMsg: CHOOSE_CANCELLED }`
   * when the user closes the album, or with another `errMsg` when the album fails.
   */
  chooseAlbumImage(): Promise<ChosenFile>
  /** The natural size of the picture at `src` (a URL or a chosen file's path). */
  getImageInfo(src: string): Promise<ImageInfo>
}

export interface ChosenFile {
  /** A local path the app can read back (upload, preview). */
  path: string
  name: string
  size: number
  type: string
}

export interface ChooseFileOptions {
  count?: number
  /** What may be chosen; "file" is any document. */
  type?: 'all' | 'file' | 'image' | 'video'
  /** File name extensions without the dot, e.g. ["wav"]. */
  extension?: string[]
}

/** The chooser rejects with this `errMsg` when the user closes it without choosing. */
export const CHOOSE_CANCELLED = 'chooseFile:fail cancel'

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: string[]
}

export interface OpenDocumentOptions {
  filePath: string
  /** "pdf", "doc", ...; read from the name when absent. */
  fileType?: string
  /** Whether the viewer shows its menu (share, save). */
  showMenu?: boolean
}

export interface MediaBridge {
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] }): Promise<ChosenFile[]>
  /** Resolves with the chosen files; rejects with `{ errMsg: CHOOSE_CANCELLED }` on cancel. */
  chooseFile(options?: ChooseFileOptions): Promise<ChosenFile[]>
  previewImage(options: { urls: string[]; current?: string | number }): Promise<void>
  /** Opens a kept or downloaded file in the phone's document viewer; rejects with `errMsg`. */
  openDocument(options: OpenDocumentOptions): Promise<void>
  /** Reads a chosen or recorded file back (upload, frame decode). */
  readFile(path: string): Promise<Blob>
  /**
   * The file's bytes as plain base64 text, through the phone's file system. Fails with
   * `BridgeUnsupportedError` where there is no such reader: then `readFileAsDataUrl` serves.
   */
  readFileAsBase64(path: string): Promise<string>
  /** The file as a data address ("data:<type>;base64,..."), through the phone's file reader. */
  readFileAsDataUrl(path: string): Promise<string>
}

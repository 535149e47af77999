export interface ChosenFile {
  path: string
  name: string
  size: number
  type: string
}

export interface MediaBridge {
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] }): Promise<ChosenFile[]>
  chooseFile(options?: { count?: number; extension?: string[] }): Promise<ChosenFile[]>
  previewImage(options: { urls: string[]; current?: string | number }): Promise<void>
  openDocument(options: { filePath: string; fileType?: string }): Promise<void>
  /** Reads a chosen or recorded file back (upload, frame decode). */
  readFile(path: string): Promise<Blob>
}

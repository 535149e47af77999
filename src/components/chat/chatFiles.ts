/** The attachment rules of the chat: what may be uploaded and how a bubble shows what was sent. */

export const MAX_CHAT_FILES = 9
export const MAX_CHAT_FILE_BYTES = 10485760

export type ChatFileKind = 'image' | 'pdf'

/** A chosen file as the pickers hand it over. */
export interface ChatFileCandidate {
  name?: string
  path?: string
  size?: number
  type?: string
}

const PICTURE_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/gif']
const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif']
const SHOWN_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg']

/** The text after the last point, lower-cased; none without a point. */
export function extensionOf(name: string | undefined): string {
  if (!name) return ''
  const point = name.lastIndexOf('.')
  return point < 0 ? '' : name.slice(point + 1).toLowerCase()
}

/** Why a file may not be uploaded (a text to show; empty: refused without a message), or null when it may. */
export function checkChatFile(file: ChatFileCandidate | null | undefined, kind: ChatFileKind): string | null {
  if (!file) return ''
  if ((file.size ?? 0) > MAX_CHAT_FILE_BYTES) return '文件大小不能超过10MB'
  const mime = (file.type ?? '').toLowerCase()
  const extension = extensionOf(file.name || file.path)
  if (kind === 'image') return PICTURE_TYPES.includes(mime) || PICTURE_EXTENSIONS.includes(extension) ? null : '仅支持JPG、PNG、GIF格式的图片'
  return mime === 'application/pdf' || extension === 'pdf' ? null : '仅支持PDF格式的文件'
}

/** How a bubble shows a message's attachments: at most 2 image tiles and 3 PDF entries, and how many more. */
export interface AttachmentBlocks<T> {
  images: T[]
  shownImages: T[]
  moreImages: number
  pdfs: T[]
  shownPdfs: T[]
  morePdfs: number
}

export const SHOWN_IMAGES = 2
export const SHOWN_PDFS = 3

export function attachmentBlocks<T extends { fileName?: string }>(files: readonly T[] | undefined): AttachmentBlocks<T> {
  const list = files ?? []
  const images = list.filter((file) => SHOWN_IMAGE_EXTENSIONS.includes(extensionOf(file.fileName)))
  const pdfs = list.filter((file) => extensionOf(file.fileName) === 'pdf')
  return {
    images,
    shownImages: images.slice(0, SHOWN_IMAGES),
    moreImages: Math.max(0, images.length - SHOWN_IMAGES),
    pdfs,
    shownPdfs: pdfs.slice(0, SHOWN_PDFS),
    morePdfs: Math.max(0, pdfs.length - SHOWN_PDFS),
  }
}

/** The tile size of a bubble once one of its pictures has loaded: portrait pictures stand, others lie. */
export function tileSize(loaded?: { width: number; height: number }): { width: number; height: number } {
  if (!loaded) return { width: 120, height: 120 }
  return loaded.height > loaded.width ? { width: 120, height: 150 } : { width: 150, height: 120 }
}

/** Markdown of a message, with a line break after a code fence the stream has not closed yet. */
export function bubbleMarkdown(content: string): string {
  const fences = content.match(/```[\s\S]*?(?:```|$)/g)
  const last = fences?.at(-1)
  return last && !(last.length >= 6 && last.endsWith('```')) ? `${content}\n` : content
}

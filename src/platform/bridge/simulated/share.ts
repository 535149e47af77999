import type { MediaControls, MediaRecord } from './media'
import type { OpenDocumentOptions, ShareCard, ShareOutcome } from '../types'
import { isKeptFile } from '../web/files'

/** The messenger's share: it asks the page for the card and keeps what it would send. */
export async function shareToSimulatedChat(cards: ShareCard[], getCard: () => Promise<ShareCard | null | undefined>): Promise<ShareOutcome> {
  const card = await getCard()
  if (!card) return 'no-card'
  cards.push({ ...card })
  return 'shared'
}

/** The document viewer: records each open, opens only files the app kept, fails once on demand. */
export async function openSimulatedDocument(controls: MediaControls, record: MediaRecord, options: OpenDocumentOptions): Promise<void> {
  const entry = { filePath: options.filePath, fileType: options.fileType, showMenu: options.showMenu, opened: false }
  record.documents.push(entry)
  const failure = controls.failNextDocument
  controls.failNextDocument = null
  if (failure) throw { errMsg: `openDocument:fail ${failure}` }
  if (!isKeptFile(options.filePath)) throw { errMsg: 'openDocument:fail file not found' }
  entry.opened = true
}

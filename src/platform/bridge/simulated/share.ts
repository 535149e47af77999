import type { OpenDocumentOptions, ShareCard, ShareOutcome } from '../types'
import { isKeptFile } from '../web/files'
import { openDocumentInBrowser } from '../web/documentViewer'

/** The messenger's share: it asks the page for the card and keeps what it would send. */
export async function shareToSimulatedChat(cards: ShareCard[], getCard: () => Promise<ShareCard | null | undefined>): Promise<ShareOutcome> {
  const card = await getCard()
  if (!card) return 'no-card'
  cards.push({ ...card })
  return 'shared'
}

/** A document the viewer was asked to open, and whether it opened. */
export interface OpenedDocument {
  filePath: string
  fileType?: string
  showMenu?: boolean
  opened: boolean
}

/**
 * The document viewer: records each open, opens only files the app kept, fails once on demand.
 * A PDF shows in the browser's viewer frame, as the phone would show it over the app.
 */
export async function openSimulatedDocument(
  controls: { failNextDocument: string | null },
  record: { documents: OpenedDocument[] },
  options: OpenDocumentOptions,
): Promise<void> {
  const entry: OpenedDocument = { filePath: options.filePath, fileType: options.fileType, showMenu: options.showMenu, opened: false }
  record.documents.push(entry)
  const failure = controls.failNextDocument
  controls.failNextDocument = null
  if (failure) throw { errMsg: `openDocument:fail ${failure}` }
  if (!isKeptFile(options.filePath)) throw { errMsg: 'openDocument:fail file not found' }
  if (isPdf(options)) await openDocumentInBrowser({ ...options, fileType: 'pdf' })
  entry.opened = true
}

function isPdf(options: OpenDocumentOptions): boolean {
  return (options.fileType ?? options.filePath.split('.').pop() ?? '').toLowerCase() === 'pdf'
}

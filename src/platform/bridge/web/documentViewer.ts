/*
 * Checks the document's type and origin before touching the page, then builds the viewer from
 * plain DOM elements. A refused document rejects the promise with an errMsg object and leaves a
 * viewer that is already open in place. The promise resolves once the frame is attached, without
 * waiting for the PDF to load.
 */
import type { OpenDocumentOptions } from '../types'
import { fileAddress, isKeptFile } from './files'

const VIEWER_CLASS = 'app-document-viewer'

/**
 * An explicit fileType wins over the name. Otherwise the text after the last dot counts:
 * "Report.PDF" gives "pdf", and a path without a dot gives an empty type, which is refused.
 */
function typeOf(options: OpenDocumentOptions): string {
  if (options.fileType) return options.fileType.toLowerCase()
  const dot = options.filePath.lastIndexOf('.')
  return dot < 0 ? '' : options.filePath.slice(dot + 1).toLowerCase()
}

/**
 * The browser's document viewer: a PDF in a full-screen frame over the app, closed by its button.
 * The frame shows a file the app itself kept (a blob), never an outside address.
 */
export async function openDocumentInBrowser(options: OpenDocumentOptions): Promise<void> {
  if (typeOf(options) !== 'pdf') throw { errMsg: `openDocument:fail file type not supported` }
  if (!isKeptFile(options.filePath)) throw { errMsg: 'openDocument:fail file not found' }
  // Opening a second document replaces the first, so viewers do not stack.
  document.querySelector(`.${VIEWER_CLASS}`)?.remove()
  const viewer = document.createElement('div')
  viewer.className = VIEWER_CLASS
  viewer.setAttribute('role', 'dialog')
  viewer.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:var(--app-color-surface)'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', 'close')
  close.dataset.test = 'document-viewer-close'
  close.style.cssText = 'align-self:flex-end;margin:8px;font-size:24px;border:0;background:transparent;color:var(--app-color-text)'
  close.addEventListener('click', () => viewer.remove())
  const frame = document.createElement('iframe')
  frame.src = fileAddress(options.filePath)
  frame.title = options.filePath.split('/').pop() ?? ''
  frame.style.cssText = 'flex:1 1 auto;width:100%;border:0'
  viewer.append(close, frame)
  document.body.append(viewer)
}

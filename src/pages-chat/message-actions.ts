/*
 * Carries out what a control of a chat bubble asks for. A `ChatAction` enters through one
 * dispatcher, which checks that the fields its type needs are present and passes them to a handler
 * of the class or to a callback of the page's context. Picture and file actions converge on two
 * preview methods, which open an address only if `isUnderApiBase` accepts it. Failures of the
 * bridge calls are caught and logged, and the preview methods also show a toast. The class keeps
 * no state between calls.
 */
import { bridge } from '@/platform/bridge'
import type { ChatAction, ChatActionFile } from '@/platform/events'
import { showActionSheet, showToast } from '@/platform/ui'
import { t } from '@/locales/i18n'
import { requestHeaders } from '@/services/http/httpClient'
import { appLog } from '@/utils/appLog'
import { isUnderApiBase } from '@/components/chat/chatAddress'
import type { ChatMessage } from '@/components/chat/chatTypes'

export interface ChatInputBarHandle {
  setMessage(text: string): void
  setFocus(focus: boolean): void
}

export interface MessageActionContext {
  inputBar?: ChatInputBarHandle | null
  /** The conversation, newest first. */
  messages: ChatMessage[]
  /**
   * Optional, like the audio callbacks: an action whose callback is absent is dropped silently.
   */
  send?: (question: string) => void
  toggleAudio?: (sessionId: string) => void
  cancelAudio?: (sessionId: string) => void
  /** Runs a step later on the page's own timers (the focus given back after an edit). */
  later: (run: () => void, ms: number) => void
}

/**
 * Takes the untranslated phrase, because `t` runs here.
 */
const toast = (text: string) => showToast({ title: t(text), icon: 'none' })

/** What the controls of a chat bubble do: copy, preview, read aloud, send a suggested question. */
export class MessageActions {
  handleMessageAction(action: ChatAction, context: MessageActionContext): void {
    switch (action.type) {
      case 'copy':
        // `void` leaves the promise unawaited, so the dispatcher stays synchronous; the handler
        // catches a clipboard failure itself.
        if (action.content) void this.handleCopy(action.content)
        return
      case 'edit':
        if (action.content && context.inputBar) this.handleEdit(action.content, context)
        return
      case 'audio':
        if (action.sessionId) context.toggleAudio?.(action.sessionId)
        return
      case 'cancelAudio':
        if (action.sessionId) context.cancelAudio?.(action.sessionId)
        return
      case 'imagePreview':
        // A missing index means the first picture, and a missing or empty `allImages` makes the
        // given picture the whole list.
        if (action.imageUrl) void this.handleImagePreview(action.imageUrl, action.imageIndex ?? 0, action.allImages?.length ? action.allImages : [action.imageUrl])
        return
      case 'filePreview':
        if (action.fileType && action.filePath && action.fileName) void this.handleFilePreview(action.fileType, action.filePath, action.fileName)
        return
      case 'question':
        if (action.question && context.send) this.handleQuestionClick(action.question, context.messages, context.send)
        return
      case 'viewMore':
        void this.handleViewMore(action.fileType, action.allFiles)
        return
      default:
        appLog('warn', '未知的消息操作类型:', (action as { type?: unknown }).type)
    }
  }

  async handleCopy(text: string): Promise<void> {
    try {
      await bridge.phone.setClipboardData(text)
      appLog('log', 'chat text copied')
    } catch (failure) {
      appLog('warn', 'chat text could not be copied', failure)
    }
  }

  handleEdit(text: string, context: MessageActionContext): void {
    context.inputBar?.setMessage(text)
    context.inputBar?.setFocus(false)
    // The bar is read from the context again when the timer fires, so one that is gone after the
    // 100 ms is skipped.
    context.later(() => context.inputBar?.setFocus(true), 100)
  }

  async handleImagePreview(address: string, index: number, list: string[]): Promise<void> {
    if (!address) {
      appLog('warn', '图片URL为空，无法预览')
      return
    }
    const urls = (list.length ? list : [address]).filter((url) => isUnderApiBase(url))
    if (!urls.length) {
      appLog('warn', 'refused to preview a picture outside the API', address)
      toast('图片预览失败')
      return
    }
    try {
      // Keeps the index within the list: with three pictures, 5 becomes 2 and -1 becomes 0. The
      // upper bound is at least 0 because an empty list has returned above.
      await bridge.media.previewImage({ urls, current: Math.min(Math.max(index, 0), urls.length - 1) })
    } catch (failure) {
      appLog('warn', 'picture preview failed', failure)
      toast('图片预览失败')
    }
  }

  async handlePDFPreview(address: string, name: string): Promise<void> {
    if (!address) {
      appLog('warn', '文件路径为空，无法预览')
      return
    }
    // Must come before the download, since that request carries the headers from `requestHeaders`,
    // which are meant for the API alone.
    if (!isUnderApiBase(address)) {
      appLog('warn', 'refused to download a file outside the API', name)
      toast('文件下载失败')
      return
    }
    // Declared outside the `try` so that a failed download and a failed opening can each have
    // their own toast.
    let result
    try {
      result = await bridge.network.downloadFile({ url: address, headers: requestHeaders({}, true) })
    } catch (failure) {
      appLog('warn', 'chat file download failed', failure)
      toast('文件下载失败')
      return
    }
    if (result.statusCode !== 200) return
    try {
      await bridge.media.openDocument({ filePath: result.tempFilePath, fileType: 'pdf', showMenu: true })
    } catch (failure) {
      appLog('warn', 'chat file could not be opened', failure)
      toast('文件打开失败')
    }
  }

  async handleFilePreview(kind: string, address: string, name: string): Promise<void> {
    if (kind === 'pdf') return this.handlePDFPreview(address, name)
    if (kind === 'image') return this.handleImagePreview(address, 0, [address])
    appLog('warn', 'unsupported chat file kind', kind)
    toast('不支持的文件类型')
  }

  handleQuestionClick(question: string, messages: ChatMessage[], send: (question: string) => void): void {
    const newest = messages[0]
    // The list is newest first, so this clears the flag on the latest message, in the caller's own
    // object, before the question goes out. With an empty conversation the question is simply
    // sent.
    if (newest?.thinking) newest.thinking = false
    send(question)
  }

  /** The more-tiles: every picture in the preview, or a sheet of the PDFs' names to open one. */
  async handleViewMore(kind: 'image' | 'pdf', files: ChatActionFile[] = []): Promise<void> {
    if (!files.length) return
    if (kind === 'image') return this.handleImagePreview(files[0].filePath, 0, files.map((file) => file.filePath))
    let chosen: number
    try {
      // The rows are built from `files` in order, so the tapped row's index is also the file's
      // index.
      chosen = (await showActionSheet({ itemList: files.map((file) => file.fileName) })).tapIndex
    } catch {
      // A sheet that rejects counts as no choice: nothing is opened and no toast appears.
      return
    }
    const file = files[chosen]
    if (file) await this.handlePDFPreview(file.filePath, file.fileName)
  }
}

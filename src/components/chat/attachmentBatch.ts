import { reactive } from 'vue'
import { CHOOSE_CANCELLED, type ChosenFile } from '@/platform/bridge'
import { appLog } from '@/utils/appLog'
import { checkChatFile, MAX_CHAT_FILES, type ChatFileKind } from './chatFiles'
import type { ChatAttachment, PendingAttachment } from './chatTypes'

/** The upload reply as the bar reads it. */
export interface UploadReply {
  succeeded?: boolean
  data?: unknown
}

/** What the batch needs of the outside world; the input bar passes the bridge, the service and its toast. */
export interface AttachmentBatchDeps {
  /** An answer is under way: every picker refuses. */
  busy(): boolean
  chooseImages(count: number, source: 'album' | 'camera'): Promise<ChosenFile[]>
  choosePdfs(count: number): Promise<ChosenFile[]>
  /** Refuses (a text, shown) or gives the phone number to upload with. */
  uploadCheck(): { refusal: string } | { phoneNumber: string }
  upload(file: ChosenFile, phoneNumber: string): Promise<UploadReply>
  toast(text: string): void
  /** Raised just before a system picker opens. */
  systemCall(): void
}

export interface AttachmentBatch {
  readonly items: PendingAttachment[]
  readonly kind: ChatFileKind | ''
  pickAlbumImages(): Promise<void>
  takeChatPhoto(): Promise<void>
  pickPdfFiles(): Promise<void>
  remove(id: number): void
  clear(): void
  /** Hands the list over for sending and empties it. */
  take(): ChatAttachment[]
}

// Closing a chooser is no failure: nothing to say.
const cancelled = (failure: unknown) => (failure as { errMsg?: unknown } | null)?.errMsg === CHOOSE_CANCELLED

const isAttachment = (data: unknown): data is ChatAttachment =>
  Boolean(data) && typeof data === 'object' && typeof (data as ChatAttachment).filePath === 'string' && typeof (data as ChatAttachment).fileName === 'string'

/**
 * The attachments of one message: at most nine, of one kind, each uploaded as soon as it is
 * chosen. Room is counted on the entries already listed, so uploads still running are not.
 */
export function createAttachmentBatch(deps: AttachmentBatchDeps): AttachmentBatch {
  const state = reactive({ items: [] as PendingAttachment[], kind: '' as ChatFileKind | '' })

  const refused = (otherKind: string, full: string): boolean => {
    if (deps.busy()) {
      deps.toast('请先停止当前操作')
      return true
    }
    if (state.kind && state.kind !== otherKind) {
      deps.toast(full === 'pdf' ? '请先清空当前文件，再选择PDF' : full)
      return true
    }
    return false
  }
  const room = () => MAX_CHAT_FILES - state.items.length

  async function upload(file: ChosenFile, kind: ChatFileKind) {
    const check = deps.uploadCheck()
    if ('refusal' in check) {
      deps.toast(check.refusal)
      return
    }
    try {
      const reply = await deps.upload(file, check.phoneNumber)
      if (reply?.succeeded !== true || !isAttachment(reply.data)) {
        appLog('warn', 'chat file upload refused', reply)
        deps.toast('上传失败，请重试')
        return
      }
      const data = reply.data
      // Room is counted when a chooser opens; uploads of two choices may still overrun it.
      if (state.items.length >= MAX_CHAT_FILES) {
        deps.toast(kind === 'pdf' ? '最多只能上传9个PDF文件' : '最多只能上传9张图片')
        return
      }
      if (!state.items.length) state.kind = kind
      state.items.push({ id: Date.now() + Math.random(), name: file.name, type: kind, url: data.url || file.path, size: file.size, data })
      deps.toast('上传成功')
    } catch (failure) {
      appLog('error', '文件上传失败:', failure)
      deps.toast('上传失败，请重试')
    }
  }

  async function uploadAll(files: ChosenFile[], kind: ChatFileKind) {
    const accepted = files.filter((file) => {
      const refusal = checkChatFile(file, kind)
      if (refusal) deps.toast(refusal)
      return refusal === null
    })
    await Promise.all(accepted.map((file) => upload(file, kind)))
  }

  return {
    get items() {
      return state.items
    },
    get kind() {
      return state.kind
    },
    async pickAlbumImages() {
      if (refused('image', '请先清空当前文件，再选择图片')) return
      const count = room()
      if (count <= 0) return deps.toast('最多只能上传9张图片')
      deps.systemCall()
      let files: ChosenFile[]
      try {
        files = await deps.chooseImages(count, 'album')
      } catch (failure) {
        appLog('warn', 'album choice failed', failure)
        return cancelled(failure) ? undefined : deps.toast('选择图片失败')
      }
      await uploadAll(files.slice(0, count), 'image')
    },
    async takeChatPhoto() {
      if (refused('image', '请先清空当前文件，再拍摄图片')) return
      if (room() <= 0) return deps.toast('最多只能上传9张图片')
      deps.systemCall()
      let files: ChosenFile[]
      try {
        files = await deps.chooseImages(1, 'camera')
      } catch (failure) {
        appLog('warn', 'camera failed', failure)
        return cancelled(failure) ? undefined : deps.toast('拍摄失败')
      }
      await uploadAll(files.slice(0, 1), 'image')
    },
    async pickPdfFiles() {
      if (refused('pdf', 'pdf')) return
      const count = room()
      if (count <= 0) return deps.toast('最多只能上传9个PDF文件')
      deps.systemCall()
      let files: ChosenFile[]
      try {
        files = await deps.choosePdfs(count)
      } catch (failure) {
        appLog('warn', 'file choice failed', failure)
        return cancelled(failure) ? undefined : deps.toast('选择文件失败')
      }
      await uploadAll(files.slice(0, count), 'pdf')
    },
    remove(id) {
      state.items = state.items.filter((item) => item.id !== id)
      if (!state.items.length) state.kind = ''
      deps.toast('文件已删除')
    },
    clear() {
      state.items = []
      state.kind = ''
      deps.toast('已清空所有文件')
    },
    take() {
      const list = state.items.map((item) => item.data)
      state.items = []
      state.kind = ''
      return list
    },
  }
}

import { BridgeUnsupportedError, CHOOSE_CANCELLED, type ChooseImageOptions, type ChosenFile, type MediaBridge, type PhoneBridge } from '../types'

/** The browser's picture chooser: a file input for pictures, the camera where only it is asked for. */
export function chooseImageInBrowser(options: ChooseImageOptions = {}): Promise<ChosenFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.multiple = (options.count ?? 9) > 1
    input.style.display = 'none'
    document.body.appendChild(input)
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.count ?? 9)
      input.remove()
      if (!files.length) reject({ errMsg: CHOOSE_CANCELLED })
      else resolve(files.map((file) => ({ path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: CHOOSE_CANCELLED })
    })
    input.click()
  })
}

/** A full-screen look at one picture of the list; a tap closes it. */
export async function previewImageInBrowser(options: { urls: string[]; current?: string | number }): Promise<void> {
  if (!options.urls.length) throw { errMsg: 'previewImage:fail no picture' }
  const at = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  const overlay = document.createElement('div')
  overlay.className = 'image-preview'
  overlay.setAttribute('role', 'dialog')
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:var(--app-color-scrim-deep)'
  const picture = document.createElement('img')
  picture.src = options.urls[Math.min(at, options.urls.length - 1)]
  picture.style.cssText = 'max-width:100%;max-height:100%'
  overlay.appendChild(picture)
  overlay.addEventListener('click', () => overlay.remove())
  document.body.appendChild(overlay)
}

/** The file as a data address, through the browser's file reader. */
export async function readFileAsDataUrl(path: string, readFile: (path: string) => Promise<Blob>): Promise<string> {
  const blob = await readFile(path)
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
    reader.onerror = () => reject({ errMsg: `readFile:fail ${reader.error?.message ?? 'unreadable'}` })
    reader.readAsDataURL(blob)
  })
}

/** The browser's share of the chat's media: no file system reads base64, the file reader serves. */
export function webChatMedia(readFile: (path: string) => Promise<Blob>): Partial<MediaBridge> {
  return {
    chooseImage: chooseImageInBrowser,
    previewImage: previewImageInBrowser,
    readFileAsBase64: async () => {
      throw new BridgeUnsupportedError('media.readFileAsBase64')
    },
    readFileAsDataUrl: (path) => readFileAsDataUrl(path, readFile),
  }
}

/**
 * The on-screen keyboard's height, as the part of the window the visual viewport no longer
 * covers; one viewport listener serves every listener of the app.
 */
const keyboardListeners = new Set<(height: number) => void>()
let keyboardHeight = 0
function measureKeyboard() {
  const viewport = globalThis.visualViewport
  const height = viewport ? Math.max(0, Math.round(globalThis.innerHeight - viewport.height)) : 0
  if (height === keyboardHeight) return
  keyboardHeight = height
  keyboardListeners.forEach((listener) => listener(height))
}

const clipboardOf = (operation: string) => {
  const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard
  if (!clipboard) throw { errMsg: `${operation}:fail no clipboard` }
  return clipboard
}

/** The browser's clipboard and keyboard. */
export const webChatPhone: Partial<PhoneBridge> = {
  setClipboardData: (text) => clipboardOf('setClipboardData').writeText(text),
  getClipboardData: () => clipboardOf('getClipboardData').readText(),
  onKeyboardHeightChange(listener) {
    if (!keyboardListeners.size) globalThis.visualViewport?.addEventListener('resize', measureKeyboard)
    keyboardListeners.add(listener)
  },
  offKeyboardHeightChange(listener) {
    if (listener) keyboardListeners.delete(listener)
    else keyboardListeners.clear()
    if (!keyboardListeners.size) globalThis.visualViewport?.removeEventListener('resize', measureKeyboard)
  },
  hideKeyboard() {
    const active = globalThis.document?.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
}

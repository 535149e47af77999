/*
 * Scans a code with the camera or from a chosen picture and returns its text and format. Both
 * sources go through one canvas, which turns them into pixels for the decoder. The dialog, the
 * camera stream, the frame timer and the promise belong to a single scan and are all closed
 * through one function, so whichever outcome comes first wins: a code, a cancel or a failure.
 */
import { SCAN_AUTH_DENY, SCAN_CANCEL, SCAN_FAIL, type BridgeFailure, type ScanBridge, type ScanOptions, type ScanResult } from '../types'
import { platformText as t } from '../../texts'
import type { CodeDecoder } from './codeDecoder'

/**
 * Pause between two readings, which gives six to seven attempts a second.
 */
const FRAME_MS = 150
/** Frames are read at most this wide: enough for a code that fills part of the view, and quick. */
const FRAME_WIDTH = 720

const fail = (errMsg: string): BridgeFailure => ({ errMsg })

function style(element: HTMLElement, css: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, css)
}

/** Draws a picture (a video frame or a chosen image) at most `maxWidth` wide and reads its pixels. */
function pixelsOf(source: CanvasImageSource, width: number, height: number, maxWidth: number, canvas: HTMLCanvasElement) {
  // Only ever shrinks: a 1920x1080 frame with a limit of 720 gets the scale 0.375 and becomes
  // 720x405, while a 400 wide picture keeps its size.
  const scale = Math.min(1, maxWidth / width)
  // At least one pixel each way, since reading an area of zero width or height throws.
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  // The hint suits a canvas whose pixels are read back again and again.
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

async function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    // Waits until the picture can be drawn, and rejects for a file the browser cannot read as an
    // image; the picker's handler turns that into a scan failure.
    await image.decode()
    return image
  } finally {
    // The decoded image keeps its pixels; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 0)
  }
}

/**
 * Tries falling widths until one yields a code: a 4000x3000 photo is read at 2048x1536, then
 * 1024x768, then 512x384. Null means that no size worked.
 */
function decodeImage(decoder: CodeDecoder, image: HTMLImageElement, canvas: HTMLCanvasElement): ScanResult | null {
  // A picture is read at full size first (a small code in a large photo), then smaller.
  for (const width of [2048, 1024, 512]) {
    const pixels = pixelsOf(image, image.naturalWidth, image.naturalHeight, width, canvas)
    const code = pixels && decoder.decode(pixels.data, pixels.width, pixels.height)
    if (code) return { result: code.text, scanType: code.format }
  }
  return null
}

/**
 * The browser's code scanner: a full-screen view of the camera (getUserMedia) that reads each
 * frame until a code of the asked kinds shows, with a button to read a chosen picture instead.
 */
export function createWebScan(): ScanBridge {
  return {
    async scanCode(options: ScanOptions = {}) {
      // Loaded with the first scan, and before anything is drawn: if the load fails, the call
      // rejects with no dialog left on the page.
      const { createCodeDecoder } = await import('./codeDecoder')
      const decoder = createCodeDecoder(options.scanType)
      return new Promise<ScanResult>((resolve, reject) => {
        const canvas = document.createElement('canvas')
        const overlay = document.createElement('div')
        overlay.className = 'web-scanner'
        overlay.setAttribute('role', 'dialog')
        style(overlay, {
          position: 'fixed',
          inset: '0',
          zIndex: '2000',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 'var(--app-space-16)',
          background: 'var(--app-color-scrim-deep)',
          color: 'var(--app-color-text-inverse)',
        })
        const video = document.createElement('video')
        // Browsers commonly let a video start by itself only when muted, and phones may open it
        // full screen unless it is marked to play inline.
        video.muted = true
        video.playsInline = true
        video.setAttribute('playsinline', '')
        style(video, { width: '100%', maxWidth: 'var(--app-column-max-width)', maxHeight: '70vh', objectFit: 'cover' })
        const note = document.createElement('p')
        note.textContent = t('将二维码或条形码放入框内')
        const bar = document.createElement('div')
        style(bar, { display: 'flex', gap: 'var(--app-space-16)' })
        const button = (label: string) => {
          const element = document.createElement('button')
          element.type = 'button'
          element.textContent = label
          style(element, {
            padding: 'var(--app-space-8) var(--app-space-16)',
            borderRadius: 'var(--app-radius-round)',
            border: '1px solid var(--app-color-text-inverse)',
            background: 'transparent',
            color: 'var(--app-color-text-inverse)',
          })
          bar.appendChild(element)
          return element
        }
        // Null when only the camera is allowed; the code below also reads this as having no
        // picture to fall back on.
        const album = options.onlyFromCamera ? null : button(t('相册'))
        const cancel = button(t('取消'))
        const picker = document.createElement('input')
        picker.type = 'file'
        picker.accept = 'image/*'
        picker.hidden = true
        overlay.append(video, note, bar, picker)
        document.body.appendChild(overlay)

        let stream: MediaStream | null = null
        let timer: ReturnType<typeof setInterval> | null = null
        let done = false
        // The one way out of a scan. It stops the timer and the camera, removes the key listener
        // and the dialog, then settles the promise.
        const finish = (outcome: { result: ScanResult } | { failure: BridgeFailure }) => {
          // Later calls do nothing, for example when Escape is pressed while a chosen picture is
          // still loading.
          if (done) return
          done = true
          if (timer) clearInterval(timer)
          stream?.getTracks().forEach((track) => track.stop())
          document.removeEventListener('keydown', onKey)
          overlay.remove()
          if ('result' in outcome) resolve(outcome.result)
          else reject(outcome.failure)
        }
        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Escape') finish({ failure: fail(SCAN_CANCEL) })
        }
        // Registered on the document, so removing the dialog would not detach it; finish does that
        // by hand.
        document.addEventListener('keydown', onKey)
        cancel.addEventListener('click', () => finish({ failure: fail(SCAN_CANCEL) }))
        album?.addEventListener('click', () => picker.click())
        picker.addEventListener('change', async () => {
          const file = picker.files?.[0]
          // With no file chosen the scan simply goes on.
          if (!file) return
          try {
            // The camera may still be running and uses the same canvas. Drawing and decoding one
            // picture has no await in it, so a frame reading cannot slip in between.
            const code = decodeImage(decoder, await loadImage(file), canvas)
            // A picture without a readable code ends the scan as failed; it does not return to the
            // camera view.
            finish(code ? { result: code } : { failure: fail(SCAN_FAIL) })
          } catch (failure) {
            finish({ failure: fail(`${SCAN_FAIL} ${(failure as Error)?.message ?? 'unreadable picture'}`) })
          }
        })

        const readFrame = () => {
          // Below readyState 2 the video has no current frame to draw, and a width of zero would
          // spoil the scale.
          if (done || video.readyState < 2 || !video.videoWidth) return
          const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, FRAME_WIDTH, canvas)
          const code = pixels && decoder.decode(pixels.data, pixels.width, pixels.height)
          if (code) finish({ result: { result: code.text, scanType: code.format } })
        }

        const camera = globalThis.navigator?.mediaDevices
        if (!camera?.getUserMedia) {
          // With no camera and no album button nothing could ever finish the scan but a cancel, so
          // it fails at once. Otherwise the dialog stays open for a picture.
          if (!album) finish({ failure: fail(`${SCAN_FAIL} no camera`) })
          else note.textContent = t('无法打开相机')
          return
        }
        camera
          .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
          .then(async (media) => {
            // The user may cancel while the browser's prompt is still open. A camera granted after
            // that is stopped here, because finish has already run and never saw this stream.
            if (done) {
              media.getTracks().forEach((track) => track.stop())
              return
            }
            // Stored before playback is awaited, so that a cancel in the meantime can already stop
            // the camera.
            stream = media
            video.srcObject = media
            await video.play()
            timer = setInterval(readFrame, FRAME_MS)
          })
          .catch((failure: { name?: string; message?: string }) => {
            // A refusal ends the scan even when the album button is there; other camera errors do
            // so only without it.
            if (failure?.name === 'NotAllowedError' || failure?.name === 'SecurityError') finish({ failure: fail(SCAN_AUTH_DENY) })
            else if (!album) finish({ failure: fail(`${SCAN_FAIL} ${failure?.message ?? 'camera unavailable'}`) })
            // Without a camera a chosen picture still works.
            else note.textContent = t('无法打开相机')
          })
      })
    },
  }
}

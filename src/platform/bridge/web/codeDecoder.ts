/**
 * Reads one code from a picture's pixels with the zxing decoder. Loaded only when a scan starts,
 * so the decoder stays out of the start-up.
 */
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, NotFoundException, RGBLuminanceSource } from '@zxing/library'
import type { ScanCodeType } from '../types'

const ONE_D: readonly BarcodeFormat[] = [
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODABAR,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.ITF,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
]

const FORMATS: Readonly<Record<ScanCodeType, readonly BarcodeFormat[]>> = {
  qrCode: [BarcodeFormat.QR_CODE],
  barCode: ONE_D,
  datamatrix: [BarcodeFormat.DATA_MATRIX],
  pdf417: [BarcodeFormat.PDF_417],
}

/** The phone scanner's default: QR codes and 1D bar codes. */
const DEFAULT_TYPES: readonly ScanCodeType[] = ['qrCode', 'barCode']

export function formatsFor(types: readonly ScanCodeType[] | undefined): BarcodeFormat[] {
  const wanted = types && types.length ? types : DEFAULT_TYPES
  return [...new Set(wanted.flatMap((type) => FORMATS[type] ?? []))]
}

export interface DecodedCode {
  text: string
  /** The format's name, e.g. "QR_CODE". */
  format: string
}

/** Luminance of RGBA pixels, one byte per pixel, as the decoder takes it. */
function luminance(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < out.length; i += 1, p += 4) {
    // Transparent pixels read as white, as a picture on a white page would.
    const alpha = rgba[p + 3] / 255
    const grey = (rgba[p] * 306 + rgba[p + 1] * 601 + rgba[p + 2] * 117) >> 10
    out[i] = Math.round(grey * alpha + 255 * (1 - alpha))
  }
  return out
}

export interface CodeDecoder {
  /** The code in these RGBA pixels, or null when none of the asked kinds is found. */
  decode(rgba: Uint8ClampedArray, width: number, height: number): DecodedCode | null
}

export function createCodeDecoder(types?: readonly ScanCodeType[]): CodeDecoder {
  const reader = new MultiFormatReader()
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formatsFor(types)],
    [DecodeHintType.TRY_HARDER, true],
  ])
  reader.setHints(hints)
  return {
    decode(rgba, width, height) {
      const source = new RGBLuminanceSource(luminance(rgba, width, height), width, height)
      try {
        const result = reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source)))
        return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] ?? String(result.getBarcodeFormat()) }
      } catch (failure) {
        // Nothing readable in this frame is the common case; anything else is a decoder fault.
        if (failure instanceof NotFoundException || (failure as Error)?.name?.endsWith('Exception')) return null
        throw failure
      } finally {
        reader.reset()
      }
    },
  }
}

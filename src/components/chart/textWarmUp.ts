/** What a chart's first text measuring makes the browser look up, one small batch per task. */
export interface TextBatch {
  font: string
  texts: string[]
}

// The chart library draws its texts in its sans-serif family. It first measures a Chinese
// character in each font it meets, and it builds a width table of the 128 ASCII codes, whose
// control characters no font of the family draws.
const FAMILY = 'sans-serif'
const CONTROL_CODES = [...Array.from({ length: 32 }, (_, code) => code), 127]
const CONTROL_BATCH = 8

/**
 * The characters a font of its own must be found for, in batches: a Chinese character in the
 * normal and the bold weight (the browser looks one up per weight), then the control characters.
 */
export function textWarmUpBatches(): TextBatch[] {
  const batches: TextBatch[] = [
    { font: `12px ${FAMILY}`, texts: ['国'] },
    { font: `bold 12px ${FAMILY}`, texts: ['国'] },
  ]
  for (let start = 0; start < CONTROL_CODES.length; start += CONTROL_BATCH) {
    batches.push({ font: `12px ${FAMILY}`, texts: CONTROL_CODES.slice(start, start + CONTROL_BATCH).map((code) => String.fromCharCode(code)) })
  }
  return batches
}

type Measurer = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>

/**
 * Has the browser find, before the first chart is drawn, the fonts its texts fall back on. The
 * first measuring of such a character looks through the phone's fonts, tens of milliseconds each
 * on a slow phone; inside a chart's first drawing they add up to one long task, here each batch
 * waits for a turn of its own. The browser keeps what it found for every canvas of the page.
 */
export async function warmUpTextMeasuring(turn: () => Promise<void>, context: Measurer | null): Promise<void> {
  if (!context) return
  for (const batch of textWarmUpBatches()) {
    await turn()
    context.font = batch.font
    for (const text of batch.texts) context.measureText(text)
  }
}

/** A canvas of its own to measure on; none where the page has no 2D canvas. */
export function scratchContext(): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null
  return document.createElement('canvas').getContext('2d')
}

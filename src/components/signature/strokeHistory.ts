/** A point of a stroke with the pointer's pressure (0 to 1). */
export interface StrokePoint {
  x: number
  y: number
  pressure: number
}

export type Stroke = StrokePoint[]

const MIN_WIDTH = 2
const MAX_WIDTH = 6

/** The line width at a point: firmer pressure draws wider. A pointer without pressure reads 0.5. */
export function strokeWidth(pressure: number): number {
  const p = Number.isFinite(pressure) && pressure > 0 ? Math.min(pressure, 1) : 0.5
  return MIN_WIDTH + (MAX_WIDTH - MIN_WIDTH) * p
}

/** The strokes drawn so far, with the ones undone kept for redo until a new stroke begins. */
export class StrokeHistory {
  private done: Stroke[] = []
  private undone: Stroke[] = []
  private open: Stroke | null = null

  get strokes(): readonly Stroke[] {
    return this.open ? [...this.done, this.open] : this.done
  }

  get canUndo(): boolean {
    return this.done.length > 0
  }

  get canRedo(): boolean {
    return this.undone.length > 0
  }

  get isEmpty(): boolean {
    return this.done.length === 0 && !this.open
  }

  begin(point: StrokePoint): void {
    this.open = [point]
    this.undone = []
  }

  extend(point: StrokePoint): void {
    this.open?.push(point)
  }

  end(): void {
    if (this.open) this.done.push(this.open)
    this.open = null
  }

  undo(): void {
    const stroke = this.done.pop()
    if (stroke) this.undone.push(stroke)
  }

  redo(): void {
    const stroke = this.undone.pop()
    if (stroke) this.done.push(stroke)
  }

  clear(): void {
    this.done = []
    this.undone = []
    this.open = null
  }
}

import { createTaskTurns, nextTask } from '@/utils/taskTurns'

export interface ChartTurns {
  /** A chart's turn to be set up or to take an option. */
  turn: () => Promise<void>
  /**
   * A chart has taken an option to lay out and draw in the next frame: the next turn comes after
   * that frame, so a frame draws one chart, never all those that took an option meanwhile.
   */
  awaitFrame: () => void
}

/**
 * Charts are set up and redrawn one per task. A page of several charts would otherwise create and
 * draw all of them in the one task that brings the chart library (or the one reply that feeds
 * them all), and a slow phone would answer no touch for that long. Whether a turn waits for a
 * frame is decided in its own task, once what the turn before it started has run.
 */
export function createChartTurns(task: (run: () => void) => void, frame: ((run: () => void) => void) | null): ChartTurns {
  let drawing: Promise<void> | null = null
  const turn = createTaskTurns((run) => task(() => (drawing ? void drawing.then(() => task(run)) : run())))
  function awaitFrame(): void {
    if (drawing || !frame) return
    drawing = new Promise((resolve) =>
      frame(() => {
        drawing = null
        resolve()
      }),
    )
  }
  return { turn, awaitFrame }
}

const turns = createChartTurns(nextTask, typeof requestAnimationFrame === 'function' ? (run) => requestAnimationFrame(() => run()) : null)
export const chartTurn = turns.turn
export const awaitChartFrame = turns.awaitFrame

/**
 * Charts are set up and redrawn one per task. A page of several charts would otherwise create and
 * draw all of them in the one task that brings the chart library (or the one reply that feeds
 * them all), and a slow phone would answer no touch for that long. Every chart waits for a task of
 * its own, the first one too: it must not add its drawing to the task that asked for it (a page's
 * first render, a reply's handling); each one after it waits for the task after the one before it.
 */
export function createChartTurns(nextTask: (run: () => void) => void): () => Promise<void> {
  let busy = false
  const waiting: (() => void)[] = []
  function handOn(): void {
    nextTask(() => {
      const next = waiting.shift()
      if (!next) {
        busy = false
        return
      }
      next()
      handOn()
    })
  }
  return () => {
    const turn = new Promise<void>((resolve) => waiting.push(resolve))
    if (!busy) {
      busy = true
      handOn()
    }
    return turn
  }
}

/**
 * A new task soon: a message to itself is not held back the way nested timers are. Where there is
 * no message channel the charts simply follow one another without a break.
 */
function nextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    void Promise.resolve().then(run)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(null)
}

export const chartTurn = createChartTurns(nextTask)

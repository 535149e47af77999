/**
 * Charts are set up one per task. A page of several charts would otherwise create and draw all of
 * them in the one task that brings the chart library, and a slow phone would answer no touch for
 * that long. The first chart goes at once; each one after it waits for the task after the one
 * before it.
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
    if (busy) return new Promise((resolve) => waiting.push(resolve))
    busy = true
    handOn()
    return Promise.resolve()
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

/**
 * Work handed out one piece per task: each piece waits for a task of its own, the first one too
 * (it must not add itself to the task that asked, a page's first render or a reply's handling),
 * and each one after it for the task after the one before it. A slow phone so stays able to
 * answer a touch between the pieces.
 */
export function createTaskTurns(nextTask: (run: () => void) => void): () => Promise<void> {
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
 * no message channel the pieces simply follow one another without a break.
 */
export function nextTask(run: () => void): void {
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

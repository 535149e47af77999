import { readonly, ref, type Ref } from 'vue'
import { createTaskTurns, nextTask } from '@/utils/taskTurns'
import { onPageClose } from './lifetime'

// One deferred part per task, across every page that defers some.
const mountTurn = createTaskTurns(nextTask)

/**
 * Runs `run` in a task after the frame that paints the page as it is now (a frame callback comes
 * before its paint, the task it posts after it). Returns the canceller.
 */
function afterPaint(run: () => void): () => void {
  const scope = globalThis as { requestAnimationFrame?: (callback: () => void) => number; cancelAnimationFrame?: (id: number) => void }
  let cancelled = false
  const go = () => nextTask(() => !cancelled && run())
  if (typeof scope.requestAnimationFrame !== 'function') {
    go()
    return () => (cancelled = true)
  }
  const frame = scope.requestAnimationFrame(go)
  return () => {
    cancelled = true
    scope.cancelAnimationFrame?.(frame)
  }
}

/**
 * A part of a page below its first screen: false until the page's first paint, then true, each
 * deferred part in a task of its own. The page shows its first screen without building the rest in
 * the same task; nothing waits for a tap. Call it in the setup of the page or of its components;
 * released when the page closes.
 */
export function useDeferredMount(): Readonly<Ref<boolean>> {
  const shown = ref(false)
  let closed = false
  const cancel = afterPaint(() => {
    void mountTurn().then(() => {
      if (!closed) shown.value = true
    })
  })
  onPageClose(() => {
    closed = true
    cancel()
  })
  return readonly(shown)
}

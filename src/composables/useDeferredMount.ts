import { readonly, ref, type Ref } from 'vue'
import { createTaskTurns, nextTask } from '@/utils/taskTurns'
import { onPageClose } from './lifetime'

// One deferred part per task, across every page that defers some.
const mountTurn = createTaskTurns(nextTask)

// The parts asked for and not yet built (nor given up with their page).
const pending = new Set<Promise<void>>()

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
  let settle = () => {}
  const settled = new Promise<void>((resolve) => (settle = resolve))
  pending.add(settled)
  const done = () => {
    pending.delete(settled)
    settle()
  }
  const cancel = afterPaint(() => {
    void mountTurn().then(() => {
      if (!closed) shown.value = true
      done()
    })
  })
  onPageClose(() => {
    closed = true
    cancel()
    done()
  })
  return readonly(shown)
}

/**
 * Resolves once every deferred part asked for so far, and any they ask for in turn, has been
 * built or given up with its page: a page is then whole, as its user sees it a moment after it
 * opens. Tells whether there was any to wait for.
 */
export async function whenDeferredPartsBuilt(): Promise<boolean> {
  const waited = pending.size > 0
  while (pending.size) await Promise.all(pending)
  return waited
}

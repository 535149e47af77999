/** The overlay kinds a map element draws, each redrawn only when its content changed. */
export type OverlayKind = 'markers' | 'circles' | 'polygons' | 'polyline'

/**
 * Collects the changes of one tick and renders them together: a kind whose new list says the same
 * as the drawn one is left alone, and "updated" is reported once per render that changed something
 * (and once for the first render), so a screen that redraws on "updated" settles instead of looping.
 */
export function createRenderBatch(render: (changed: ReadonlySet<OverlayKind>, view: boolean) => void, rendered: () => void) {
  const drawn = new Map<OverlayKind, string>()
  let pending: Map<OverlayKind, unknown> | null = null
  let viewPending = false
  let first = true
  let closed = false

  function flush() {
    if (closed || !pending) return
    const changed = new Set<OverlayKind>()
    for (const [kind, list] of pending) {
      const signature = JSON.stringify(list)
      if (drawn.get(kind) === signature) continue
      drawn.set(kind, signature)
      changed.add(kind)
    }
    const view = viewPending
    pending = null
    viewPending = false
    if (!changed.size && !view && !first) return
    render(changed, view)
    first = false
    rendered()
  }

  function schedule() {
    if (pending) return
    pending = new Map()
    queueMicrotask(flush)
  }

  return {
    /** Asks for `kind` to show `list` with the next render. */
    overlay(kind: OverlayKind, list: unknown) {
      schedule()
      pending!.set(kind, list)
    },
    /** Asks for the view (centre, level, switches) to be applied with the next render. */
    view() {
      schedule()
      viewPending = true
    },
    /** Renders what is pending now rather than at the end of the tick. */
    now: flush,
    close() {
      closed = true
    },
  }
}

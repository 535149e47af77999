import { EventDispatcher, Raycaster, Vector2, type Camera, type Intersection, type Object3D } from 'three'

/** A tap as the canvas hands it over: coordinates within the canvas. */
export interface TapEvent {
  touches: ArrayLike<{ clientX: number; clientY: number }>
}

export interface TapView {
  camera: Camera
  /** The canvas's size in CSS pixels. */
  width: number
  height: number
}

interface MeshEvents {
  'click-mesh': { data: TapEvent }
}

type Handler = (event: { data: TapEvent }) => void

/** The tap's place in the view's normalised coordinates (-1 to 1, y up). */
export function tapPoint(touch: { clientX: number; clientY: number }, width: number, height: number): Vector2 {
  return new Vector2((touch.clientX / width) * 2 - 1, -(touch.clientY / height) * 2 + 1)
}

/** Taps on the 3D view, turned into the meshes they hit. */
export class MeshEventDispatcher extends EventDispatcher<MeshEvents> {
  static readonly events = { CLICK_MESH: 'click-mesh' } as const
  static functions: { name: keyof MeshEvents; fn: Handler }[] = []
  enabled = true
  /** The view taps are cast into; set by the canvas that shows it. */
  view: TapView | null = null
  private readonly raycaster = new Raycaster()

  onEvent(event: TapEvent): void {
    if (this.enabled) this.dispatchEvent({ type: MeshEventDispatcher.events.CLICK_MESH, data: event })
  }

  /** Calls `callback` with the hits of each tap on `objects` (nearest first); gives the remover. */
  onClickMesh(objects: Object3D[] = [], callback?: (hits: Intersection[], remove: () => void) => void, once = false): () => void {
    const fn: Handler = ({ data }) => {
      const view = this.view
      const touch = data.touches[0]
      if (!view || !touch) return
      this.raycaster.setFromCamera(tapPoint(touch, view.width, view.height), view.camera)
      const hits = this.raycaster.intersectObjects(objects, true)
      callback?.(hits, remove)
      if (once && hits.length) remove()
    }
    const remove = () => this.removeEvent(MeshEventDispatcher.events.CLICK_MESH, fn)
    MeshEventDispatcher.functions.push({ name: MeshEventDispatcher.events.CLICK_MESH, fn })
    // The dispatcher's own event: `removeEvent` / `removeEvents` take it off again.
    // eslint-disable-next-line no-restricted-properties
    this.addEventListener(MeshEventDispatcher.events.CLICK_MESH, fn)
    return remove
  }

  removeEvent(name: keyof MeshEvents, fn: Handler): void {
    this.removeEventListener(name, fn)
    MeshEventDispatcher.functions = MeshEventDispatcher.functions.filter((entry) => entry.fn !== fn)
  }

  removeEvents(): void {
    for (const { name, fn } of MeshEventDispatcher.functions) this.removeEventListener(name, fn)
    MeshEventDispatcher.functions = []
  }
}

/** The one dispatcher of the app. */
export const meshEvents = new MeshEventDispatcher()

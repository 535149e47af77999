/**
 * The room canvas store: one per canvas, shared by everything drawn on it through
 * `roomCanvasStoreKey`. It holds the very plan record it is given, so the screen that passed the
 * plan and every component see one record.
 */
import { computed, inject, reactive, type InjectionKey } from 'vue'
import { generateUuid } from '@/utils/uuid'
import { toCanvasRoomConfig, type RoomCanvasConfig, type RoomCanvasElement } from './roomModel'

/**
 * One flag for each popup, all false at the start. No store method changes them, so opening or
 * closing a popup means writing to `state.popupsVisible` directly.
 */
export interface PopupFlags {
  template: boolean
  photo: boolean
  element: boolean
  text: boolean
  device: boolean
  background: boolean
}

export interface RoomCanvasState {
  roomId: string | undefined
  scale: number
  x: number
  y: number
  /**
   * Undefined in a read-only store created without a plan, until `setConfig` supplies one. Until
   * then the element methods change nothing.
   */
  config: RoomCanvasConfig | undefined
  popupsVisible: PopupFlags
  selectedElementId: string | null
}

export interface RoomCanvasStore {
  readonly state: RoomCanvasState
  /**
   * Blocks selection only. Adding, moving and removing elements still work, which lets live
   * markers be drawn on a read-only canvas.
   */
  readonly readonly: boolean
  readonly selectedElement: RoomCanvasElement | undefined
  setRoomId(id: string): void
  setScale(scale: number): void
  setOffset(offset: { x: number; y: number }): void
  setConfig(plan: RoomCanvasConfig, transform?: boolean): void
  setSelectedElementId(id: string | null): void
  addElement(element: RoomCanvasElement): void
  removeElement(id: string): void
  updateElement(id: string, patch: Partial<RoomCanvasElement>): void
  getElement(id: string): RoomCanvasElement | undefined
  moveUp(id: string): void
  moveDown(id: string): void
  moveTop(id: string): void
  moveBottom(id: string): void
}

/** A 3 m by 3 m white room without elements. */
export function defaultRoomPlan(): RoomCanvasConfig {
  // Every call builds new objects and a new background id, so two rooms never share a record. The
  // 300 × 300 background is the 3 × 3 m room in centimetres.
  return {
    background: {
      id: generateUuid(),
      type: 2,
      draggable: false,
      width: 300,
      height: 300,
      stroke: 'rgba(238, 238, 238, 1)',
      strokeWidth: 2,
      cornerRadius: 4,
      fill: 'rgba(255, 255, 255, 1)',
    },
    roomWidth: 3,
    roomLong: 3,
    elements: [],
  }
}

/**
 * A plan passed in `options.config` is used as it stands; the conversion to canvas form happens
 * only in `setConfig`.
 */
export function createRoomCanvasStore(options: { readonly?: boolean; config?: RoomCanvasConfig } = {}): RoomCanvasStore {
  const readonly = Boolean(options.readonly)
  const state = reactive<RoomCanvasState>({
    roomId: undefined,
    scale: 1,
    x: 0,
    y: 0,
    config: options.config ?? (readonly ? undefined : defaultRoomPlan()),
    popupsVisible: { template: false, photo: false, element: false, text: false, device: false, background: false },
    selectedElementId: null,
  })
  // Looked up by id each time the plan or selection changes, so a replaced element is found in its
  // new version. If the element is removed, the result is undefined although the id stays set.
  const selected = computed(() => (state.selectedElementId === null ? undefined : state.config?.elements?.find((element) => element.id === state.selectedElementId)))

  const list = () => state.config?.elements ?? []
  /** Every change puts a new list in place, so a watcher of the list sees each one. */
  const replace = (elements: RoomCanvasElement[]) => {
    // Assigns to the plan record itself, so whoever holds that record sees the new list too.
    if (state.config) state.config.elements = elements
  }
  const indexOf = (id: string) => (id ? list().findIndex((element) => element.id === id) : -1)
  // Does no range check; callers must pass two indexes inside the list.
  const swap = (from: number, to: number) => {
    const next = [...list()]
    ;[next[from], next[to]] = [next[to], next[from]]
    replace(next)
  }

  return {
    state,
    readonly,
    // A getter keeps the value live. Destructuring the store would copy the selection of that
    // moment.
    get selectedElement() {
      return selected.value
    },
    setRoomId(id) {
      state.roomId = id
    },
    setScale(scale) {
      state.scale = scale
    },
    setOffset({ x, y }) {
      state.x = x
      state.y = y
    },
    setConfig(plan, transform = true) {
      // With `transform` false the given record itself is kept; pass that for a plan already in
      // canvas form. The selected id is not reset here.
      state.config = transform ? toCanvasRoomConfig(plan) : plan
    },
    setSelectedElementId(id) {
      if (readonly) return
      state.selectedElementId = id
    },
    addElement(element) {
      if (!state.config) return
      // The end of the list is the top. Ids are not checked for duplicates: `getElement` would
      // find the first, while update and removal act on all that match.
      replace([...list(), element])
    },
    removeElement(id) {
      if (!id || !state.config) return
      replace(list().filter((element) => element.id !== id))
    },
    updateElement(id, patch) {
      if (!state.config) return
      // The element is replaced by a merged copy, so references taken earlier do not show the
      // patch.
      replace(list().map((element) => (element.id === id ? { ...element, ...patch } : element)))
    },
    getElement(id) {
      return id ? list().find((element) => element.id === id) : undefined
    },
    moveUp(id) {
      const index = indexOf(id)
      // Up means towards the end: in [a, b, c], moving a up gives [b, a, c]. The last element and
      // an unknown id leave the list alone.
      if (index >= 0 && index < list().length - 1) swap(index, index + 1)
    },
    moveDown(id) {
      const index = indexOf(id)
      if (index > 0) swap(index, index - 1)
    },
    moveTop(id) {
      const index = indexOf(id)
      if (index < 0) return
      const next = [...list()]
      // Taking the element out before adding it again keeps the others in order: moving a to the
      // top of [a, b, c] gives [b, c, a].
      const [element] = next.splice(index, 1)
      next.push(element)
      replace(next)
    },
    moveBottom(id) {
      const index = indexOf(id)
      if (index < 0) return
      const next = [...list()]
      const [element] = next.splice(index, 1)
      next.unshift(element)
      replace(next)
    },
  }
}

/** Under this key a `RoomCanvas` provides its store to its tools, popups and layers. */
export const roomCanvasStoreKey: InjectionKey<RoomCanvasStore> = Symbol('room canvas store')

/** The store of the room canvas above; its tools, popups and layers live only beneath one. */
export function useRoomCanvasStore(): RoomCanvasStore {
  const store = inject(roomCanvasStoreKey)
  // Fails at once when no canvas provides a store, instead of handing undefined to a component
  // that would break later.
  if (!store) throw new Error('a room canvas tool, popup or layer needs the RoomCanvas above it')
  return store
}

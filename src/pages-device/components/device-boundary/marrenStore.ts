/**
 * The boundary editor's store: one per boundary canvas, shared by its layers, tool bar and popups
 * through `marrenKey`. It holds the installation record being edited and the selection.
 */
import { computed, inject, reactive, type InjectionKey } from 'vue'
import type { MarrenInstallConfig, MarrenRegion } from '@/components/floor-plan/roomModel'

export type MarrenSelectionType = 'none' | 'container' | 'range'

export interface MarrenSelection {
  type: MarrenSelectionType
  id: string
}

export interface MarrenState {
  deviceId: string
  roomId: string
  scale: number
  config: MarrenInstallConfig
  selected: MarrenSelection
}

export interface MarrenStore {
  readonly state: MarrenState
  readonly selectedRange: MarrenRegion | undefined
  setRoomId(id: string): void
  setDeviceId(id: string): void
  setScale(scale: number): void
  setSelected(selection: MarrenSelection): void
  setConfig(config: MarrenInstallConfig): void
  updateConfig(fields: Partial<MarrenInstallConfig>): void
}

export const marrenKey: InjectionKey<MarrenStore> = Symbol('marren')

/** The boundary editor's store; its canvas parts and popups live only beneath the editor. */
export function useMarrenStore(): MarrenStore {
  const store = inject(marrenKey)
  if (!store) throw new Error('a boundary editor part needs the MarrenCanvas above it')
  return store
}

/** The record of a radar that has none yet: a 6 m × 4 m area at the plan's origin, radar in the middle. */
export function defaultMarrenConfig(): MarrenInstallConfig {
  return {
    bound: { x: 0, y: 0, width: 600, height: 400 },
    container: { x: 0, y: 0, width: 600, height: 400 },
    radar: { x: 300, y: 200, width: 24, height: 24 },
    supervision: { x: 200, y: 100 },
    installDirection: 1,
    installHeight: 3,
    installType: 0,
    workingType: 15,
    ranges: [],
  }
}

export function createMarrenStore(config?: MarrenInstallConfig): MarrenStore {
  const state = reactive<MarrenState>({
    deviceId: '',
    roomId: '',
    scale: 1,
    config: config ?? defaultMarrenConfig(),
    selected: { type: 'none', id: '' },
  })
  const selectedRange = computed(() => (state.selected.type === 'range' ? state.config.ranges.find((range) => range.id === state.selected.id) : undefined))
  return {
    state,
    get selectedRange() {
      return selectedRange.value
    },
    setRoomId(id) {
      state.roomId = id
    },
    setDeviceId(id) {
      state.deviceId = id
    },
    setScale(scale) {
      state.scale = scale
    },
    setSelected(selection) {
      state.selected = { type: selection.type, id: selection.id }
    },
    setConfig(next) {
      state.config = next
    },
    updateConfig(fields) {
      state.config = { ...state.config, ...fields }
    },
  }
}


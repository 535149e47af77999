import { defineAsyncComponent, type Component } from 'vue'
import type { PanelName } from './panelTable'

// The watch and locator panels: one frame that loads once, with the model's tabs.
const WatchPanel = defineAsyncComponent(() => import('../watch/WatchPanel.vue'))

/** Each panel loads when a device of its kind opens. */
export const panels: Readonly<Record<PanelName, Component>> = {
  FallDetectionPanel: defineAsyncComponent(() => import('../radar/FallDetectionPanel.vue')),
  RespiratoryRatePanel: defineAsyncComponent(() => import('../radar/RespiratoryRatePanel.vue')),
  HumanExistencePanel: defineAsyncComponent(() => import('../radar/HumanExistencePanel.vue')),
  MvHealthPanel: defineAsyncComponent(() => import('../radar/MvHealthPanel.vue')),
  QX2WatchPanel: WatchPanel,
  QX5WatchPanel: WatchPanel,
  RV6ProWatchPanel: WatchPanel,
  RV6SWatchPanel: WatchPanel,
  QX8WatchPanel: WatchPanel,
  N4WWatchPanel: WatchPanel,
  KeychainLocatorPanel: WatchPanel,
  RingPanel: defineAsyncComponent(() => import('../ring/RingPanel.vue')),
  ThermometerPatchPanel: defineAsyncComponent(() => import('../thermometer-patch/ThermometerPatchPanel.vue')),
  EcgPatchPanel: defineAsyncComponent(() => import('../ecg-patch/EcgPatchPanel.vue')),
}

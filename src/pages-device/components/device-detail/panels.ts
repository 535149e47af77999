import { defineAsyncComponent, type Component } from 'vue'
import type { PanelName } from './panelTable'

/** Each panel loads when a device of its kind opens. */
export const panels: Readonly<Record<PanelName, Component>> = {
  FallDetectionPanel: defineAsyncComponent(() => import('../radar/FallDetectionPanel.vue')),
  RespiratoryRatePanel: defineAsyncComponent(() => import('../radar/RespiratoryRatePanel.vue')),
  HumanExistencePanel: defineAsyncComponent(() => import('../radar/HumanExistencePanel.vue')),
  MvHealthPanel: defineAsyncComponent(() => import('../radar/MvHealthPanel.vue')),
  QX2WatchPanel: defineAsyncComponent(() => import('../watch/QX2WatchPanel.vue')),
  QX5WatchPanel: defineAsyncComponent(() => import('../watch/QX5WatchPanel.vue')),
  RV6ProWatchPanel: defineAsyncComponent(() => import('../watch/RV6ProWatchPanel.vue')),
  RV6SWatchPanel: defineAsyncComponent(() => import('../watch/RV6SWatchPanel.vue')),
  QX8WatchPanel: defineAsyncComponent(() => import('../watch/QX8WatchPanel.vue')),
  N4WWatchPanel: defineAsyncComponent(() => import('../watch/N4WWatchPanel.vue')),
  KeychainLocatorPanel: defineAsyncComponent(() => import('../watch/KeychainLocatorPanel.vue')),
  RingPanel: defineAsyncComponent(() => import('../ring/RingPanel.vue')),
  ThermometerPatchPanel: defineAsyncComponent(() => import('../thermometer-patch/ThermometerPatchPanel.vue')),
  EcgPatchPanel: defineAsyncComponent(() => import('../ecg-patch/EcgPatchPanel.vue')),
}

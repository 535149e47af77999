/** The watch and locator models, the tabs each offers and the tab it opens on. */

export type WatchModel = 'QX2' | 'QX5' | 'RV6Pro' | 'RV6S' | 'QX8' | 'N4W' | 'KeychainLocator'

export type WatchTabName =
  | 'WatchHealthData'
  | 'N4WWatchHealthData'
  | 'WatchRealLocation'
  | 'QX5WatchRealLocation'
  | 'QX8WatchRealLocation'
  | 'N4WWatchRealLocation'
  | 'KeychainLocatorRealLocation'
  | 'N4WWatchPropertyData'
  | 'KeychainLocatorPropertyData'
  | 'WatchPropertyConfiguration'
  | 'QX8WatchPropertyConfiguration'
  | 'N4WWatchPropertyConfiguration'
  | 'KeychainLocatorPropertyConfiguration'

export interface WatchTab {
  /** Untranslated title. */
  title: '健康数据' | '位置信息' | '设备属性' | '设备配置'
  tab: WatchTabName
}

interface PanelSpec {
  /** The panel's class, by which styles and journeys know it. */
  className: string
  tabs: WatchTab[]
  configuration?: WatchTabName
  /** Opens on the tab the detail page's `index` names, else always on the first. */
  opensOnIndex: boolean
}

const health = (tab: WatchTabName): WatchTab => ({ title: '健康数据', tab })
const location = (tab: WatchTabName): WatchTab => ({ title: '位置信息', tab })
const property = (tab: WatchTabName): WatchTab => ({ title: '设备属性', tab })

const rv6 = { tabs: [health('WatchHealthData'), location('WatchRealLocation')], configuration: 'WatchPropertyConfiguration', opensOnIndex: false } as const satisfies Omit<PanelSpec, 'className'>

export const watchPanels: Readonly<Record<WatchModel, PanelSpec>> = {
  QX2: { className: 'qx2-watch-panel', tabs: [health('WatchHealthData'), location('WatchRealLocation')], configuration: 'WatchPropertyConfiguration', opensOnIndex: true },
  QX5: { className: 'qx5-watch-panel', tabs: [health('WatchHealthData'), location('QX5WatchRealLocation')], opensOnIndex: true },
  RV6Pro: { ...rv6, className: 'rv6pro-watch-panel' },
  RV6S: { ...rv6, className: 'rv6s-watch-panel' },
  QX8: { className: 'qx8-watch-panel', tabs: [health('WatchHealthData'), location('QX8WatchRealLocation')], configuration: 'QX8WatchPropertyConfiguration', opensOnIndex: true },
  N4W: { className: 'n4w-watch-panel', tabs: [health('N4WWatchHealthData'), location('N4WWatchRealLocation'), property('N4WWatchPropertyData')], configuration: 'N4WWatchPropertyConfiguration', opensOnIndex: true },
  KeychainLocator: { className: 'keychain-locator-panel', tabs: [location('KeychainLocatorRealLocation'), property('KeychainLocatorPropertyData')], configuration: 'KeychainLocatorPropertyConfiguration', opensOnIndex: false },
}

/** The panel's tabs: the configuration tab only for an administrator of a device added from the app. */
export function panelTabs(model: WatchModel, canConfigure: boolean): WatchTab[] {
  const spec = watchPanels[model]
  return spec.configuration && canConfigure ? [...spec.tabs, { title: '设备配置', tab: spec.configuration }] : [...spec.tabs]
}

/** The tab a panel opens on; `index` is the detail page's, an empty one reading as 0. */
export function openingTab(model: WatchModel, index: unknown, tabCount: number): number {
  if (!watchPanels[model].opensOnIndex) return 0
  const number = Number(index ?? 0)
  return Number.isInteger(number) && number >= 0 && number < tabCount ? number : 0
}

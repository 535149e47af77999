export type CatalogueKind = 'radar' | 'watch' | 'locator' | 'alarm' | 'bluetooth'

export interface CatalogueEntry {
  kind: CatalogueKind
  /** Phrase key, shown translated. */
  title: string
  deviceType: number
  /** Watches only. */
  deviceModel?: number
}

export interface CatalogueCategory {
  label: string
  title: string
  /** Icon name of the UI kit. */
  icon: string
  entries: readonly CatalogueEntry[]
}

const entry = (kind: CatalogueKind, title: string, deviceType: number, deviceModel?: number): CatalogueEntry =>
  deviceModel === undefined ? { kind, title, deviceType } : { kind, title, deviceType, deviceModel }

/** The device catalogue that ships with the app, in its order. */
export const catalogue: readonly CatalogueCategory[] = [
  {
    label: '雷达',
    title: '雷达设备',
    icon: 'aim',
    entries: [
      entry('radar', '跌倒检测AI终端', 1),
      entry('radar', '呼吸心率监测AI终端', 2),
      entry('radar', '空间活力分析AI终端', 5),
      entry('radar', '生命健康一体化AI终端', 6),
    ],
  },
  {
    label: '手表',
    title: '智能手表',
    icon: 'clock-o',
    entries: [
      entry('watch', '智能手表QX2', 100, 1),
      entry('watch', '智能手表QX5', 100, 2),
      entry('watch', '智能手表QX8', 100, 5),
      entry('watch', '智能手表RV6-PRO', 100, 3),
      entry('watch', '智能手表RV6S', 100, 4),
      entry('watch', '智能手表N4W', 101, 21),
    ],
  },
  {
    label: '外设',
    title: '外部设备',
    icon: 'tv-o',
    entries: [
      entry('locator', '钥匙扣定位器', 201),
      entry('alarm', '智能报警盘', 200),
      entry('alarm', '拉绳报警器', 1101),
      entry('alarm', '光电感烟探测器', 1102),
      entry('alarm', '门磁报警器', 1103),
      entry('alarm', '燃气泄漏探测器', 1104),
      entry('alarm', '水浸报警器', 1105),
    ],
  },
  {
    label: '蓝牙',
    title: '蓝牙设备',
    icon: 'cluster-o',
    entries: [
      entry('bluetooth', '蓝牙报警按钮开关', 1001),
      entry('bluetooth', '蓝牙语音识别', 1002),
      entry('bluetooth', '蓝牙门磁', 1003),
      entry('bluetooth', '蓝牙体温贴', 1005),
      entry('bluetooth', '蓝牙心电贴', 1006),
      entry('bluetooth', '蓝牙戒指', 1008),
      entry('bluetooth', '智能鞋子', 1009),
    ],
  },
]

/** Bluetooth kinds with a search of their own: their tip page instead of the serial page. */
const TIP_PAGES: Readonly<Record<number, string>> = { 1008: 'device-ring-tip', 1005: 'device-temperature-tip', 1009: 'device-shoes-tip' }

/** Where tapping an entry leads: a scan, a tip page, or the serial page with its query. */
export type EntryTarget =
  | { kind: 'scan'; deviceType: number }
  | { kind: 'route'; name: string; params?: Record<string, string> }

export function entryTarget(item: CatalogueEntry, translate: (key: string) => string): EntryTarget {
  if (item.kind === 'radar') return { kind: 'scan', deviceType: item.deviceType }
  const tip = TIP_PAGES[item.deviceType]
  if (tip) return { kind: 'route', name: tip }
  return {
    kind: 'route',
    name: 'device-sn',
    params: { deviceName: translate(item.title), deviceType: String(item.deviceType), deviceModel: item.deviceModel === undefined ? '' : String(item.deviceModel) },
  }
}

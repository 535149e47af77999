import { t } from '@/locales/i18n'

export type RadarNetwork = 'WIFI' | '4G'

/** One radar model of the table, keyed by the four-character model code of its QR payload. */
export interface RadarModel {
  deviceType: number
  networkType: RadarNetwork
  name: string
}

// Looked up, never computed: the first two characters follow the network ("00" Wi-Fi, "01" 4G),
// yet the table alone says which codes exist.
const rows: readonly (readonly [code: string, deviceType: number, networkType: RadarNetwork, name: string])[] = [
  ['0001', 2, 'WIFI', '呼吸心率监测AI终端'],
  ['0101', 2, '4G', '呼吸心率监测AI终端'],
  ['0002', 1, 'WIFI', '跌倒检测AI终端'],
  ['0102', 1, '4G', '跌倒检测AI终端'],
  ['0003', 5, 'WIFI', '空间活力分析AI终端'],
  ['0103', 5, '4G', '空间活力分析AI终端'],
  ['0004', 5, 'WIFI', '空间活力分析AI终端'],
  ['0104', 5, '4G', '空间活力分析AI终端'],
  ['0005', 6, 'WIFI', '生命健康一体化AI终端'],
  ['0105', 6, '4G', '生命健康一体化AI终端'],
  ['0190', 4, '4G', '移动监护AI终端'],
]

/** The radar model table, built afresh on each call so that the names follow the current language. */
export function useRadarModels(): { deviceMap: ReadonlyMap<string, RadarModel>; getDeviceInfo: (code: string) => RadarModel | undefined } {
  const deviceMap = new Map(rows.map(([code, deviceType, networkType, name]) => [code, { deviceType, networkType, name: t(name) }]))
  return { deviceMap, getDeviceInfo: (code) => deviceMap.get(code) }
}

/** The model code of a radar serial: its characters 5 to 8. */
export const modelCodeOf = (radarDid: string): string => radarDid.slice(4, 8)

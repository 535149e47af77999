import { settings } from '@/settings'
import type { SafetyGuardian, SafetyState } from '@contract/safety'
import type { SafetyTile } from '@/types/safety'

const NORMAL = 'var(--app-color-safety-normal)'
const ALARM = 'var(--app-color-safety-alarm)'
const UNKNOWN = 'var(--app-color-text-quiet)'

/** Tag text, colour and alarm flag per status; anything else (no record, a status outside 1 to 3) is a state of its own. */
const STATUSES: Record<number, SafetyTile['isnormal']> = {
  1: { tag: '正常', color: NORMAL, alarm: false },
  2: { tag: '暂无设备', color: NORMAL, alarm: false },
  3: { tag: '异常', color: ALARM, alarm: true },
}
const UNKNOWN_STATUS: SafetyTile['isnormal'] = { tag: '--', color: UNKNOWN, alarm: false }

const KINDS = [
  ['跌倒监测', 'fallDetection', 'fall'],
  ['呼吸监测', 'respirationDetection', 'respiration'],
  ['血氧监测', 'bloodOxygenDetection', 'oxygen'],
  ['血压监测', 'bloodPressureDetection', 'pressure'],
] as const

const picture = (name: string) => `${settings.assetHost}/images/safety/${name}.svg`

export function statusOf(state: SafetyState | undefined, translate: (key: string) => string): SafetyTile['isnormal'] {
  const known = state && typeof state.status === 'number' ? STATUSES[state.status] : undefined
  return known ? { ...known, tag: translate(known.tag) } : UNKNOWN_STATUS
}

/** The four tiles in their fixed order, from the record (none yet: every tile unknown). */
export function safetyTiles(record: SafetyGuardian | null, translate: (key: string) => string): SafetyTile[] {
  return KINDS.map(([title, field, name]) => {
    const state = record?.[field]
    return {
      icon: picture(name),
      erricon: picture(`${name}-alarm`),
      title: translate(title),
      date: state?.dateTime || '--',
      isnormal: statusOf(state, translate),
    }
  })
}

export const alarmCount = (tiles: SafetyTile[]): number => tiles.filter((tile) => tile.isnormal.alarm).length

import { settings } from '@/settings'
import { resolveAssetUrl } from '@/utils/resolveAssetUrl'
import { careSettings } from './careSettings'

/** Where a care item's tap leads: another page, or a toast with the reason it cannot. */
export type CareAction =
  | { kind: 'open'; name: string; params?: Record<string, string> }
  | { kind: 'toast'; title: string }

export type CareTap = 'exercise' | 'diet' | 'assistant'

export interface CarePlanItem {
  title: string
  date: string
  icon: string
  doctorName: string
  doctorIcon: string
  doctorSuggest: string
  suggestColor: string
  click: CareTap
}

const picture = (name: string) => `${settings.assetHost}/images/care/${name}.svg`
const DOCTOR = { doctorName: '王医生（演示）', doctorIcon: picture('doctor') }
const NURSE = { doctorName: '李护士（演示）', doctorIcon: picture('nurse') }

/** The four daily items; their texts are shown untranslated in every language. */
export function carePlanItems(): CarePlanItem[] {
  return [
    { title: '运动', date: '08:00', icon: picture('exercise'), ...DOCTOR, doctorSuggest: '快走或者慢走45分钟', suggestColor: 'var(--app-color-care-quiet)', click: 'exercise' },
    { title: '饮食', date: '12:30', icon: picture('diet'), ...DOCTOR, doctorSuggest: '饮食清淡', suggestColor: 'var(--app-color-care-green)', click: 'diet' },
    { title: '用药', date: '13:00', icon: picture('medicine'), ...DOCTOR, doctorSuggest: '记得按时、按量用药', suggestColor: 'var(--app-color-care-alert)', click: 'assistant' },
    { title: '测量', date: '19:30', icon: picture('measure'), ...NURSE, doctorSuggest: '每日晚上测量血压', suggestColor: 'var(--app-color-care-alert)', click: 'assistant' },
  ]
}

/** The insole home of the demonstration gait sensor, as route texts. */
export function demoGaitSensorQuery(): Record<string, string> {
  const sensor = careSettings.demoGaitSensor
  return {
    deviceId: sensor.deviceId,
    deviceModel: '',
    deviceName: '智能步态传感器',
    deviceType: '1009',
    isOnline: 'false',
    memberId: sensor.memberId,
    sn: sensor.sn,
  }
}

/**
 * What a tap does. The assistant items need the selected relative's phone number, then the
 * assistant switched on; both are read at the moment of the tap.
 */
export function careAction(tap: CareTap, state: { phoneNumber?: string; enableLumo?: boolean }): CareAction {
  if (tap === 'exercise') return { kind: 'open', name: 'shoes-index', params: demoGaitSensorQuery() }
  if (tap === 'diet') return { kind: 'open', name: 'health-diet' }
  if (!state.phoneNumber) return { kind: 'toast', title: '请绑定手机号' }
  if (!state.enableLumo) return { kind: 'toast', title: '功能未开启，敬请期待' }
  return {
    kind: 'open',
    name: 'chat-report-interpretation',
    params: {
      id: careSettings.doctorAssistantAgentId,
      agentName: '医生助手',
      agentAvatar: resolveAssetUrl(careSettings.doctorAssistantAvatar),
      phoneNumber: state.phoneNumber,
      agentType: '3',
    },
  }
}

import { t } from '@/locales/i18n'
import { bridge } from '@/platform/bridge'
import { router } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { appLog } from '@/utils/appLog'
import { voiceCallAction, type MapDeviceItem } from './mapDevice'

/** The voice-call tool for a device: its call page, a call to its own SIM card, or why not. */
export function placeVoiceCall(device: MapDeviceItem): void {
  const action = voiceCallAction(device)
  if (action.kind === 'toast') showToast({ title: t(action.text), icon: 'none' })
  else if (action.kind === 'open') void router.push({ name: 'call-detail', params: action.query })
  // Whether the call starts is the phone's matter from here.
  else bridge.phone.makePhoneCall(action.number).catch((failure: unknown) => appLog('warn', 'phone call not placed', failure))
}

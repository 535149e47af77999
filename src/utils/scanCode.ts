import { bridge, SCAN_AUTH_DENY, SCAN_CANCEL, SCAN_FAIL, type ScanCodeType } from '@/platform/bridge'
import { showToast } from '@/platform/ui'
import { t } from '@/locales/i18n'
import { appLog } from '@/utils/appLog'
import { requestCameraPermission } from '@/utils/permission'

/** Text shown for each scanner failure; "" shows nothing. Unknown failures show `other`. */
export interface ScanFailureTexts {
  notFound: string
  authDeny: string
  other: string
}

/** The add flows' texts. */
export const QR_FAILURES: ScanFailureTexts = { notFound: '未扫描到二维码', authDeny: '用户拒绝授权', other: '扫描失败' }
/** The serial page's texts, which scans bar codes too. */
export const SERIAL_FAILURES: ScanFailureTexts = { notFound: '未扫描到二维码或条形码', authDeny: '用户拒绝授权', other: '扫描失败' }
/** Failures that show nothing. */
export const SILENT_FAILURES: ScanFailureTexts = { notFound: '', authDeny: '', other: '' }

/** The text for a scanner failure, as a phrase key; "" for none. */
export function scanFailureText(failure: unknown, texts: ScanFailureTexts): string {
  const errMsg = (failure as { errMsg?: unknown })?.errMsg
  if (errMsg === SCAN_CANCEL) return ''
  if (errMsg === SCAN_AUTH_DENY) return texts.authDeny
  if (errMsg === SCAN_FAIL) return texts.notFound
  return texts.other
}

/**
 * Asks for the camera, then scans. Refused: nothing more (the request has offered the phone's
 * settings). A failing permission request scans anyway. Resolves with the code's text, or null
 * after a failure, whose text has been shown.
 */
export async function scanWithCamera(options: { scanType?: ScanCodeType[]; failures: ScanFailureTexts }): Promise<string | null> {
  let allowed = true
  try {
    allowed = await requestCameraPermission()
  } catch (failure) {
    appLog('warn', 'camera permission request failed, scanning anyway', failure)
  }
  if (!allowed) return null
  try {
    const { result } = await bridge.scan.scanCode(options.scanType ? { scanType: options.scanType } : {})
    return result
  } catch (failure) {
    const text = scanFailureText(failure, options.failures)
    if (text) showToast({ title: t(text), icon: 'none' })
    else appLog('log', 'scan ended without a code', (failure as { errMsg?: unknown })?.errMsg)
    return null
  }
}

import { t } from '@/locales/i18n'
import { ProvisioningClosedError, type ProvisioningDevice } from './ProvisioningDevice'
import { isAcknowledgement, PROVISIONING_KEYS, provisioningItemBytes, type ProvisioningKey, type ProvisioningRecord } from './provisioningItems'

export const KEY_TIMEOUT_MS = 10000
export const REPEAT_MS = 1000

/**
 * Writes one key until the radar answers: at once and again every second, giving up after 10 s.
 * A late answer that arrives in the last wait still counts. `report` shows the failure.
 */
export async function writeProvisioningKey(
  device: ProvisioningDevice,
  key: ProvisioningKey,
  raw: string | undefined,
  report: (text: string) => void,
): Promise<boolean> {
  const bytes = provisioningItemBytes(key, raw)
  const failed = `${t('写入配置失败')}[${key}]`
  const start = Date.now()
  let acknowledged = false
  try {
    for (;;) {
      if (acknowledged) return true
      if (Date.now() - start > KEY_TIMEOUT_MS) {
        report(failed)
        return false
      }
      await device.notify(({ value }) => {
        if (isAcknowledgement(value)) acknowledged = true
      })
      await device.writeCharacteristicValue(bytes)
      await device.wait(REPEAT_MS)
    }
  } catch (error) {
    if (error instanceof ProvisioningClosedError) throw error
    report(`${failed}:${JSON.stringify(error)}`)
    return false
  } finally {
    // The key is over: its listener goes, so none pile up over keys and attempts.
    device.stopListening()
  }
}

/** All eleven keys in order; stops at the first that fails. */
export async function writeAllKeys(device: ProvisioningDevice, record: ProvisioningRecord, report: (text: string) => void): Promise<boolean> {
  for (const key of PROVISIONING_KEYS) {
    if (!(await writeProvisioningKey(device, key, record[key], report))) return false
  }
  return true
}

import { t } from '@/locales/i18n'
import { failureText } from '@/utils/failureText'
import { bridge } from '@/platform/bridge'
import { USER_DATA_PATH } from '@/platform/bridge/types'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { ElderService } from '@/services/ElderService'
import { isApiOrigin, requestHeaders } from '@/services/http/httpClient'
import { settings } from '@/settings'

/** Record ids name the kept file: letters, digits, "-" and "_" only. */
const RECORD_ID = /^[A-Za-z0-9_-]+$/

const platformText = (failure: unknown) => {
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : failure instanceof Error ? failure.message : String(failure ?? '')
}

/**
 * The report file's address: the API base, "/" and the server's path, accepted only when it
 * stays on the API's origin (a path cannot send the bearer token elsewhere).
 */
export function reportAddress(path: string, apiBaseUrl: string = settings.apiBaseUrl): string | null {
  const address = `${apiBaseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
  return isApiOrigin(address, apiBaseUrl) ? address : null
}

/**
 * Opens examination reports, keeping the file it last downloaded: a second open of the same
 * opener skips the request and the download. Each card and the public page hold their own.
 */
export function createReportOpener() {
  let cached: string | null = null

  async function download(recordId: string): Promise<string> {
    const reply = await ElderService.getMedicalExaminationRecordUrl(recordId)
    if (!reply.succeeded) throw reply.message || t('报告地址获取失败')
    const address = typeof reply.data === 'string' && reply.data ? reportAddress(reply.data) : null
    if (!address) throw t('报告地址获取失败')
    let result
    try {
      result = await bridge.network.downloadFile({
        url: address,
        headers: requestHeaders({}, true),
        filePath: `${USER_DATA_PATH}/${t('体检报告')}-${recordId}.pdf`,
      })
      if (result.statusCode !== 200 || !result.filePath) throw { errMsg: `downloadFile:fail status ${result.statusCode}` }
    } catch (failure) {
      const text = `${t('报告下载失败')}: ${platformText(failure)}`
      showToast({ title: text, icon: 'none' })
      throw text
    }
    return result.filePath
  }

  async function openExaminationReport(recordId: string): Promise<void> {
    if (!RECORD_ID.test(recordId)) {
      showToast({ title: t('报告地址获取失败'), icon: 'none' })
      return
    }
    try {
      if (!cached) {
        showLoading({ title: t('报告加载中'), mask: true })
        cached = await download(recordId)
      }
      try {
        await bridge.media.openDocument({ filePath: cached, fileType: 'pdf', showMenu: true })
      } catch (failure) {
        const text = `${t('报告打开失败')}: ${platformText(failure)}`
        throw text
      }
      hideLoading()
    } catch (failure) {
      hideLoading()
      showToast({ title: failureText(failure, t('报告打开失败')), icon: 'none' })
    }
  }

  return { openExaminationReport }
}

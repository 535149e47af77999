import { Api, type ApiResult } from '@/services/Api'
import { codeOptionsRequest } from '@/services/openingRequests'
import type { Static } from '@sinclair/typebox'
import type { CodeOption } from '@contract/code-options'
import { t } from '@/locales/i18n'
import { appLog } from '@/utils/appLog'

/** Option and district lists change rarely: keep each reply for a day. */
const ONE_DAY = 86400000

/**
 * Posts a local file to the object store and reads the stored file's id from the reply. Never
 * raises: any failure comes back as a failed envelope whose message the caller can show.
 */
async function uploadFile(filePath: string, formData?: Record<string, unknown>): Promise<ApiResult<string>> {
  const failed = (message?: string): ApiResult<string> => ({
    succeeded: false,
    data: '',
    message: message || t('上传失败'),
  })
  try {
    const reply = (await Api.upload('/sapi/oss', { filePath, name: 'file', formData })) as unknown
    // A successful upload answers with the body as text; any other status with the failure envelope.
    const body = typeof reply === 'string' ? (JSON.parse(reply) as ApiResult<string>) : (reply as ApiResult<string>)
    if (!body || typeof body !== 'object') throw new Error('upload reply is not an envelope')
    if (!body.succeeded) {
      appLog('error', 'upload refused', body.code ?? '', body.message ?? '')
      return failed(body.message)
    }
    return body
  } catch (failure) {
    appLog('error', 'upload failed', failure)
    return failed(typeof failure === 'string' ? failure : undefined)
  }
}

/** Code options, districts and uploads to the object store. */
export class CommonService {
  /** Child districts of `parentCode`; the top level without it. */
  static getDistrictOptions(parentCode?: string | number) {
    const params = parentCode === undefined || parentCode === '' ? {} : { parentCode }
    return Api.get<Static<typeof CodeOption>[]>('/sapi/district/children', { params, localCache: ONE_DAY })
  }

  static getOptions(codeType: string) {
    const { path, params } = codeOptionsRequest(codeType)
    return Api.get<Static<typeof CodeOption>[]>(path, { params, localCache: ONE_DAY })
  }

  /** `data` of a successful reply is the stored picture's id. */
  static uploadImage(filePath: string, formData?: Record<string, unknown>): Promise<ApiResult<string>> {
    return uploadFile(filePath, formData)
  }

  /** `data` of a successful reply is the stored recording's id. */
  static uploadAudio(filePath: string, formData?: Record<string, unknown>): Promise<ApiResult<string>> {
    return uploadFile(filePath, formData)
  }
}

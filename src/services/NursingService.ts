import { Api } from '@/services/Api'
import { appLog } from '@/utils/appLog'

/** The nursing service's one call: a picture to the object store. */
export class NursingService {
  /** Uploads the file at `filePath` as "file" with the extra fields; the parsed reply, or nothing on any failure. */
  static async uploadImage(filePath: string, formData: Record<string, unknown> = {}): Promise<unknown> {
    try {
      const reply = (await Api.upload('/sapi/oss', { filePath, name: 'file', formData })) as unknown
      return typeof reply === 'string' ? JSON.parse(reply) : reply
    } catch (failure) {
      appLog('error', 'nursing upload failed', failure)
      return undefined
    }
  }
}

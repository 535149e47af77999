import { bridge, CHOOSE_CANCELLED } from '@/platform/bridge'
import { CommonService } from '@/services/CommonService'
import { appLog } from '@/utils/appLog'
import { resolveAssetUrl } from '@/utils/resolveAssetUrl'

export type AlbumUpload =
  | { kind: 'uploaded'; url: string }
  /** The user closed the album, or the album failed (logged): nothing to tell. */
  | { kind: 'none' }
  /** The upload failed: its text is for the user. */
  | { kind: 'failed'; message: string }

/** One picture from the album, uploaded to the object store; gives the stored picture's URL. */
export async function chooseAndUpload(): Promise<AlbumUpload> {
  let path: string
  try {
    path = (await bridge.image.chooseAlbumImage()).path
  } catch (failure) {
    if ((failure as { errMsg?: string } | null)?.errMsg === CHOOSE_CANCELLED) return { kind: 'none' }
    appLog('error', 'album chooser failed', failure)
    return { kind: 'none' }
  }
  const reply = await CommonService.uploadImage(path)
  const url = reply.succeeded && typeof reply.data === 'string' ? resolveAssetUrl(reply.data) : ''
  // A reply that claims success without a file id is no upload either.
  if (!url) return { kind: 'failed', message: reply.message || '' }
  return { kind: 'uploaded', url }
}

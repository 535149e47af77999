/*
 * Follows one picture from the album chooser to the object store with both ends mocked, and checks
 * which of the three outcomes the caller gets. A failed upload carries its text, while a chooser
 * that gives no picture ends as `none` and never reaches the upload.
 */
import { describe, expect, it, vi } from 'vitest'
import { bridge, CHOOSE_CANCELLED } from '@/platform/bridge'
import { CommonService } from '@/services/CommonService'
import { logs } from '../../../../tests/kit'
import { chooseAndUpload } from './albumUpload'

const chosen = { path: 'blob:album-1', name: 'a.png', size: 10, type: 'image/png' }

describe('a picture from the album', () => {
  // The pattern is tied only to the end of the URL, so the configured base may vary. The third row
  // claims success with empty data, and must still end as failed.
  it.each([
    ['uploaded: the stored picture by its URL', { succeeded: true, data: '0123abcd', message: '' }, { kind: 'uploaded', url: expect.stringMatching(/\/sapi\/oss\/0123abcd$/) }],
    ['refused: the reply text for the user', { succeeded: false, data: '', message: '文件过大' }, { kind: 'failed', message: '文件过大' }],
    ['a success without file id is no upload', { succeeded: true, data: '', message: '' }, { kind: 'failed', message: '' }],
  ])('%s', async (_name, reply, expected) => {
    vi.spyOn(bridge.image, 'chooseAlbumImage').mockResolvedValue(chosen)
    const upload = vi.spyOn(CommonService, 'uploadImage').mockResolvedValue(reply)
    expect(await chooseAndUpload()).toEqual(expected)
    // The upload receives the chosen path alone, without name, size or type.
    expect(upload).toHaveBeenCalledWith('blob:album-1')
  })

  // The last value is the number of error log entries: both failures look the same to the caller,
  // and only the log tells a closed album from a broken one.
  it.each([
    ['closed by the user', { errMsg: CHOOSE_CANCELLED }, 0],
    ['a failing album, logged', { errMsg: 'chooseImage:fail no access' }, 1],
  ])('%s uploads nothing and tells nothing', async (_name, failure, errors) => {
    vi.spyOn(bridge.image, 'chooseAlbumImage').mockRejectedValue(failure)
    const upload = vi.spyOn(CommonService, 'uploadImage')
    expect(await chooseAndUpload()).toEqual({ kind: 'none' })
    expect(upload).not.toHaveBeenCalled()
    expect(logs.filter((entry) => entry.level === 'error')).toHaveLength(errors)
  })
})

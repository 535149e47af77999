/*
 * Checks how CommonService treats uploads and option lists, and how RelativesService trims its
 * body, with the bridge's network functions replaced by spies. Each test sets the raw answer of
 * the phone and then looks at three things: the envelope the caller gets, the request that went
 * out, and the error log. Api itself runs for real between the service and the bridge, so its
 * caching and its failure envelopes are part of what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bridge, type DirectResponse } from '@/platform/bridge'
import { CommonService } from './CommonService'
import { RelativesService } from './RelativesService'
import { logs } from '../../tests/kit'

/**
 * Wraps a body the way the bridge delivers it. Upload bodies are given as text and ordinary
 * replies as objects, which matters because `uploadFile` parses only text.
 */
const reply = (data: unknown, statusCode = 200): DirectResponse => ({ statusCode, data, headers: {} })

afterEach(() => {
  vi.restoreAllMocks()
})

describe('uploads', () => {
  // The last column is the number of error entries. A refusal logs one and returns before the
  // catch; `<html>` makes `JSON.parse` throw, so the catch logs one and the default text is used.
  it.each([
    ['a stored file', reply('{"succeeded":true,"data":"f1"}'), { succeeded: true, data: 'f1' }, 0],
    ['a refusal keeps the server message', reply('{"succeeded":false,"data":null,"message":"文件过大"}'), { succeeded: false, message: '文件过大' }, 1],
    ['status 500', reply('Internal Server Error', 500), { succeeded: false }, 1],
    ['a body that is not JSON', reply('<html>'), { succeeded: false, message: '上传失败' }, 1],
  ])('%s', async (_name, answer, expected, errors) => {
    const upload = vi.spyOn(bridge.network, 'uploadFile').mockResolvedValue(answer as DirectResponse<string>)
    const result = await CommonService.uploadImage('/tmp/a.png')
    expect(result).toMatchObject(expected)
    // A caller shows this text to the user, so a failure must carry one even where the server sent
    // none, as with status 500.
    if (!result.succeeded) expect(result.message).toBeTruthy()
    expect(upload.mock.calls[0][0]).toMatchObject({ name: 'file', filePath: '/tmp/a.png' })
    expect(upload.mock.calls[0][0].url).toMatch(/\/sapi\/oss$/)
    expect(logs.filter((entry) => entry.level === 'error')).toHaveLength(errors)
  })

  it('an upload without reply comes back as a failure with a text, never a rejection', async () => {
    vi.spyOn(bridge.network, 'uploadFile').mockRejectedValue({ errMsg: 'uploadFile:fail' })
    const result = await CommonService.uploadAudio('/tmp/a.mp3')
    expect(result.succeeded).toBe(false)
    expect(result.message).toEqual(expect.any(String))
    expect(logs.some((entry) => entry.level === 'error' && entry.location.startsWith('at src/services/CommonService.ts:'))).toBe(true)
  })
})

describe('option lists', () => {
  // The code types here belong to this test alone; a list remembered from another test would
  // answer the first call and upset the count. The code type is part of the key, so `CACHE_TEST_B`
  // makes a second request.
  it('answers a second call for the same code type from memory for a day, and asks again for another', async () => {
    const request = vi.spyOn(bridge.network, 'request').mockResolvedValue(reply({ succeeded: true, data: [{ label: '父亲', value: '1' }] }))
    const first = await CommonService.getOptions('CACHE_TEST_A')
    const second = await CommonService.getOptions('CACHE_TEST_A')
    expect(second).toEqual(first)
    expect(request).toHaveBeenCalledTimes(1)
    await CommonService.getOptions('CACHE_TEST_B')
    expect(request).toHaveBeenCalledTimes(2)
    expect(request.mock.calls[1][0].url).toContain('codeType=CACHE_TEST_B')
  })

  it('asks again after a refusal', async () => {
    // The refusal comes first. Had it been remembered, the second call would return it again and
    // the count would stay at 1.
    const request = vi
      .spyOn(bridge.network, 'request')
      .mockResolvedValueOnce(reply({ succeeded: false, data: null, message: 'busy' }))
      .mockResolvedValueOnce(reply({ succeeded: true, data: [] }))
    expect((await CommonService.getDistrictOptions('CACHE_TEST_P')).succeeded).toBe(false)
    expect((await CommonService.getDistrictOptions('CACHE_TEST_P')).succeeded).toBe(true)
    expect(request).toHaveBeenCalledTimes(2)
  })
})

describe('adding a relative', () => {
  it('leaves out the fields left empty', async () => {
    const request = vi.spyOn(bridge.network, 'request').mockResolvedValue(reply({ succeeded: true, data: 'm1' }))
    await RelativesService.postrelativesAdd({ phoneNumber: '13911110009', code: '123456', aliases: '', relationshipType: undefined })
    // The empty `aliases` must be gone, not sent as an empty text that could be taken for a value.
    expect(request.mock.calls[0][0].data).toEqual({ phoneNumber: '13911110009', code: '123456' })
  })
})

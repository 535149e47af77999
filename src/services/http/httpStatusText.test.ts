/*
 * Checks that the text for an HTTP status or a missing reply is a key of the zh-Hans messages, and
 * that unlisted statuses fall back by their hundred.
 */
import { describe, expect, it } from 'vitest'
import { zhHansMessages } from '@/locales/zh-Hans'
import { httpStatusText, NO_REPLY_TEXT } from './httpStatusText'

describe('httpStatusText', () => {
  it('gives a listed phrase for every status and for no reply', () => {
    const statuses = [undefined, 0, ...Array.from({ length: 500 }, (_, i) => 100 + i), 600, 999]
    for (const status of statuses) expect(zhHansMessages[httpStatusText(status)], `status ${status}`).toBeDefined()
  })

  // 418, 507 and 307 have no entry in the table, so they exercise the range fallbacks.
  it.each([
    [undefined, NO_REPLY_TEXT],
    [404, '请求的资源不存在'],
    [418, '请求错误'],
    [507, '服务器错误'],
    [307, '请求已被重定向'],
  ])('status %s reads %s', (status, text) => {
    expect(httpStatusText(status)).toBe(text)
  })
})

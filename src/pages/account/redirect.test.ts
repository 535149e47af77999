/*
 * Checks which "from" values a sign-in may return to, and how the value is decoded beforehand.
 * redirectTarget compares the path with the real route table, so renaming a page followed here
 * breaks these cases.
 */
import { describe, expect, it } from 'vitest'
import { decodeFrom, redirectTarget } from './redirect'

describe('sign-in redirect', () => {
  it.each([
    ['/pages-device/device-alarm', { path: '/pages-device/device-alarm', params: {} }],
    ['pages-device/device-alarm', { path: '/pages-device/device-alarm', params: {} }],
    [
      decodeFrom(encodeURIComponent('/pages-elder/elder-physical-examination?memberId=m-1&name=%E5%BC%A0')),
      { path: '/pages-elder/elder-physical-examination', params: { memberId: 'm-1', name: '张' } },
    ],
  ])('follows %s', (from, target) => {
    // The name was escaped twice: decodeFrom removes the outer layer and the query parser the
    // inner one, giving 张.
    expect(redirectTarget(from)).toEqual(target)
  })

  it.each([
    ['', 'nothing given'],
    ['https://evil.example/pages/home/index', 'an outside address'],
    ['//evil.example/pages-device/device-alarm', 'a protocol-relative address'],
    ['/pages/unknown/page', 'an unknown page'],
    ['/pages/account/login?from=x', 'the sign-in page itself'],
    ['/pages/webview?isBind=1&url=https%3A%2F%2Fevil.example%2Fx', 'the web view, which would bind the messenger'],
    ['pages/webview', 'the web view without a slash or query'],
    ['javascript:alert(1)', 'a script address'],
  ])('does not follow %s (%s)', (from) => {
    expect(redirectTarget(from)).toBeNull()
  })

  it('decodes once, and gives nothing for a malformed escape', () => {
    // %2525 becomes %25; a second decoding would turn it into a bare %.
    expect(decodeFrom('%2Fpages%2Fhome%2Findex%3Fa%3D%2525')).toBe('/pages/home/index?a=%25')
    // The last escape is cut short, so decodeURIComponent throws and the catch returns an empty
    // string.
    expect(decodeFrom('%E0%A4%A')).toBe('')
    expect(decodeFrom(undefined)).toBe('')
  })
})

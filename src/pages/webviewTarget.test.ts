/*
 * Tries the web view's address rules on plain strings, with fixed origins in place of the app's
 * settings. An accepted address gives a target to show, with a state if it binds; a refused one
 * gives only the reason, which depends on where the check stopped and on whether the link wanted
 * to bind.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_INVALID, ADDRESS_NOT_ALLOWED, BINDING_REFUSED, webViewTarget, type WebViewRules } from './webviewTarget'

const rules: WebViewRules = {
  origins: ['https://assets.care.example', 'https://auth.messenger.example'],
  authOrigin: 'https://auth.messenger.example',
  appOrigin: 'https://app.care.example',
}
const AUTH = 'https://auth.messenger.example/authorize?redirect_uri=x&state=s-123'

describe('webViewTarget', () => {
  // Both forms of AUTH give the same target: the plain one is accepted as it stands, the encoded
  // one only after it has been decoded once.
  it.each([
    ['https://assets.care.example/privacy.html?appName=a&&logo=b', false, { url: 'https://assets.care.example/privacy.html?appName=a&&logo=b', origin: 'https://assets.care.example', binding: false }],
    [encodeURIComponent(AUTH), true, { url: AUTH, origin: 'https://auth.messenger.example', binding: true, state: 's-123' }],
    [AUTH, true, { url: AUTH, origin: 'https://auth.messenger.example', binding: true, state: 's-123' }],
  ])('shows %s (binding %s)', (url, isBind, target) => {
    expect(webViewTarget(url, isBind, rules)).toEqual(target)
  })

  // "%E0%A4%A" is a broken escape, so decoding throws and the address counts as invalid. Origins
  // are compared whole: a longer host that begins with an allowed one fails, and so does http in
  // place of https.
  it.each([
    ['', false, ADDRESS_INVALID],
    ['javascript:alert(1)', false, ADDRESS_INVALID],
    ['java\tscript:alert(1)', true, ADDRESS_INVALID],
    ['%E0%A4%A', false, ADDRESS_INVALID],
    ['https://evil.example/x', false, ADDRESS_NOT_ALLOWED],
    ['https://assets.care.example.evil.example/x', false, ADDRESS_NOT_ALLOWED],
    ['http://assets.care.example/privacy.html', false, ADDRESS_NOT_ALLOWED],
    ['https://app.care.example/#/pages/home/index', false, ADDRESS_NOT_ALLOWED],
    // A link that binds: a foreign page, an allowed page that is no authorisation page, or one without its state.
    [encodeURIComponent('https://evil.example/x'), true, BINDING_REFUSED],
    ['https://assets.care.example/privacy.html?state=s-1', true, BINDING_REFUSED],
    ['https://auth.messenger.example/authorize?redirect_uri=x', true, BINDING_REFUSED],
  ])('refuses %j (binding %s)', (url, isBind, reason) => {
    expect(webViewTarget(url, isBind, rules)).toEqual({ refused: reason })
  })

  it("refuses the app's own origin even when the list names it", () => {
    const listed = { ...rules, origins: [...rules.origins, rules.appOrigin] }
    expect(webViewTarget('https://app.care.example/privacy.html', false, listed)).toEqual({ refused: ADDRESS_NOT_ALLOWED })
  })
})

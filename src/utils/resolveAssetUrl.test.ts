/*
 * Checks where a stored reference ends up: passed through, put under the API base URL or the asset
 * host, or refused. The session source installed before each test reads `selection` whenever it is
 * called, so a test changes the organisation by assigning `selection.relative` before it resolves.
 * After each test both the selection and the source are cleared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { provideSession } from '@/session/source'
import { resolveAssetUrl } from './resolveAssetUrl'
import { logCalls } from '../../tests/kit'

const selection = { relative: undefined as { orgId?: string } | undefined }
const fromSelection = () => ({ isAuth: true, token: 't', orgId: selection.relative?.orgId })

beforeEach(() => provideSession(fromSelection))

const api = settings.apiBaseUrl
const assets = settings.assetHost

afterEach(() => {
  selection.relative = undefined
  provideSession(null)
})

describe('resolveAssetUrl', () => {
  // "a1b2c3" has no dot, so it counts as a file id and goes to the object store.
  it.each([
    ['', ''],
    [undefined, ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/static/x.png', '/static/x.png'],
    ['/sapi/oss/2024/a.png', `${api}/sapi/oss/2024/a.png`],
    ['/images/x.png', `${assets}/images/x.png`],
    ['a1b2c3', `${api}/sapi/oss/a1b2c3`],
  ])('%j → %j', (reference, expected) => {
    expect(resolveAssetUrl(reference)).toBe(expected)
  })

  it('puts exactly one "/" after a base URL that ends with one', () => {
    const mutable = settings as { apiBaseUrl: string }
    mutable.apiBaseUrl = `${api}/`
    try {
      expect(resolveAssetUrl('a1b2c3')).toBe(`${api}/sapi/oss/a1b2c3`)
      expect(resolveAssetUrl('/sapi/oss/a.png')).toBe(`${api}/sapi/oss/a.png`)
    } finally {
      // The settings object is shared with the tests that follow, so the base goes back even when
      // an expectation throws.
      mutable.apiBaseUrl = api
    }
  })

  it('fetches other file paths under /file with the selected relative’s organisation, encoded', () => {
    // Unencoded, the "&" would end the organisation and start a second query parameter, `x`.
    selection.relative = { orgId: 'org 7&x=1' }
    expect(resolveAssetUrl('uploads/a.jpg')).toBe(`${api}/file/uploads/a.jpg?orgId=org%207%26x%3D1`)
    expect(resolveAssetUrl('/uploads/a.jpg')).toBe(`${api}/file/uploads/a.jpg?orgId=org%207%26x%3D1`)
  })

  it('leaves the organisation empty without a selected relative or a session source', () => {
    expect(resolveAssetUrl('uploads/a.jpg')).toBe(`${api}/file/uploads/a.jpg?orgId=`)
    // A relative without an organisation must give an empty value, not the word "undefined".
    selection.relative = {}
    expect(resolveAssetUrl('uploads/a.jpg')).toBe(`${api}/file/uploads/a.jpg?orgId=`)
    provideSession(null)
    expect(resolveAssetUrl('uploads/a.jpg')).toBe(`${api}/file/uploads/a.jpg?orgId=`)
  })

  // "/static/../x" shows that the dot check comes before the "/static" pass-through.
  it.each(['uploads/../secret.txt', '/sapi/oss/../admin', '/images/%2e%2e/x.png', '..', '/static/../x'])(
    'refuses the climbing path %j and logs it',
    (reference) => {
      expect(resolveAssetUrl(reference)).toBe('')
      expect(logCalls()).toContainEqual(['warn', expect.any(String), reference])
    },
  )
})

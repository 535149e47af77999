// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import html from '@shared/hosted/privacy.html?raw'
import script from '@shared/hosted/privacy.js?raw'
import { settings } from '@/settings'
import { privacyPageUrl } from './privacyPage'

/** Opens the hosted page with a query string and runs its own script. */
function openPage(url: string) {
  // Just the query is kept: replaceState refuses an address of another origin, so the host is left
  // out.
  const { search } = new URL(url)
  history.replaceState(null, '', `/privacy.html${search}`)
  const page = new DOMParser().parseFromString(html, 'text/html')
  // Scripts inserted through innerHTML do not execute, so the elements are dropped and the code is
  // run by hand below.
  page.querySelectorAll('script').forEach((el) => el.remove())
  document.head.innerHTML = page.head.innerHTML
  document.body.innerHTML = page.body.innerHTML
  // Comes last, when the query and the markup are both in place for the script to work on.
  new Function(script)()
  return document
}

describe('hosted privacy page', () => {
  it('is opened with every branding value percent-encoded', () => {
    const url = privacyPageUrl({ miniProgramName: 'A&B 健康', companyName: '某某#公司', email: 'x@y.z', logo: 'https://cdn.example/logo.png?v=1' })
    // The "#" must arrive as %23: left bare it would start the fragment, and the query would end
    // inside companyName, losing email and logo.
    expect(url).toBe(
      `${settings.privacyPageUrl}?appName=A%26B%20%E5%81%A5%E5%BA%B7&&companyName=%E6%9F%90%E6%9F%90%23%E5%85%AC%E5%8F%B8&&email=x%40y.z&&logo=https%3A%2F%2Fcdn.example%2Flogo.png%3Fv%3D1`,
    )
    const doc = openPage(url)
    expect(doc.title).toBe('A&B 健康-隐私政策和用户协议')
    expect([...doc.querySelectorAll('.appName')].map((el) => el.textContent)).toEqual(['A&B 健康', 'A&B 健康'])
    expect(doc.querySelector('.companyName')?.textContent).toBe('某某#公司')
    expect(doc.querySelector('.Eamil')?.textContent).toBe('x@y.z')
    const icon = doc.querySelector<HTMLLinkElement>("link[rel*='icon']")
    expect(icon?.getAttribute('href')).toBe('https://cdn.example/logo.png?v=1')
    expect(icon?.rel).toBe('shortcut icon')
    expect(icon?.type).toBe('image/x-icon')
  })

  it('writes values as text only and takes no logo that is not a web address', () => {
    // Decoded, appName is an image tag with an error handler and logo is a javascript: address.
    const doc = openPage(
      'https://assets.example/privacy.html?appName=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&logo=javascript%3Aalert(1)',
    )
    expect(doc.querySelector('.appName img')).toBeNull()
    expect(doc.querySelector('.appName')?.textContent).toBe('<img src=x onerror=alert(1)>')
    // The case above finds an icon link after a web address was given, so the link depends on the
    // logo being accepted.
    expect(doc.querySelector("link[rel*='icon']")).toBeNull()
  })

  it('leaves the places of missing values empty', () => {
    const doc = openPage('https://assets.example/privacy.html')
    // The title is the name followed by a fixed ending, so without a name it begins with the
    // hyphen.
    expect(doc.title).toBe('-隐私政策和用户协议')
    expect(doc.querySelector('.companyName')?.textContent).toBe('')
  })
})

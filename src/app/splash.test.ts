/*
 * Drives `holdSplash` against a hand-built DOM: each test resets the body with a host and a splash
 * element, starts the hold, then adds elements to the host and waits for `onGone`. Removal passes
 * through a MutationObserver and two animation frames, so the tests wait for it instead of
 * asserting straight after the DOM change.
 */
import { describe, expect, it, vi } from 'vitest'
import { holdSplash } from './splash'

function pageElement(path: string, content: boolean): HTMLElement {
  const element = document.createElement('div')
  element.className = 'app-page'
  element.dataset.page = path
  // A page without a child does not match the splash's `> *` selector, so it counts as not drawn.
  if (content) element.appendChild(document.createElement('main'))
  return element
}

describe('the splash', () => {
  it('stays while only the entry page stands or a page has not drawn, and goes once one has', async () => {
    document.body.innerHTML = '<div id="app"></div><div id="app-splash"></div>'
    const host = document.getElementById('app')!
    const gone = vi.fn()
    holdSplash({ document, host, entryPath: 'pages/starter', onGone: gone })

    host.appendChild(pageElement('pages/starter', true))
    const login = pageElement('pages/account/login', false)
    host.appendChild(login)
    // 50 ms gives the observer and both frames time to run, so a splash dropped too early would
    // already be missing here.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(document.getElementById('app-splash')).not.toBeNull()

    login.appendChild(document.createElement('form'))
    await vi.waitFor(() => expect(gone).toHaveBeenCalledTimes(1))
    expect(document.getElementById('app-splash')).toBeNull()
  })

  it('goes when a page failed to load, so its retry shows', async () => {
    document.body.innerHTML = '<div id="app"></div><div id="app-splash"></div>'
    const host = document.getElementById('app')!
    const gone = vi.fn()
    holdSplash({ document, host, entryPath: 'pages/starter', onGone: gone })
    const failed = document.createElement('div')
    failed.className = 'app-page__failed'
    host.appendChild(failed)
    await vi.waitFor(() => expect(gone).toHaveBeenCalled())
  })
})

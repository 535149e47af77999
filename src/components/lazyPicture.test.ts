/*
 * Drives the v-lazy-src directive with a hand-operated IntersectionObserver, since visibility has
 * to be decided by the test. Each case mounts one img through pictureWith, reports an on-screen
 * area for it or changes its address, and then reads the src attribute. The stub must be in place
 * before the directive's module is imported, so the import happens inside the helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

// A screen the test moves: each observed picture is "near the screen" or not.
class FakeObserver {
  /**
   * Instances register here because the code under test builds the observer itself; emptied before
   * each test, so index 0 belongs to the current one.
   */
  static all: FakeObserver[] = []
  watched = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(target: Element) {
    this.watched.add(target)
  }
  unobserve(target: Element) {
    this.watched.delete(target)
  }
  disconnect() {
    this.watched.clear()
  }
  /** Reports `target` with an on-screen area of `width` × `height`. */
  report(target: Element, width: number, height: number) {
    const entry = { target, isIntersecting: true, intersectionRect: { width, height } } as unknown as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

async function pictureWith(url: ReturnType<typeof ref<string | undefined>>) {
  const { vLazySrc } = await import('./lazyPicture')
  // The ref is read inside the render function, so assigning url.value renders again and runs the
  // directive's updated hook after nextTick.
  const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[vLazySrc, url.value]]) }))
  return { wrapper, picture: wrapper.element as HTMLImageElement, observer: () => FakeObserver.all[0] }
}

describe('v-lazy-src', () => {
  beforeEach(() => {
    // Makes the import in pictureWith evaluate the module afresh, so no observer or waiting
    // picture carries over from the previous test.
    vi.resetModules()
    FakeObserver.all = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('fetches the picture only once it has an area near the screen, then stops watching it', async () => {
    const { picture, observer } = await pictureWith(ref('/images/a.svg'))
    expect(picture.getAttribute('src')).toBeNull()
    // A slide that only touches its swiper's edge is not shown.
    observer().report(picture, 0, 170)
    expect(picture.getAttribute('src')).toBeNull()
    // Both sides are above zero here, unlike the 0 × 170 report, although isIntersecting is true
    // in both.
    observer().report(picture, 390, 12)
    expect(picture.getAttribute('src')).toBe('/images/a.svg')
    expect(observer().watched.has(picture)).toBe(false)
  })

  it('follows a new address: at once once shown, on coming near while still waiting', async () => {
    const url = ref<string | undefined>('/images/a.svg')
    const { wrapper, picture, observer } = await pictureWith(url)
    url.value = '/images/b.svg'
    await nextTick()
    expect(picture.getAttribute('src')).toBeNull()
    observer().report(picture, 100, 100)
    expect(picture.getAttribute('src')).toBe('/images/b.svg')
    url.value = '/images/c.svg'
    await nextTick()
    expect(picture.getAttribute('src')).toBe('/images/c.svg')
    url.value = undefined
    await nextTick()
    expect(picture.getAttribute('src')).toBeNull()
    wrapper.unmount()
  })

  it('forgets a picture that was emptied or unmounted before it came near', async () => {
    const url = ref<string | undefined>('/images/a.svg')
    const { wrapper, picture, observer } = await pictureWith(url)
    url.value = undefined
    await nextTick()
    // The fake reports even a target no longer watched, so this proves a late report cannot bring
    // the old address back.
    observer().report(picture, 100, 100)
    expect(picture.getAttribute('src')).toBeNull()
    url.value = '/images/b.svg'
    await nextTick()
    wrapper.unmount()
    expect(observer().watched.size).toBe(0)
  })

  it('loads at once where the browser has no observer', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { picture } = await pictureWith(ref('/images/a.svg'))
    expect(picture.getAttribute('src')).toBe('/images/a.svg')
  })
})

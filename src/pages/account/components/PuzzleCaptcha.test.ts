/*
 * Drives the slider captcha through loading, moving, releasing and its buttons, with file reads,
 * image decoding, chance and time all replaced. Mounting starts reading a picture and
 * flushPromises lets that finish; only then do the tests move the handle, release it and step the
 * fake clock over the one-second waits. distanceFor turns a wanted piece position into a handle
 * distance, so a result is set relative to the hole and not by fixed pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'

const readFile = vi.hoisted(() => vi.fn())
vi.mock('@/platform/bridge', () => ({ bridge: { media: { readFile } } }))
vi.mock('@/stores/system', () => ({ useSystemStore: () => ({ options: {} }) }))

const { default: PuzzleCaptcha } = await import('./PuzzleCaptcha.vue')

const images = ['/captcha/a.png', '/captcha/b.png', '/captcha/c.png']

/**
 * The cast in mountPuzzle goes through unknown, so the compiler does not check these members
 * against the component; they have to be kept in step by hand.
 */
interface Exposed {
  state: string
  result: string | null
  hole: { x: number; y: number }
  pieceX: number
  moveHandle: (distance: number) => void
  release: () => Promise<void> | undefined
}

function mountPuzzle(list = images) {
  const wrapper = mount(PuzzleCaptcha, { props: { images: list }, global: { plugins: [i18n] } })
  return { wrapper, vm: wrapper.vm as unknown as Exposed }
}

/** Handle distance that lands the piece `offset` px right of the hole (off-screen panel: 248 px wide). */
function distanceFor(vm: Exposed, offset: number) {
  // Inverts pieceX and handleRatio: the piece travels 248 − 31 − 10 = 207 px while the handle
  // travels 200. For a hole at 211 and an offset of −6 the piece belongs at 205, so the handle
  // goes (205 − 5) / 207 × 200 ≈ 193.2 px.
  const side = Math.round(124 / 4)
  return ((vm.hole.x + offset - 5) / (248 - side - 10)) * (248 - 48)
}

const title = (wrapper: ReturnType<typeof mountPuzzle>['wrapper']) => wrapper.get('[data-test="puzzle-title"]').text()

beforeEach(() => {
  vi.useFakeTimers()
  readFile.mockReset().mockResolvedValue(new Blob(['png']))
  vi.stubGlobal('createImageBitmap', vi.fn().mockResolvedValue({ width: 600, height: 300 }))
  // The last picture first, the hole near the right end.
  vi.spyOn(Math, 'random').mockReturnValue(0.99)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('PuzzleCaptcha', () => {
  it('passes within 5 px and reports success a second later', async () => {
    const { wrapper, vm } = mountPuzzle()
    await flushPromises()
    expect(vm.state).toBe('loaded')
    vm.moveHandle(distanceFor(vm, 5))
    expect(Math.abs(vm.pieceX - vm.hole.x)).toBeLessThanOrEqual(5)
    // Not awaited, so the title and the absence of the event can be checked before the clock
    // moves.
    void vm.release()
    await flushPromises()
    expect(title(wrapper)).toBe('验证通过')
    expect(wrapper.emitted('success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it('fails at once 6 px off and moves on to the next picture, after the last the first', async () => {
    const { wrapper, vm } = mountPuzzle()
    await flushPromises()
    expect(readFile).toHaveBeenLastCalledWith('/captcha/c.png')
    vm.moveHandle(distanceFor(vm, -6))
    expect(Math.abs(vm.pieceX - vm.hole.x)).toBe(6)
    void vm.release()
    await flushPromises()
    expect(wrapper.emitted('fail')).toHaveLength(1)
    expect(title(wrapper)).toBe('验证失败')
    await vi.advanceTimersByTimeAsync(1000)
    expect(readFile).toHaveBeenLastCalledWith('/captcha/a.png')
    expect(vm.result).toBeNull()
    // Back at the rest position, which is the 5 px padding and not 0.
    expect(vm.pieceX).toBe(5)
    expect(title(wrapper)).toBe('请拖动滑块完成拼图')
  })

  it('shows the failure to load and tries the next picture on a tap', async () => {
    // Only the first read fails; later ones fall back to the Blob set in beforeEach. The tap moves
    // on to a.png instead of reading the failed picture again.
    readFile.mockRejectedValueOnce(new Error('404'))
    const { wrapper, vm } = mountPuzzle()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await wrapper.get('[data-test="puzzle-panel"]').trigger('click')
    await flushPromises()
    expect(vm.state).toBe('loaded')
    expect(readFile).toHaveBeenLastCalledWith('/captcha/a.png')
  })

  it('says so when there are no pictures', async () => {
    const { wrapper, vm } = mountPuzzle([])
    await flushPromises()
    expect(vm.state).toBe('empty')
    expect(wrapper.text()).toContain('未找到图片资源')
  })

  it('acts on the first refresh and close and ignores repeats within a second', async () => {
    const { wrapper } = mountPuzzle()
    await flushPromises()
    const refresh = wrapper.get('[data-test="puzzle-refresh"]')
    await refresh.trigger('click')
    await refresh.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // One read comes from mounting and one from the first click; the fake clock stands still
    // between the clicks, so the second falls inside the window.
    expect(readFile).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    await refresh.trigger('click')
    expect(wrapper.emitted('refresh')).toHaveLength(2)

    const close = wrapper.get('[data-test="puzzle-close"]')
    // No time has passed since the last refresh, yet this click must count: the two buttons may
    // not share one window.
    await close.trigger('click')
    await close.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('exposes the hole only to the simulated phone, once the puzzle is drawn', async () => {
    const { wrapper, vm } = mountPuzzle()
    await flushPromises()
    expect(wrapper.get('[data-test="puzzle-panel"]').attributes('data-hole-x')).toBe(String(vm.hole.x))
  })
})

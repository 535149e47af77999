import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { events } from '@/platform/events'
import { setCache, getCache } from '@/utils/cache'

const hooks = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[], show: [] as (() => unknown)[] }))
const router = vi.hoisted(() => ({ push: vi.fn() }))

vi.mock('@/platform/router', () => ({
  router,
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => unknown) => hooks.show.push(fn),
}))
vi.mock('@/components/page-navbar.vue', () => ({ default: { props: ['title'], template: '<header data-test="title">{{ title }}</header>' } }))
// The room view stands in as its received key and how often it was handed a new one.
const seen = vi.hoisted(() => [] as string[])
vi.mock('../room/index.vue', async () => {
  const { defineComponent: define, watch } = await import('vue')
  return {
    default: define({
      props: ['indoorKey', 'deviceId', 'roomId'],
      setup(props: { indoorKey: string }) {
        watch(() => props.indoorKey, (key) => seen.push(key), { immediate: true })
        return () => null
      },
    }),
  }
})

const { default: PositionPage } = await import('./index.vue')

async function open(query: Record<string, string>) {
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(defineComponent({ setup: () => () => h(PositionPage) }), { global: { plugins: [i18n] } })
  hooks.load.forEach((fn) => fn(query))
  await show()
  return wrapper
}

async function show() {
  for (const fn of hooks.show) await fn()
  await flushPromises()
}

beforeEach(() => {
  seen.length = 0
})

describe('PositionPage', () => {
  it.each([
    ['indoor-positioning', '房间定位'],
    ['outdoor-positioning', '室外定位'],
    ['', ''],
  ])('titles the view %s as "%s"', async (data, title) => {
    const wrapper = await open({ data, deviceId: 'd-1', roomId: 'r-1' })
    expect(wrapper.get('[data-test="title"]').text()).toBe(title)
    expect(wrapper.find('[data-test="location-view"]').exists()).toBe(data === 'outdoor-positioning')
  })

  it('hands the cached key over on every show, also when it is the same again, and announces each show', async () => {
    const shows = vi.fn()
    const off = events.on('position-page-show', shows)
    setCache('indoorKey', 'heatmap')
    await open({ data: 'outdoor-positioning', deviceId: 'd-1', roomId: 'r-1' })
    expect(getCache('indoorKey')).toBeNull()
    // The outdoor view gave way to the room view, which saw the key arrive.
    expect(seen.slice(-2)).toEqual(['', 'heatmap'])
    seen.length = 0
    setCache('indoorKey', 'heatmap')
    await show()
    expect(seen).toEqual(['', 'heatmap'])
    await show()
    expect(seen).toHaveLength(2)
    expect(shows).toHaveBeenCalledTimes(3)
    off()
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { setCache, getCache } from '@/utils/cache'
import { mountPage, type MountedPage } from '../../../tests/kit/page'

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

// The outdoor view stands in by its mark: its map and data are its own tests' matter, and its map
// library takes seconds to load on a busy machine.
vi.mock('../location/components/LocationIndexView.vue', async () => {
  const { defineComponent: define, h } = await import('vue')
  return { __esModule: true, default: define({ props: ['deviceId'], setup: () => () => h('div', { 'data-test': 'location-view' }) }) }
})

const { default: PositionPage } = await import('./index.vue')

let page: MountedPage
async function open(query: Record<string, string>) {
  page = await mountPage(PositionPage, { route: 'position', query, below: [{ name: 'health' }] })
  return page.wrapper
}

/** Another page covered it; the user comes back. */
async function show() {
  await page.hide()
  await page.show()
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
    // The outdoor view loads when first shown.
    await vi.waitFor(() => expect(wrapper.find('[data-test="location-view"]').exists()).toBe(data === 'outdoor-positioning'), { timeout: 5000 })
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

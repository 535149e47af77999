/*
 * Checks that deferred parts mount only after a paint and one per task, that closing the page
 * cancels them, and that the wait for them ends. Time is driven by hand: stubbed frames and tasks
 * queue up, `paint` turns the waiting frames into tasks, and `runTask` runs one and lets Vue
 * render. The pending set and the turns in the code under test outlive a single test, so leftovers
 * are drained after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useDeferredMount, whenDeferredPartsBuilt } from './useDeferredMount'

// Frames and tasks the test runs one by one.
const tasks = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/utils/taskTurns', async (importActual) => ({ ...(await importActual<object>()), nextTask: (run: () => void) => tasks.push(run) }))
const frames = new Map<number, () => void>()
let frameId = 0

beforeEach(() => {
  tasks.length = 0
  frames.clear()
  // The id returned is the map key, so a cancel deletes exactly its own frame.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => (frames.set(++frameId, callback), frameId))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
})
// The turns are shared by every page: what a test left queued runs before the next one starts.
afterEach(async () => {
  while (tasks.length) await runTask()
  vi.unstubAllGlobals()
})

function paint() {
  // Copied and cleared first, so a frame requested by a callback waits for the next paint.
  const due = [...frames.values()]
  frames.clear()
  due.forEach((callback) => callback())
}
async function runTask() {
  tasks.shift()?.()
  await flushPromises()
  await nextTick()
}

const parts: Ref<boolean>[] = []
const Page = defineComponent(() => {
  // Refs of the latest mounted page only.
  parts.length = 0
  parts.push(useDeferredMount(), useDeferredMount())
  return () => h('div', parts.map((shown, index) => (shown.value ? h('section', { 'data-part': index }) : null)))
})

describe('useDeferredMount', () => {
  it('mounts each deferred part after the first paint, one per task', async () => {
    const wrapper = mount(Page)
    // The queue is still empty before the paint, so this only flushes promises and rendering.
    await runTask()
    expect(wrapper.findAll('section')).toHaveLength(0)
    paint()
    // The tasks after the frame build the parts, one each.
    while (tasks.length && !wrapper.find('section').exists()) await runTask()
    expect(wrapper.findAll('section').map((part) => part.attributes('data-part'))).toEqual(['0'])
    expect(tasks).toHaveLength(1)
    await runTask()
    expect(wrapper.findAll('section')).toHaveLength(2)
  })

  it('mounts nothing once the page has closed, before or after its paint', async () => {
    mount(Page).unmount()
    expect(frames.size).toBe(0)
    const wrapper = mount(Page)
    paint()
    const [first] = parts
    wrapper.unmount()
    while (tasks.length) await runTask()
    expect(first.value).toBe(false)
  })

  it('tells when every part asked for is built, or given up with its closed page', async () => {
    expect(await whenDeferredPartsBuilt()).toBe(false)
    let whole = false
    // Closing gives up both of this page's parts, so the wait below depends on the second page
    // alone.
    mount(Page).unmount()
    const wrapper = mount(Page)
    void whenDeferredPartsBuilt().then((waited) => (whole = waited))
    paint()
    while (tasks.length && !wrapper.find('section').exists()) await runTask()
    expect(wrapper.findAll('section')).toHaveLength(1)
    expect(whole).toBe(false)
    while (tasks.length) await runTask()
    expect(wrapper.findAll('section')).toHaveLength(2)
    expect(whole).toBe(true)
  })
})

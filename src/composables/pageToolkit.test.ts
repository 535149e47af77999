/*
 * Mounts a holder component under a router and checks, by counts, what the page toolkit takes
 * while open and gives back on close. The tests steer the holder through module-level refs, and it
 * reports back through `seen`. Hub channels are counted in the service's own map, handlers through
 * spies on `on` and `off`, and timers run on a fake clock. The hub service and event bus are
 * shared by all tests, so the hooks around each one reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { events } from '@/platform/events'
import { createRouter, routerKey, type Router } from '@/platform/router/router'
import RouterView from '@/platform/router/RouterView.vue'
import type { RouteRecord } from '@/platform/router/types'
import { socketService } from '@/services/SocketService'
import { useAiStream, useAppEvent, useHubChannel, useHubChannels, useHubHandler, useRadarChannels, useRadarRecord, usePageTimers } from '.'
import { logs } from '../../tests/kit'

const SN = 'TVLR0005A001'

/** What the holder saw while it was open. */
const seen = { timeouts: 0, ticks: 0, times: [] as string[][], tracks: 0 }
/**
 * Refs outside the component let a test change what is held while the page stays open; the
 * toolkit's watchers pick the change up on the next tick.
 */
const serial = ref('')
const group = ref<string[]>([])

/** Takes one of everything the toolkit holds. */
const Holder = defineComponent({
  setup() {
    useHubChannel(serial)
    useHubChannels(group)
    useRadarChannels(SN)
    useRadarRecord('MVTrack', () => seen.tracks++)
    useAiStream('m-1-1700000000000', () => undefined)
    useHubHandler('ECGStatus', () => undefined)
    useAppEvent('onTimesChange', ({ times }) => seen.times.push(times))
    const timers = usePageTimers()
    timers.setTimeout(() => seen.timeouts++, 5000)
    // With `whileShown` the interval stands still under a covering page, while the timeout above
    // runs on; the cover test tells the two apart.
    timers.setInterval(() => seen.ticks++, 1000, { whileShown: true })
    return () => h('p', 'holder')
  },
})

/**
 * The widget page's render reads this ref, so setting it to false unmounts the holder without any
 * navigation.
 */
const widgetShown = ref(true)
/**
 * The route name is the second path segment, so "pages/holder" is pushed as "holder".
 */
const page = (path: string, component: Component): RouteRecord => ({ path, name: path.split('/')[1], type: 'page', auth: false, component: async () => component })
const routes: RouteRecord[] = [
  { ...page('pages/starter', () => h('p')), type: 'home' },
  page('pages/holder', Holder),
  // The holder as a widget the page can take away while it stays open.
  page('pages/widget', () => (widgetShown.value ? h(Holder) : h('p', 'no widget'))),
  page('pages/cover', () => h('p')),
]

const count = (channel: string) => socketService._subscribedGroups.get(channel)?.count ?? 0
/**
 * The order is the shared device, its radar channel, then the two serials; the expected arrays
 * below follow it.
 */
const channels = () => [count(SN), count(`${SN}:radar`), count('W-1'), count('W-2')]
/**
 * Registrations minus removals since the spies were set: 0 means as many removals as
 * registrations, so a double removal would show as a negative number.
 */
const hubHandlers = () => on.mock.calls.length - off.mock.calls.length

let router: Router
let view: ReturnType<typeof mount>
let on: ReturnType<typeof spyHub>['on']
let off: ReturnType<typeof spyHub>['off']
// Passing through: the real connection gets and loses the handlers.
const spyHub = () => ({ on: vi.spyOn(socketService, 'on'), off: vi.spyOn(socketService, 'off') })

/**
 * Navigation and the route's async component need their promises run first; the extra tick lets
 * the resulting render and watchers finish.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  // The fake clock has to be in place before the holder mounts, or its timers would run on real
  // time.
  vi.useFakeTimers()
  Object.assign(seen, { timeouts: 0, ticks: 0, times: [], tracks: 0 })
  serial.value = ''
  group.value = []
  widgetShown.value = true
  // The close test leaves its own subscription of SN behind; without this reset its second case
  // would count 3 instead of 2.
  socketService.clearSubscribedGroups()
  ;({ on, off } = spyHub())
  // Starting on another page gives `router.back()` somewhere to return to when the holder closes.
  router = createRouter({ routes, tabs: [], entry: 'pages/starter', history: null })
  view = mount(RouterView, { global: { plugins: [i18n], provide: { [routerKey as symbol]: router } } })
  await router.start()
  await settle()
})
afterEach(() => {
  view.unmount()
  vi.useRealTimers()
  events.clear()
})

describe('the page toolkit', () => {
  it.each([
    ['the page closes', 'holder', () => router.back()],
    ['its widget unmounts while the page stays', 'widget', () => void (widgetShown.value = false)],
  ])('holds while open and releases everything when %s', async (_case, page, close) => {
    // Another page watches the same device: its subscription must outlive this one.
    socketService.subscribe(SN)
    await router.push({ name: page })
    await settle()
    serial.value = 'W-1'
    // Without a tick between the two values the watcher would see just W-2, and the release of W-1
    // would go untested.
    await nextTick()
    // A later serial replaces the first: one channel held at a time.
    serial.value = 'W-2'
    await nextTick()
    // SN counts 2, one from the other page and one from the holder; W-1 is back at 0 because W-2
    // took its place.
    expect(channels()).toEqual([2, 1, 0, 1])
    // The three are the MVTrack record, the AI stream and the ECGStatus handler.
    expect(hubHandlers()).toBe(3)
    expect(events.listenerCount()).toBe(1)

    events.emit('onTimesChange', { key: 'k', times: ['08:00-09:00'] })
    // Ticks fall at 1000, 2000 and 3000 ms; the 5000 ms timeout is still waiting, so closing now
    // must cancel it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen).toMatchObject({ ticks: 3, timeouts: 0, times: [['08:00-09:00']] })

    close()
    await settle()
    expect(channels()).toEqual([1, 0, 0, 0])
    expect(hubHandlers()).toBe(0)
    // Removal has to pass the same handler that was registered. MVTrack is removed with two
    // arguments, the others with a third.
    for (const [method, handler] of on.mock.calls) expect(off).toHaveBeenCalledWith(method, handler, ...(method === 'MVTrack' ? [] : [expect.anything()]))
    expect(events.listenerCount()).toBe(0)
    events.emit('onTimesChange', { key: 'k', times: ['late'] })
    // Ten seconds pass the timeout's due time and ten interval periods, so a timer left running
    // would change the counts.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(seen).toMatchObject({ ticks: 3, timeouts: 0, times: [['08:00-09:00']] })
    // The hub's own join and leave batches have run; nothing of the page is left waiting.
    expect(vi.getTimerCount()).toBe(0)
    // Released once: a second leave would be refused with a warning.
    expect(logs.filter((entry) => entry.level === 'warn' || entry.level === 'error')).toEqual([])
  })

  it('pauses a while-shown interval while another page covers it, and keeps the timeout running', async () => {
    await router.push({ name: 'holder' })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    await router.push({ name: 'cover' })
    await settle()
    await vi.advanceTimersByTimeAsync(4000)
    // Six seconds have passed: the timeout fired at 5000 ms under the cover, while the ticks
    // stayed at the 2 made before it.
    expect(seen).toMatchObject({ ticks: 2, timeouts: 1 })
    router.back()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toMatchObject({ ticks: 3, timeouts: 1 })
  })

  it('holds a changing set of channels: joins taken, leavers let go, stayers untouched, all let go on close', async () => {
    const groups = () => ['G-1', 'G-2', 'G-3'].map(count)
    await router.push({ name: 'holder' })
    await settle()
    // The repeated G-2 must count once and the empty name not at all, giving 1, 1, 0.
    group.value = ['G-1', 'G-2', 'G-2', '']
    await nextTick()
    expect(groups()).toEqual([1, 1, 0])
    // Spying from here on leaves the first set's subscriptions out of the record.
    const subscribe = vi.spyOn(socketService, 'subscribe')
    group.value = ['G-2', 'G-3']
    await nextTick()
    expect(groups()).toEqual([0, 1, 1])
    // The channel that stayed was not taken again.
    expect(subscribe.mock.calls.map(([name]) => name)).toEqual(['G-3'])
    router.back()
    await settle()
    expect(groups()).toEqual([0, 0, 0])
    expect(logs.filter((entry) => entry.level === 'warn' || entry.level === 'error')).toEqual([])
  })

  it('is refused outside a setup, where nothing could release it', () => {
    expect(() => usePageTimers()).toThrow(/setup/)
    expect(() => useAppEvent('elder-change', () => {})).toThrow(/setup/)
    // The refusal has to come before the listener is added, otherwise it would stay on the bus
    // with no owner.
    expect(events.listenerCount()).toBe(0)
  })
})

/*
 * Mounts the safety page with only the network bridge replaced, so the service code between page
 * and bridge runs for real. A table of handlers answers by path, and sent keeps each request for
 * the tests to check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, type DirectResponse } from '@/platform/bridge'
import { useUserStore } from '@/stores/user'
import { mountPage } from '../../tests/kit/page'
import SafetyGuarding from './safety-guarding.vue'

/**
 * Rebuilt before each test, keyed by the path without its query.
 */
let handlers: Record<string, (query: Record<string, string>) => unknown>
let sent: { path: string; query: Record<string, string> }[]

beforeEach(() => {
  sent = []
  handlers = {
    '/api/v2/me/relatives/list': () => ({ succeeded: true, data: [{ memberId: 'm-1', realName: '王秀英', isMe: true, phoneNumber: '13800000000' }] }),
    '/sapi/code/options': () => ({ succeeded: true, data: [] }),
    '/api/v2/me/safety-guardian': () => ({ succeeded: true, data: { fallDetection: { status: 3, dateTime: '2026-12-28 09:00' }, locationState: { currentLocation: '卧室' } } }),
  }
  vi.spyOn(bridge.network, 'request').mockImplementation(async (options) => {
    const url = new URL(options.url)
    const query = Object.fromEntries(url.searchParams)
    // Recorded before the handler is looked up, so a request to an unexpected path also shows in
    // sent, even though it then throws.
    sent.push({ path: url.pathname, query })
    const handler = handlers[url.pathname]
    if (!handler) throw new Error(`unexpected ${url.pathname}`)
    return { statusCode: 200, data: handler(query), headers: {} } as DirectResponse
  })
})

describe('safety guarding', () => {
  it('opened before the relatives list (a reload) waits for it and shows the relative\'s record', async () => {
    // Signed in, but with no owner and no relatives: the state right after a reload, in which the
    // page has to fetch the list first.
    useUserStore().$patch({ user: { token: 't', memberId: 'm-1' }, relativesOwner: '', relativesList: [], currentRelativeId: '' })
    const page = await mountPage(SafetyGuarding, { route: 'safety-guarding' })
    await flushPromises()
    expect(page.toasts()).toEqual([])
    expect(sent.filter((request) => request.path === '/api/v2/me/safety-guardian').map((request) => request.query)).toEqual([{ memberId: 'm-1' }])
    // Only fall detection is present, with status 3, hence one alarm.
    expect(page.wrapper.get('[data-testid="safety-alarms"]').text()).toBe('有1项异常告警')
    expect(page.wrapper.text()).toContain('【卧室】')
  })

  it('signed out it asks nothing and says "请先登录"', async () => {
    const page = await mountPage(SafetyGuarding, { route: 'safety-guarding' })
    await flushPromises()
    // The empty list covers every path, the options included.
    expect([page.toast()?.text, sent]).toEqual(['请先登录', []])
  })
})

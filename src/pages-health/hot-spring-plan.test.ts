// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useUserStore } from '@/stores/user'
import { logCalls } from '../../tests/kit'
import { mountPage } from '../../tests/kit/page'

vi.mock('@/services/ElderService', () => ({ ElderService: { getElderdetail: vi.fn(), getmember: vi.fn() } }))
vi.mock('@/services/CommonService', () => ({ CommonService: { getOptions: vi.fn() } }))
vi.mock('@/services/HealthService', () => ({ HealthService: { getHotSpringSciencePrograms: vi.fn() } }))
vi.mock('@/services/AiMessageService', () => ({ AiMessageService: { onAiChange: vi.fn(), onHotSpringProgramChange: vi.fn() } }))

const { ElderService } = await import('@/services/ElderService')
const { CommonService } = await import('@/services/CommonService')
const { HealthService } = await import('@/services/HealthService')
const { AiMessageService } = await import('@/services/AiMessageService')
const { default: PlanPage } = await import('./hot-spring-plan.vue')
// The page loads its markdown view lazily; here it is loaded already, as after the first plan.
await import('@/components/zeroMarkdownView/index.vue')

/**
 * The tests read the request from the first argument of a call and use the third as the failure
 * callback, which they invoke by hand.
 */
const plan = vi.mocked(HealthService.getHotSpringSciencePrograms)
/**
 * One registered handler: send feeds an event to the page, and removed turns true once the page
 * calls the function it got back from registering.
 */
type Stream = { method: string; send: (event: unknown) => void; removed: boolean }
let streams: Stream[]
/**
 * Records the handler registration and each option load in the order they happen.
 */
let order: string[]
let member: Record<string, unknown>

// Only setTimeout, clearTimeout and Date are faked, so promises still settle by themselves. The
// fixed clock makes the generated method name predictable, and fresh arrays keep streams[0] and
// order[0] tied to the current test.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(1_700_000_000_000)
  streams = []
  order = []
  member = { realName: '张德福', gender: 1, age: 78, height: 172.5, weight: 65 }
  vi.mocked(AiMessageService.onHotSpringProgramChange).mockImplementation((method, callback) => {
    order.push('handler')
    const stream: Stream = { method, send: callback as Stream['send'], removed: false }
    streams.push(stream)
    return () => void (stream.removed = true)
  })
  // The labels are built from the code type, so a chosen chip can be traced to its group in the
  // request.
  vi.mocked(CommonService.getOptions).mockImplementation(((codeType: string) => {
    order.push(codeType)
    return Promise.resolve({ succeeded: true, data: [{ label: `${codeType}-a`, value: '1' }, { label: `${codeType}-b`, value: '2' }] })
  }) as never)
  // The detail gives another name than the member does, which shows whose value wins on the page.
  vi.mocked(ElderService.getElderdetail).mockImplementation((async () => ({ succeeded: true, data: { realName: '旧名', familyHistory: [] } })) as never)
  // Copies member at call time, so a test can change it before opening the page.
  vi.mocked(ElderService.getmember).mockImplementation((async () => ({ succeeded: true, data: { ...member } })) as never)
  // Clears earlier calls as well, since the tests read calls[0] and results[0] as their own first
  // request.
  plan.mockReset()
  plan.mockImplementation(() => ({ abort: vi.fn() }))
  useUserStore().$patch({ user: { token: 't', memberId: 'm-1001' }, relativesOwner: 'm-1001', relativesList: [{ memberId: 'm-2001' }], currentRelativeId: 'm-2001' } as never)
})

/**
 * Mounts the page and lets a second of fake time and the pending promises pass, so the member and
 * the options are in place before a test acts.
 */
async function open() {
  const page = await mountPage(PlanPage, { route: 'hot-spring-plan' })
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
  return page
}
const text = (page: Awaited<ReturnType<typeof open>>, test: string) => page.wrapper.get(`[data-test="${test}"]`).text()
const generate = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.get('[data-test="generate-plan"]').trigger('click')
const piece = (content: string) => ({ type: 'message', data: { content } })

describe('hot-spring plan page', () => {
  it('registers its handler on the user’s method and load time before the option loads, and shows the member over the detail', async () => {
    const page = await open()
    expect(order[0]).toBe('handler')
    // The user's m-1001 followed by 1700000000000, the starting clock: the name was formed before
    // open() advanced the time by 1000 ms.
    expect(streams[0].method).toBe('m-10011700000000000')
    expect(text(page, 'plan-name')).toBe('张德福')
    // The height 172.5 is rounded to 173cm for display only; the request in the streaming test
    // still sends 172.5cm.
    expect([text(page, 'plan-gender'), text(page, 'plan-age'), text(page, 'plan-height'), text(page, 'plan-weight')]).toEqual(['男', '78', '173cm', '65kg'])
  })

  it.each([
    ['age 0', { age: 0 }],
    ['weight 0', { weight: 0 }],
    ['an empty name', { realName: '' }],
  ])('refuses to generate with %s', async (_name, missing) => {
    Object.assign(member, missing)
    // The detail is emptied too, so that its own name cannot stand in for the missing one.
    vi.mocked(ElderService.getElderdetail).mockImplementation((async () => ({ succeeded: true, data: {} })) as never)
    const page = await open()
    await generate(page)
    expect(page.toasts()).toContainEqual({ text: '请将个人信息补充完整', icon: 'none' })
    expect(plan).not.toHaveBeenCalled()
  })

  it('sends the selected chips and streams the plan: the mask lifts at the first piece, the end marker ends it and frees the button', async () => {
    const page = await open()
    await page.wrapper.get('[data-test="chips-PHYSICAL_CONDITION"] button').trigger('click')
    await generate(page)
    expect(page.loading()).toBe('正在生成方案')
    // The measures go out as text with their units, the empty family history as an empty string,
    // and the method is the one the handler was registered under, which ties the stream to this
    // page.
    expect(plan.mock.calls[0][0]).toMatchObject({ physicalCondition: 'PHYSICAL_CONDITION-a', familyHistory: '', fullName: '张德福', gender: '男', age: '78岁', height: '172.5cm', bodyWeight: '65kg', WebSocketMethod: streams[0].method, outputType: 2 })
    expect(page.wrapper.get('[data-test="generate-plan"]').attributes('disabled')).toBeDefined()

    const [stream] = streams
    stream.send({ type: 'chatId', data: 'c1' })
    stream.send(piece('# 方案\n\n'))
    stream.send(piece(''))
    // DONE under an empty type is not the end marker: the page must still be generating after it,
    // and the table sent next must still be rendered.
    stream.send({ type: '', data: 'DONE' })
    stream.send(piece('| a | b |\n|---|---|\n| 1 | 2 |\n'))
    // With setTimeout faked, work the page has put off by a few milliseconds runs only when the
    // time is advanced.
    await vi.advanceTimersByTimeAsync(10)
    expect(page.loading()).toBeNull()
    expect(page.wrapper.find('[data-test="plan-generating"]').exists()).toBe(true)
    expect(page.wrapper.find('.zm-h1').text()).toBe('方案')
    expect(page.wrapper.find('table').exists()).toBe(true)

    // The end marker is a message whose data is the bare text DONE, not an object with content,
    // and it must not show up in the plan.
    stream.send({ type: 'message', data: 'DONE' })
    await flushPromises()
    expect(page.wrapper.find('[data-test="plan-generating"]').exists()).toBe(false)
    expect(page.wrapper.get('[data-test="plan-text"]').text()).not.toContain('DONE')
    expect(page.wrapper.get('[data-test="generate-plan"]').attributes('disabled')).toBeUndefined()
  })

  // Each failure is a function run after the generate tap, because the callback in calls[0] exists
  // only from then on.
  it.each([
    ['the request fails', async () => plan.mock.calls[0][2]?.('no reply')],
    ['no piece comes within 60 s', async () => vi.advanceTimersByTimeAsync(60_000)],
  ])('tells "获取温泉计划失败" and keeps the handler when %s; a retry streams again', async (_name, failNow) => {
    const page = await open()
    await generate(page)
    await failNow()
    await vi.waitFor(() => expect(page.toasts()).toContainEqual({ text: '获取温泉计划失败', icon: 'none' }))
    expect(page.loading()).toBeNull()
    // The handler outlives the failure, so the retry below receives its piece through the same
    // streams[0]. The exact text match also shows that nothing else is left in the plan.
    expect(streams[0].removed).toBe(false)
    await generate(page)
    streams[0].send(piece('第二次'))
    await flushPromises()
    expect(text(page, 'plan-text')).toBe('第二次')
  })

  it('leaving mid-stream aborts the request, removes the handler and ignores a late failure', async () => {
    const page = await open()
    await generate(page)
    const handle = plan.mock.results[0].value as { abort: ReturnType<typeof vi.fn> }
    streams[0].send(piece('第一段'))
    await page.close()
    expect(handle.abort).toHaveBeenCalledTimes(1)
    expect(streams[0].removed).toBe(true)
    expect(logCalls()).toEqual(expect.arrayContaining([['log', '已取消温泉方案请求'], ['log', '已清理温泉方案WebSocket监听器']]))
    // Tries both late paths after the page has closed, the failure callback and the 60 s without a
    // further piece. Neither may raise the failure toast.
    plan.mock.calls[0][2]?.('late')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(page.toasts().filter((toast) => toast.text === '获取温泉计划失败')).toEqual([])
  })
})

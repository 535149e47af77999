/*
 * Mounts the hot-spring menu, encyclopedia and type detail pages over a mocked HealthService, and
 * checks what they render, where a tap leads and which toasts appear. beforeEach gives the three
 * list methods their default answers, while the detail tests set their own answer before they
 * mount the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../tests/kit/page'

vi.mock('@/services/HealthService', () => ({
  HealthService: {
    getHotSpringTypes: vi.fn(),
    getHotSpringsPrecautions: vi.fn(),
    getHotSpringInformations: vi.fn(),
    getHotSpringTypeDetail: vi.fn(),
    getHotSpringInformationDetail: vi.fn(),
  },
}))

const { HealthService } = await import('@/services/HealthService')
const { default: Encyclopedia } = await import('./hot-spring-encyclopedia.vue')
const { default: TypeDetail } = await import('./hot-spring-type-detail.vue')
const { default: Wellness } = await import('./hot-spring-wellness.vue')
const { useSystemStore } = await import('@/stores/system')
const service = vi.mocked(HealthService)
/**
 * A refused reply carries a message of its own, so a test can tell whether the page shows that
 * message or its own text. The cast to never lets one helper fit the return type of each mocked
 * method.
 */
const reply = (data: unknown, succeeded = true) => Promise.resolve({ succeeded, data, message: succeeded ? undefined : '服务器的话' }) as never

beforeEach(() => {
  service.getHotSpringTypes.mockReturnValue(reply([{ id: 'wq-1', hotSpringHotelWaterQualityName: '硫磺泉' }]))
  // The rejection is made inside the call: a promise rejected here in advance would count as
  // unhandled in the tests that never ask for precautions.
  service.getHotSpringsPrecautions.mockImplementation(() => Promise.reject('请求超时') as never)
  service.getHotSpringInformations.mockReturnValue(reply([], true))
})

describe('hot-spring menu', () => {
  it.each([
    [true, ['hot-spring-encyclopedia', 'hot-spring-plan', 'hot-spring-reservation']],
    [false, ['hot-spring-encyclopedia', 'hot-spring-reservation']],
  ])('with customisation %s offers %j; a row opens its page', async (enabled, rows) => {
    useSystemStore().AppSettings.enableHotSpringCustomization = enabled
    const page = await mountPage(Wellness, { route: 'hot-spring-wellness' })
    const buttons = page.wrapper.findAll('[data-test^="menu-"]')
    expect(buttons.map((row) => row.attributes('data-test'))).toEqual(rows.map((route) => `menu-${route}`))
    // The reservation row is last with the flag on or off, so one expected route serves both
    // cases.
    await buttons.at(-1)!.trigger('click')
    await vi.waitFor(() => expect(page.route().name).toBe('hot-spring-reservation'))
  })
})

describe('hot-spring encyclopedia', () => {
  it('shows every block that loaded; a block whose load failed or came back empty keeps its tip, with no message', async () => {
    const page = await mountPage(Encyclopedia, { route: 'hot-spring-encyclopedia' })
    expect(page.wrapper.findAll('[data-test="water-type"]').map((card) => card.text())).toEqual(['硫磺泉'])
    // Precautions failed and informations came back empty, yet both end in a tip, and the empty
    // toast list below shows that the failure stayed silent.
    expect(page.wrapper.text()).toContain('暂无注意事项数据')
    expect(page.wrapper.text()).toContain('暂无温泉资讯数据')
    expect(page.toasts()).toEqual([])
    await page.wrapper.get('[data-test="water-type"]').trigger('click')
    expect(page.route()).toMatchObject({ name: 'hot-spring-type-detail', query: { id: 'wq-1' } })
  })
})

describe('hot-spring detail pages', () => {
  // Each answer is a function, so its promise is created when the page asks and not while the
  // table is built.
  it.each<[string, () => unknown, string]>([
    ['a refused reply says "加载失败", not the server’s words', () => reply(null, false), '加载失败'],
    ['a reply without a record', () => reply(null), '加载失败'],
    ['a request without reply shows its text', () => Promise.reject('网络异常'), '网络异常'],
  ])('%s and refreshes by opening itself afresh', async (_name, answer, toast) => {
    service.getHotSpringTypeDetail.mockImplementation(answer as never)
    const page = await mountPage(TypeDetail, { route: 'hot-spring-type-detail', query: { id: 'wq-9' }, below: [{ name: 'hot-spring-encyclopedia' }] })
    expect(page.toasts()).toEqual([{ text: toast, icon: 'none' }])
    await page.wrapper.get('.page-error button').trigger('click')
    // The stack still holds two entries after the refresh, so the page replaced itself instead of
    // being pushed on top.
    expect(page.route()).toMatchObject({ name: 'hot-spring-type-detail', query: { id: 'wq-9' }, stack: ['hot-spring-encyclopedia', 'hot-spring-type-detail'] })
  })

  it('shows an empty body for a record without its picture, neither empty nor error block', async () => {
    service.getHotSpringTypeDetail.mockReturnValue(reply({ id: 'wq-1' }))
    const page = await mountPage(TypeDetail, { route: 'hot-spring-type-detail', query: { id: 'wq-1' } })
    expect(service.getHotSpringTypeDetail).toHaveBeenCalledWith('wq-1')
    expect(page.wrapper.find('.picture-detail__body').exists()).toBe(true)
    expect(page.wrapper.find('img').exists()).toBe(false)
    expect(page.wrapper.find('.page-error').exists()).toBe(false)
  })
})

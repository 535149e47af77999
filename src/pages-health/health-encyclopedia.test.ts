// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../tests/kit/page'

// Replaces the service calls of the list and the detail page; each starts without a reply and gets
// one in beforeEach or in the test.
vi.mock('@/services/HealthService', () => ({
  HealthService: { encyclopediaspages: vi.fn(), cencyclopediaoptions: vi.fn(), getencyclopediasDetail: vi.fn() },
}))

/**
 * Loaded after the mock is registered, so both pages call the functions the tests control.
 */
const { HealthService } = await import('@/services/HealthService')
const { default: ListPage } = await import('./health-encyclopedia.vue')
const { default: DetailPage } = await import('./health-encyclopedia-detail.vue')

const pages = vi.mocked(HealthService.encyclopediaspages)
const options = vi.mocked(HealthService.cencyclopediaoptions)
const detail = vi.mocked(HealthService.getencyclopediasDetail)

const article = (id: number) => ({ id: `a-${id}`, title: `文章${id}`, images: '', content: `摘要${id}` })
/**
 * As many articles as one page holds, numbered upwards: fullPage(1) gives a-1 to a-10.
 */
const fullPage = (from: number) => Array.from({ length: 10 }, (_, index) => article(from + index))
/**
 * The cast lets a partial envelope stand in for the full reply type of whichever mock receives it.
 */
const ok = (data: unknown) => ({ succeeded: true, data }) as never

beforeEach(() => {
  // A reset also clears recorded calls and unused one-time replies, so lastQuery and the call
  // counts see this test alone. It has to come before the default replies below, which it would
  // otherwise remove.
  pages.mockReset()
  options.mockReset()
  detail.mockReset()
  // The ids are numbers here, while the chips and the query use them as text, such as "12".
  options.mockResolvedValue(ok([{ id: 12, categoryName: '饮食' }, { id: 7, categoryName: '运动' }]))
  pages.mockResolvedValue(ok([article(1)]))
})

/**
 * Needs at least one request to have been made; without a call the index access throws.
 */
const lastQuery = () => pages.mock.calls.at(-1)![0] as Record<string, unknown>

async function openList() {
  const page = await mountPage(ListPage, { route: 'health-encyclopedia' })
  // Lets the first category and article replies arrive and render before a test looks at the page.
  await flushPromises()
  return page
}

describe('health encyclopedia list', () => {
  it('asks for the most viewed first, and sends the selected categories in the order tapped', async () => {
    const { wrapper } = await openList()
    // The exact match also proves that no filter key is sent while nothing is selected or
    // searched.
    expect(lastQuery()).toEqual({ 'sort[viewCount]': 'desc', current: 1, pageSize: 10 })

    const chip = (id: string) => wrapper.get(`[data-test="encyclopedia-chip"][data-id="${id}"]`)
    await chip('12').trigger('click')
    await chip('7').trigger('click')
    await flushPromises()
    // The order of the taps counts, not the numeric order, which would give 7,12.
    expect(lastQuery()['filter[categoryIds]']).toBe('12,7')

    // A second tap takes out 12 alone and leaves 7 selected.
    await chip('12').trigger('click')
    await flushPromises()
    expect(lastQuery()['filter[categoryIds]']).toBe('7')
    await chip('7').trigger('click')
    await flushPromises()
    // With the last chip off, the key is left out altogether instead of being sent with an empty
    // text.
    expect(lastQuery()).not.toHaveProperty('filter[categoryIds]')
  })

  it('a search drops the selection and hides categories and banner; clearing an empty search does nothing', async () => {
    const { wrapper } = await openList()
    // A category is selected first, so that its absence from the search query below shows the
    // search dropped it.
    await wrapper.get('[data-test="encyclopedia-chip"][data-id="12"]').trigger('click')
    await flushPromises()

    const search = wrapper.findComponent({ name: 'van-search' })
    // The event is emitted on the search field itself, which skips the typing and tests only the
    // page's handler.
    search.vm.$emit('search', '睡眠')
    await flushPromises()
    expect(lastQuery()).toEqual({ 'sort[viewCount]': 'desc', current: 1, pageSize: 10, 'filter[title]': '睡眠' })
    expect(wrapper.find('[data-test="encyclopedia-categories"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="encyclopedia-banner"]').exists()).toBe(false)

    search.vm.$emit('clear')
    await flushPromises()
    expect(lastQuery()).not.toHaveProperty('filter[title]')
    expect(wrapper.find('[data-test="encyclopedia-categories"]').exists()).toBe(true)

    // Counted after the first clear has reloaded the list. The second clear has no title to
    // remove, so the number must stay the same.
    const calls = pages.mock.calls.length
    search.vm.$emit('clear')
    await flushPromises()
    expect(pages.mock.calls.length).toBe(calls)
  })

  it('a category reply that is no list gives the built-in chips, whose tap only says there is nothing', async () => {
    // The envelope succeeds but its data is an object, which is the one case where categoryChips
    // returns the built-in chips.
    options.mockResolvedValue(ok({ not: 'a list' }))
    const page = await openList()
    const chips = page.wrapper.findAll('[data-test="encyclopedia-chip"]')
    expect(chips.map((chip) => chip.text())).toEqual(['饮食养生', '运动健康', '中医养生', '疾病预防'])
    const calls = pages.mock.calls.length
    await chips[0].trigger('click')
    await flushPromises()
    expect(page.toast()?.text).toBe('暂无数据')
    // A built-in chip never joins the selection, so its tap sends no new page query.
    expect(pages.mock.calls.length).toBe(calls)
  })

  it('a failed category load leaves the row empty', async () => {
    // Unlike a successful reply of the wrong shape, a failed one gives no built-in chips; the row
    // itself stays on the page.
    options.mockResolvedValue({ succeeded: false, message: 'no' } as never)
    const { wrapper } = await openList()
    expect(wrapper.find('[data-test="encyclopedia-categories"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test="encyclopedia-chip"]')).toHaveLength(0)
  })

  it.each([
    ['a failed envelope', () => pages.mockResolvedValueOnce({ succeeded: false, message: 'down' } as never)],
    ['no reply', () => pages.mockRejectedValueOnce('网络不给力')],
  ])('the first page failing (%s) shows the four built-in articles, which are still to come', async (_case, fail) => {
    // Must be queued before the page opens, because mounting already asks for page 1. It holds for
    // one call; later ones get the default reply.
    fail()
    const page = await openList()
    const fallback = page.wrapper.findAll('[data-test="encyclopedia-fallback"]')
    expect(fallback).toHaveLength(4)
    expect(page.wrapper.findAll('[data-test="encyclopedia-article"]')).toHaveLength(0)
    await fallback[1].trigger('click')
    expect(page.toast()?.text).toBe('敬请期待')
    // Built-in articles carry no id to open, so the tap leaves the route as it was.
    expect(page.route().name).toBe('health-encyclopedia')
  })

  it('a later page failing keeps the loaded articles; an article opens its detail', async () => {
    // The first request takes the full page and the second the failure, in the order they are
    // queued.
    pages.mockResolvedValueOnce(ok(fullPage(1))).mockResolvedValueOnce({ succeeded: false } as never)
    const page = await openList()
    // The end of the list asks for page 2, which fails.
    page.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(lastQuery().current).toBe(2)
    // The failure neither clears the ten loaded articles nor brings in the built-in ones, which
    // are kept for a failing first page.
    expect(page.wrapper.findAll('[data-test="encyclopedia-article"]')).toHaveLength(10)
    expect(page.wrapper.find('[data-test="encyclopedia-fallback"]').exists()).toBe(false)

    await page.wrapper.findAll('[data-test="encyclopedia-article"]')[2].trigger('click')
    await flushPromises()
    // Index 2 is the third article, and fullPage(1) starts at a-1, hence a-3.
    expect(page.route()).toMatchObject({ name: 'health-encyclopedia-detail', query: { id: 'a-3' } })
  })
})

async function openDetail(id = 'a-1') {
  const page = await mountPage(DetailPage, { route: 'health-encyclopedia-detail', query: { id } })
  await flushPromises()
  return page
}

describe('health encyclopedia detail', () => {
  it('shows the article text through the sanitiser, without a picture when it has none', async () => {
    // The content mixes a plain paragraph with two ways of running a script: an event attribute
    // and a script element. The record has no `images`, which covers the missing picture too.
    detail.mockResolvedValue(ok({ id: 'a-1', content: '<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }))
    const { wrapper } = await openDetail()
    expect(detail).toHaveBeenCalledWith('a-1')
    const body = wrapper.get('[data-test="rich-text"]')
    expect(body.find('p').text()).toBe('正文')
    expect(body.find('script').exists()).toBe(false)
    // The image element itself survives; only its handler is removed.
    expect(body.find('img').attributes()).not.toHaveProperty('onerror')
    expect(wrapper.find('.encyclopedia-detail__picture').exists()).toBe(false)
  })

  // The refused reply has a message of its own, yet the general failure text is shown; only a
  // rejected request has its text passed on to the toast.
  it.each([
    ['a refused article shows the plain failure text', () => detail.mockResolvedValue({ succeeded: false, message: '资讯不存在' } as never), '加载失败'],
    ['a missing record', () => detail.mockResolvedValue(ok(null)), '加载失败'],
    ['a request without reply shows its own text', () => detail.mockRejectedValue('网络不给力'), '网络不给力'],
  ])('%s', async (_case, fail, text) => {
    fail()
    const page = await openDetail()
    expect(page.wrapper.find('[data-test="encyclopedia-detail-error"]').exists()).toBe(true)
    expect(page.toast()?.text).toBe(text)
  })

  it('a picture that fails to load replaces the text by the error block, and refresh opens the same article afresh', async () => {
    detail.mockResolvedValue(ok({ id: 'a-9', images: 'https://pictures.example/a.png', content: '<p>正文</p>' }))
    const page = await openDetail('a-9')
    // jsdom loads no images by default, so the error event is triggered by hand.
    await page.wrapper.get('.encyclopedia-detail__picture').trigger('error')
    expect(page.wrapper.find('[data-test="encyclopedia-detail-error"]').exists()).toBe(true)
    // This failure is shown by the block alone, without a toast.
    expect(page.toasts()).toEqual([])

    await page.wrapper.get('[data-test="encyclopedia-detail-error"] button').trigger('click')
    await flushPromises()
    expect(page.route()).toMatchObject({ name: 'health-encyclopedia-detail', query: { id: 'a-9' } })
    // One entry on the stack means the refresh replaced the page; otherwise going back would lead
    // to the same article again.
    expect(page.route().stack).toHaveLength(1)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { whenDeferredPartsBuilt } from '@/composables'
import { i18n } from '@/locales/i18n'
import { testPinia } from '../../../tests/kit'
import MyShoes from './MyShoes.vue'
import RankingList from './RankingList.vue'
import TodayAnalysis from './TodayAnalysis.vue'
import { askAhead } from './todayReplies'
import { useUserStore } from '@/stores/user'

const shoes = vi.hoisted(() => ({
  getGaitSettings: vi.fn(),
  getAnalysisData: vi.fn(),
  getHeathNewsCategory: vi.fn(),
  getHeathNews: vi.fn(),
  getTodayInfo: vi.fn(),
  getShoesInfo: vi.fn(),
  updateSensorAddress: vi.fn(),
  getStepRanking: vi.fn(),
  updateGaitSettings: vi.fn(),
}))
const position = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/services/SmartShoesService', () => ({ SmartShoesService: shoes }))
const getDeviceDetail = vi.hoisted(() => vi.fn())
vi.mock('@/services/DeviceService', () => ({ DeviceService: { getDeviceDetail, deviceDetailUrl: () => '/api/device/getMemberByDeviceId' } }))
vi.mock('@/components/chart/echartsLoader', () => ({ loadEcharts: () => new Promise(() => {}) }))
// The map and its library have their own tests; loaded for real, the library may still be on its
// way when the file's environment closes.
vi.mock('@/components/map/lazyMapView', () => ({ LazyMapView: { name: 'LazyMapView', render: () => null } }))
vi.mock('@/platform/bridge', async (original) => {
  const real = await original<typeof import('@/platform/bridge')>()
  return { ...real, bridge: { ...real.bridge, position } }
})

const ok = <T>(data: T) => Promise.resolve({ succeeded: true, data })
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const mountTab = (component: any, props: Record<string, unknown>) =>
  mount(component, { props, global: { plugins: [i18n, testPinia()], stubs: { MapView: true } }, attachTo: document.body })

afterEach(() => {
  Object.values(shoes).forEach((fn) => fn.mockReset())
  getDeviceDetail.mockReset()
  position.getLocation.mockReset()
})

describe('TodayAnalysis', () => {
  function answer() {
    shoes.getGaitSettings.mockReturnValue(ok({ targetMotion: 8000 }))
    shoes.getAnalysisData.mockReturnValue(ok({ score: 74.6, analysis: ['一（甲）', '二', '三', '四', '五'] }))
    shoes.getHeathNewsCategory.mockReturnValue(ok([{ id: 'c1', categoryName: '运动' }]))
    shoes.getHeathNews.mockReturnValue(ok([{ title: '<b>走路</b>', content: '', images: '', categories: [{ id: 'c1' }] }]))
    shoes.getTodayInfo.mockReturnValue(ok({ dateTime: '2027-01-01 10:00:00', stepCount: 4000, activityDuration: 90, distance: 2.5, calories: 120 }))
  }
  const props = { deviceId: 'd-1', memberId: 'm-1', identifier: 'A1:B2', isactive: true }
  // The quality card comes once the page's header has been painted, the cards under it after it.
  const whole = async () => {
    await flushPromises()
    await whenDeferredPartsBuilt()
    await flushPromises()
  }

  it('rounds the score before grading it, shows three conclusions with plain parentheses, news as text and today', async () => {
    answer()
    const wrapper = mountTab(TodayAnalysis, props)
    await whole()
    expect(wrapper.get('[data-test="quality-chart"]').attributes('data-score')).toBe('75')
    expect(wrapper.get('[data-test="quality-grade"]').text()).toBe('一般')
    expect(wrapper.findAll('[data-test="quality-conclusion"]').map((item) => item.text())).toEqual(['一(甲)', '二', '三'])
    expect(wrapper.find('[data-test="quality-more"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="news-row"]').text()).toContain('<b>走路</b>')
    expect(wrapper.get('[data-test="news-chip"]').text()).toBe('运动')
    expect(wrapper.emitted('updateDateTime')).toEqual([['2027-01-01 10:00:00']])
    expect(wrapper.get('.total-ring[data-metric="2"] .total-ring__value').text()).toBe('2')
    expect(wrapper.get('[data-test="activity-state"]').text()).toBe('您当前正在活动中')
  })

  it('stops the chain at a news request without a reply: today stays unloaded and no time is raised', async () => {
    answer()
    shoes.getHeathNews.mockReturnValue(Promise.reject(new Error('no reply')))
    const wrapper = mountTab(TodayAnalysis, { ...props, isactive: false })
    await whole()
    expect(wrapper.get('.total-ring[data-metric="1"] .total-ring__value').text()).toBe('0')
    expect(wrapper.emitted('updateDateTime')).toBeUndefined()
    expect(wrapper.get('[data-test="activity-state"]').text()).toBe('您当前没在活动')
  })

  it('asks for everything at once, before any reply', async () => {
    Object.values(shoes).forEach((fn) => fn.mockReturnValue(new Promise(() => {})))
    mountTab(TodayAnalysis, props)
    await flushPromises()
    for (const request of [shoes.getGaitSettings, shoes.getAnalysisData, shoes.getHeathNewsCategory, shoes.getHeathNews, shoes.getTodayInfo]) expect(request).toHaveBeenCalledTimes(1)
  })

  it('shows what the insole home asked as it opened, asking nothing again; on another first tab only the record is asked', async () => {
    answer()
    getDeviceDetail.mockReturnValue(new Promise(() => {}))
    // A session of its own: what the other tests' loads asked is no one's here.
    useUserStore().$patch({ user: { token: 't-insole' } })
    const opened = { deviceId: 'd-7', deviceType: '1009', memberId: 'm-7' }
    askAhead({ ...opened, currentTab: 'report' })
    expect(getDeviceDetail).toHaveBeenCalledWith({ deviceId: 'd-7', deviceType: 1009 })
    expect(shoes.getTodayInfo).not.toHaveBeenCalled()
    askAhead(opened)
    const asked = [shoes.getGaitSettings, shoes.getAnalysisData, shoes.getHeathNewsCategory, shoes.getHeathNews, shoes.getTodayInfo]
    for (const request of asked) expect(request).toHaveBeenCalledTimes(1)
    expect(shoes.getGaitSettings).toHaveBeenCalledWith('m-7')
    expect(shoes.getTodayInfo).toHaveBeenCalledWith('d-7')
    await flushPromises()
    const wrapper = mountTab(TodayAnalysis, { ...props, deviceId: 'd-7', memberId: 'm-7' })
    await whole()
    for (const request of asked) expect(request).toHaveBeenCalledTimes(1)
    expect(getDeviceDetail).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="quality-chart"]').attributes('data-score')).toBe('75')
    expect(wrapper.emitted('updateDateTime')).toEqual([['2027-01-01 10:00:00']])
  })
})

describe('MyShoes', () => {
  const summary = { totalStep: 1234.6, totalMileage: 8.25, battery: 55, realName: '王秀英', slaveLastActivityTime: '2027-01-01 09:00:00' }

  it('falls back to wgs84, posts the position, and shows a summary without an address', async () => {
    position.getLocation.mockImplementation(async ({ type }: { type: string }) => {
      if (type === 'gcj02') throw new Error('unsupported')
      return { latitude: 0, longitude: 121.4 }
    })
    shoes.updateSensorAddress.mockReturnValue(ok(null))
    shoes.getShoesInfo.mockReturnValue(ok(summary))
    const wrapper = mountTab(MyShoes, { deviceId: 'd-1', memberId: 'm-1', electricity: 0, isconnect: false })
    await flushPromises()
    expect(shoes.updateSensorAddress).toHaveBeenCalledWith({ lat: 0, lng: 121.4, deviceId: 'd-1' })
    expect(wrapper.text()).toContain('王秀英')
    expect(wrapper.get('[data-test="shoes-total-steps"]').text()).toContain('1235')
    expect(wrapper.get('[data-test="shoes-battery"]').text()).toContain('55%')
    expect(wrapper.get('[data-test="shoes-address"]').text()).toBe('')
    expect(wrapper.get('[data-test="shoes-chip"]').text()).toBe('未连接')
    expect(wrapper.get('[data-test="shoes-product"]').attributes('src')).toMatch(/\/images\/insole\/sneaker\.svg$/)
    await wrapper.setProps({ isconnect: true, electricity: 80 })
    expect(wrapper.get('[data-test="shoes-chip"]').text()).toBe('已连接')
    expect(wrapper.get('[data-test="shoes-battery"] [data-grade]').attributes('data-grade')).toBe('5')
  })

  it('without any position posts nothing and asks for no summary', async () => {
    position.getLocation.mockRejectedValue(new Error('denied'))
    mountTab(MyShoes, { deviceId: 'd-1', memberId: 'm-1', electricity: 30, isconnect: false })
    await flushPromises()
    expect(shoes.updateSensorAddress).not.toHaveBeenCalled()
    expect(shoes.getShoesInfo).not.toHaveBeenCalled()
  })
})

describe('RankingList', () => {
  it('gives the first three rows a gold, a silver and a bronze medal and numbers the rest', async () => {
    const rows = ['a', 'b', 'c', 'm-1'].map((memberId, i) => ({ deviceId: 'd', memberId, province: '上海', rankingType: 1, realName: memberId, value: 100 - i }))
    shoes.getStepRanking.mockReturnValue(ok(rows))
    const wrapper = mountTab(RankingList, { deviceId: 'd-1', memberId: 'm-1' })
    await flushPromises()
    const places = wrapper.findAll('[data-test="ranking-row"] .ranking-board__place')
    expect(places.map((place) => (place.find('[data-medal]').exists() ? place.get('[data-medal]').attributes('data-medal') : place.text()))).toEqual(['gold', 'silver', 'bronze', '4'])
    expect(wrapper.get('[data-test="ranking-own"]').text()).toContain('第 4 名')
  })


  it('asks for the gait board only after the step board answered', async () => {
    shoes.getStepRanking.mockReturnValueOnce(Promise.reject(new Error('no reply')))
    const wrapper = mountTab(RankingList, { deviceId: 'd-1', memberId: 'm-1' })
    await flushPromises()
    expect(shoes.getStepRanking).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="ranking-own"]').text()).toContain('第 0 名')
  })
})

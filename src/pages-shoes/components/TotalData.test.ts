/*
 * Mounts the totals with the goal save mocked and the chart library held back, then reads the
 * results from emitted events, ring attributes and toasts. One test covers grading against the
 * default goals; the other runs the edit, save and regrade path for each kind of reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { testPinia } from '../../../tests/kit'
import { watchUi } from '../../../tests/kit/ui'
import TotalData from './TotalData.vue'
import { DEFAULT_GOAL_LIST } from '@/utils/gaitProfile'
import { todayTotals, type TodayTotalItem } from './todayTotals'

/**
 * Vitest lifts vi.mock above the imports, so the mock its factory uses has to be hoisted too.
 */
const save = vi.hoisted(() => vi.fn())
vi.mock('@/services/SmartShoesService', () => ({ SmartShoesService: { updateGaitSettings: save } }))
// A promise that never settles: no chart is ever drawn, and grading must not wait for one.
vi.mock('@/components/chart/echartsLoader', () => ({ loadEcharts: () => new Promise(() => {}) }))

afterEach(() => save.mockReset())

function mountTotals(values: number[]) {
  const chartsData = todayTotals((phrase) => phrase).map((item, i) => ({ ...item, value: values[i] }))
  return mount(TotalData, {
    props: { chartsData, sliderValues: [...DEFAULT_GOAL_LIST], deviceId: 'd1', memberId: 'wearer' },
    global: { plugins: [i18n, testPinia()] },
    attachTo: document.body,
  })
}

/**
 * Takes the newest emission, since the list is handed back again after the goals change.
 */
const lastList = (wrapper: ReturnType<typeof mountTotals>) => (wrapper.emitted('update:chartsData')!.at(-1)![0] as TodayTotalItem[]).map((item) => item.percentage)

describe('TotalData', () => {
  it('grades all four rings, the calories too, and hands the list back', async () => {
    const wrapper = mountTotals([9000, 60, 3, 100])
    await flushPromises()
    expect(lastList(wrapper)).toEqual([90, 50, 50, 20])
    expect(wrapper.findAll('.total-ring').map((ring) => ring.attributes('data-grade'))).toEqual(['reached', 'half', 'half', 'short'])
    wrapper.unmount()
  })

  it.each([
    [{ succeeded: true }, '保存成功'],
    [{ succeeded: false, message: 'no' }, '保存失败'],
    [new Error('offline'), '保存失败'],
  ])('saves edited goals for the wearer; on %o says %s and keeps the goals', async (reply, text) => {
    const ui = watchUi()
    // An Error row stands for a call that rejects, the others for replies that arrive, successful
    // or not.
    if (reply instanceof Error) save.mockRejectedValue(reply)
    else save.mockResolvedValue(reply)
    const wrapper = mountTotals([9000, 60, 3, 100])
    await flushPromises()
    // The goals dialog is built on the first tap on the edit mark.
    expect(wrapper.findComponent({ name: 'ExerciseGoalDialog' }).exists()).toBe(false)
    await wrapper.find('[data-test="goal-edit"]').trigger('click')
    await flushPromises()
    const dialog = wrapper.findComponent({ name: 'ExerciseGoalDialog' })
    expect(dialog.props('show')).toBe(true)
    dialog.vm.$emit('confirm', [18000, 120, 6, 200])
    await flushPromises()
    expect(save).toHaveBeenCalledWith({ memberId: 'wearer', targetMotion: 18000, targetActivityTime: 120, targetDistance: 6, targetCalorie: 200 })
    expect(ui.toasts().map((toast) => toast.text)).toEqual([text])
    // Expected for all three replies: a failed save still hands the edited goals to the parent.
    expect(wrapper.emitted('update:sliderValues')).toEqual([[[18000, 120, 6, 200]]])
    // Regraded against the confirmed goals: 9000 of 18000, 60 of 120, 3 of 6 and 100 of 200 are
    // each 50. The test never passes the new goals back as a prop.
    expect(lastList(wrapper)).toEqual([50, 50, 50, 50])
    wrapper.unmount()
  })
})

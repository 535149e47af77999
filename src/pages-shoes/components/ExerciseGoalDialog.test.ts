/*
 * Mounts the goal dialog for real and drives it through events emitted on its popup and slider
 * children. Edits are then checked in the page text and in the events the dialog emits.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import ExerciseGoalDialog from './ExerciseGoalDialog.vue'

describe('ExerciseGoalDialog', () => {
  it('shows the sliders once it has opened, and confirms the edited list before closing', async () => {
    const wrapper = mount(ExerciseGoalDialog, { props: { show: true, initialValues: [10000, 120, 6, 500] }, global: { plugins: [i18n] }, attachTo: document.body })
    const popup = wrapper.findComponent({ name: 'van-popup' })
    expect(popup.props('closeOnClickOverlay')).toBe(false)
    // Made closed and opened right after, so even a first opening slides in and reports itself opened.
    expect(popup.props('show')).toBe(false)
    await flushPromises()
    expect(popup.props('show')).toBe(true)
    expect(wrapper.findAllComponents({ name: 'van-slider' })).toHaveLength(0)
    // Emitted by hand, so the sliders' appearance doesn't hang on a transition finishing.
    popup.vm.$emit('opened')
    await flushPromises()
    const sliders = wrapper.findAllComponents({ name: 'van-slider' })
    expect(sliders.map((slider) => [slider.props('min'), slider.props('max'), slider.props('step')])).toEqual([
      [0, 30000, 500],
      [0, 240, 5],
      [0, 12, 0.5],
      [0, 1200, 10],
    ])
    // Index 2 is the distance goal: 7.5 replaces the initial 6, and the other three must come back
    // unchanged.
    sliders[2].vm.$emit('update:modelValue', 7.5)
    await flushPromises()
    expect(document.body.querySelectorAll('[data-test="goal-value"]')[2].textContent).toBe('7.5km')
    ;(document.body.querySelector('[data-test="goal-confirm"]') as HTMLElement).click()
    // The outer array holds the emissions, the next one the arguments, so this also proves a
    // single confirm.
    expect(wrapper.emitted('confirm')).toEqual([[[10000, 120, 7.5, 500]]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })

  it('shows the units alone for goals the list lacks', async () => {
    const wrapper = mount(ExerciseGoalDialog, { props: { show: true, initialValues: [8000, 60] }, global: { plugins: [i18n] }, attachTo: document.body })
    await flushPromises()
    expect([...document.body.querySelectorAll('[data-test="goal-value"]')].map((value) => value.textContent)).toEqual(['8000步', '60分钟', 'km', 'cal'])
    // Both tests query document.body, so a dialog left mounted would add its values to the next
    // test's matches.
    wrapper.unmount()
  })
})

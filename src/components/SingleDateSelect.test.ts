/*
 * Checks the day picker with its previous, day and next buttons: how the bounds switch the arrows
 * off, which day text each step emits, and how the calendar behind the middle button confirms a
 * day. Most tests pass a fixed range in March 2025. The last one passes no props and moves the
 * clock, to show that the defaults hang on the app's start and not on the moment of mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import SingleDateSelect from './SingleDateSelect.vue'
import { appStartedAt } from './appStart'

const mountSelect = (props: Record<string, unknown>) => mount(SingleDateSelect, { props, global: { plugins: [i18n] } })
/**
 * Takes the buttons by their order in the DOM, so another button placed before or between them
 * would shift the names.
 */
const buttons = (wrapper: ReturnType<typeof mountSelect>) => {
  const [prev, day, next] = wrapper.findAll('button')
  return { prev, day, next }
}

describe('SingleDateSelect', () => {
  const range = { minDate: '2025-03-01', maxDate: '2025-03-10' }

  it('turns the next-day button off at the last day and the previous-day button at the first', () => {
    // Months count from 0, so this is 10 March at 15:00. It still counts as the last day, which
    // shows that the bound is compared by day and not by time.
    const atMax = buttons(mountSelect({ ...range, modelValue: new Date(2025, 2, 10, 15).getTime() }))
    expect(atMax.next.attributes('disabled')).toBeDefined()
    expect(atMax.prev.attributes('disabled')).toBeUndefined()
    expect(atMax.day.text()).toContain('2025-03-10')
    const atMin = buttons(mountSelect({ ...range, modelValue: '2025-03-01' }))
    expect(atMin.prev.attributes('disabled')).toBeDefined()
    expect(atMin.next.attributes('disabled')).toBeUndefined()
  })

  it('keeps both buttons on for a day outside the range, and both off when disabled', () => {
    // 1 April lies past the maximum, yet next stays on: the arrows go off on the bounding days
    // themselves, not for every day beyond them.
    const outside = buttons(mountSelect({ ...range, modelValue: '2025-04-01' }))
    expect(outside.prev.attributes('disabled')).toBeUndefined()
    expect(outside.next.attributes('disabled')).toBeUndefined()
    const off = buttons(mountSelect({ ...range, modelValue: '2025-03-05', disabled: true }))
    expect([off.prev, off.day, off.next].every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })

  it('steps one calendar day and emits the day as text, update first', async () => {
    // The prop stays at 5 March because the events are not written back. The clicks still walk to
    // 4, 3 and 4 March, so each step starts from the component's own day.
    const wrapper = mountSelect({ ...range, modelValue: '2025-03-05' })
    await buttons(wrapper).prev.trigger('click')
    await buttons(wrapper).prev.trigger('click')
    await buttons(wrapper).next.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['2025-03-04'], ['2025-03-03'], ['2025-03-04']])
    expect(wrapper.emitted('change')).toEqual([['2025-03-04'], ['2025-03-03'], ['2025-03-04']])
    await wrapper.setProps({ modelValue: '2025-03-01' })
    expect(buttons(wrapper).day.text()).toContain('2025-03-01')
  })

  it('stops at yesterday with the report pages\' bound', async () => {
    // `setDate` rolls over by itself: on the first of a month, day 0 becomes the last day of the
    // month before.
    const yesterday = new Date()
    yesterday.setDate(yesterday.getDate() - 1)
    const wrapper = mountSelect({ modelValue: yesterday.getTime(), maxDate: yesterday.getTime() })
    await buttons(wrapper).next.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('opens the calendar from the middle, caret up while open', async () => {
    const wrapper = mountSelect({ ...range, modelValue: '2025-03-05' })
    expect(wrapper.find('.van-icon-arrow-down').exists()).toBe(true)
    await buttons(wrapper).day.trigger('click')
    expect(wrapper.find('.van-icon-arrow-up').exists()).toBe(true)
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    expect(calendar.props('minDate')).toEqual(new Date(2025, 2, 1))
    // The confirm event is sent by hand in place of tapping days; the picker has to turn the Date
    // into day text and close the calendar.
    calendar.vm.$emit('confirm', new Date(2025, 2, 7))
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([['2025-03-07']])
    expect(wrapper.find('.van-icon-arrow-down').exists()).toBe(true)
  })

  it('takes its defaults from the start of the app: created a day later it cannot step to today', async () => {
    // Only Date is faked. `appStartedAt` was worked out on import, before this, so moving the
    // clock leaves it where it was; a default read from the current time would show the next day.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(dayjs(appStartedAt).add(1, 'day').valueOf())
      const wrapper = mountSelect({})
      const { prev, day, next } = buttons(wrapper)
      expect(day.text()).toContain(dayjs(appStartedAt).format('YYYY-MM-DD'))
      expect(next.attributes('disabled')).toBeDefined()
      expect(prev.attributes('disabled')).toBeUndefined()
      await day.trigger('click')
      const calendar = wrapper.findComponent({ name: 'van-calendar' })
      expect(calendar.props('minDate')).toEqual(dayjs(appStartedAt).subtract(3, 'month').startOf('day').toDate())
      expect(calendar.props('maxDate')).toEqual(dayjs(appStartedAt).endOf('day').toDate())
    } finally {
      // Runs even when an expectation throws, so the moved clock cannot leak into another test.
      vi.useRealTimers()
    }
  })
})

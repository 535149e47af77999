/*
 * Checks the date range control from its label, through the calendar it opens, to the events it
 * emits. Ranges go in and out as pairs of day texts, while the calendar works with Date objects.
 * The tests send the calendar's confirm event themselves, so they cover the conversion and the
 * order of events, not the picking of days.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { i18n } from '@/locales/i18n'
import DateRangeControl from './DateRangeControl.vue'

const options = { global: { plugins: [i18n] } }
const label = (wrapper: ReturnType<typeof mount>) => wrapper.get('[data-test="date-range"]').text()

// One test fakes Date; restoring it here works even if that test fails halfway.
afterEach(() => vi.useRealTimers())

describe('DateRangeControl', () => {
  it('labels a range with both days, and a one-day range with its day', async () => {
    const control = mount(DateRangeControl, { ...options, props: { modelValue: ['2026-05-01', '2026-05-07'] } })
    expect(label(control)).toBe('2026-05-01 - 2026-05-07')
    await control.setProps({ modelValue: ['2026-05-03', '2026-05-03'] })
    expect(label(control)).toBe('2026-05-03')
  })

  it('emits a confirmed range as days, keeps it without a write-back, and takes a later value from the parent', async () => {
    const control = mount(DateRangeControl, { ...options, props: { modelValue: ['2026-05-01', '2026-05-07'] } })
    await control.get('[data-test="date-range"]').trigger('click')
    // Month 4 is May, and the same day twice makes a one-day range. The prop still says 1 to 7 May
    // afterwards, so the new label comes from the control's own copy.
    control.getComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 4, 4), new Date(2026, 4, 4)])
    await control.vm.$nextTick()
    // The outer array lists the events, the next one an event's arguments, and the innermost is
    // the range itself.
    expect(control.emitted('update:modelValue')).toEqual([[['2026-05-04', '2026-05-04']]])
    expect(control.emitted('change')).toEqual([[['2026-05-04', '2026-05-04']]])
    expect(label(control)).toBe('2026-05-04')
    await control.setProps({ modelValue: ['2026-04-01', '2026-04-02'] })
    expect(label(control)).toBe('2026-04-01 - 2026-04-02')
  })

  it('has the parent’s model hold the new range by the time "change" arrives', async () => {
    const seen: string[][] = []
    const Parent = defineComponent({
      setup() {
        const range = ref(['2026-05-01', '2026-05-07'])
        // The change handler copies the range at the moment it runs. If 'change' came before the
        // model update, `seen` would hold 1 to 7 May.
        return () => h(DateRangeControl, { modelValue: range.value, 'onUpdate:modelValue': (value: string[]) => (range.value = value), onChange: () => seen.push([...range.value]) })
      },
    })
    const parent = mount(Parent, options)
    await parent.get('[data-test="date-range"]').trigger('click')
    parent.getComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 4, 2), new Date(2026, 4, 3)])
    await parent.vm.$nextTick()
    expect(seen).toEqual([['2026-05-02', '2026-05-03']])
  })

  it('by default starts six days back and offers three months up to today, one-day ranges allowed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // With today at 10 March 2026, six days back is 4 March, seven days counting both ends.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0))
    const control = mount(DateRangeControl, options)
    expect(label(control)).toBe('2026-03-04 - 2026-03-10')
    await control.get('[data-test="date-range"]').trigger('click')
    const calendar = control.getComponent({ name: 'van-calendar' })
    // Month 11 is December, so three months before 10 March 2026 is 10 December 2025, across the
    // turn of the year.
    expect(calendar.props('minDate')).toEqual(new Date(2025, 11, 10))
    expect((calendar.props('maxDate') as Date).getDate()).toBe(10)
    expect(calendar.props('allowSameDay')).toBe(true)
    expect(calendar.props('type')).toBe('range')
  })

  it('does not open while disabled', async () => {
    const control = mount(DateRangeControl, { ...options, props: { disabled: true } })
    await control.get('[data-test="date-range"]').trigger('click')
    expect(control.emitted()).not.toHaveProperty('update:modelValue')
    // The downward caret shows that the calendar stayed closed after the click.
    expect(control.find('.van-icon-arrow-down').exists()).toBe(true)
  })
})

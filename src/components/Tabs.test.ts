/*
 * Tests the tab row in two layers. The first mounts the component and checks selection, emitted
 * values and layout classes; the second calls the plain functions from `tabsLayout` with made-up
 * positions, so the scroll arithmetic needs no real layout.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Tabs from './Tabs.vue'
import { indexForValue, scrollTargetFor, valueForTap } from './tabs/tabsLayout'

/**
 * 20 ms is a little longer than one frame at 60 Hz, so work put off to the next frame has run
 * before a test looks.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 20))

async function mountTabs(props: Record<string, unknown>) {
  const wrapper = mount(Tabs, { props })
  await flushPromises()
  await frame()
  return wrapper
}

/**
 * Gives -1 when no tab is active, which the case with value 9 below relies on.
 */
const activeIndex = (wrapper: Awaited<ReturnType<typeof mountTabs>>) =>
  wrapper.findAll('[role="tab"]').findIndex((tab) => tab.classes('tabs__tab--active'))

describe('Tabs', () => {
  it('over plain texts starts on the first tab; a tap on the third emits 2, then change with 2 and the text', async () => {
    const wrapper = await mountTabs({ list: ['日', '周', '月'] })
    expect(activeIndex(wrapper)).toBe(0)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[2, '月']])
    // It moves its own selection at once, whatever the page does with the value.
    expect(activeIndex(wrapper)).toBe(2)
    // A tap on the tab that is already selected emits nothing more, so the count stays at 1.
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  it('emits the index when the value field is empty or 0, the value otherwise, and ignores disabled tabs', async () => {
    const list = [
      { id: 0, name: '零' },
      { id: 'b', name: 'B' },
      { name: '无值' },
      { id: 'd', name: 'D', disabled: true },
    ]
    const wrapper = await mountTabs({ list, modelValue: 'b' })
    expect(activeIndex(wrapper)).toBe(1)
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[0].trigger('click')
    await tabs[2].trigger('click')
    await tabs[3].trigger('click')
    await tabs[1].trigger('click')
    // Four taps give three events: id 0 and index 0 coincide, the item without an id falls back to
    // its index 2, the disabled tab is silent, and 'b' emits because the selection had moved away
    // from it.
    expect(wrapper.emitted('update:modelValue')).toEqual([[0], [2], ['b']])
    expect(tabs.map((tab) => tab.text())).toEqual(['零', 'B', '无值', 'D'])
  })

  // No item has these ids, so the value is read as a position: '1' becomes 1, while text that is
  // no number falls back to the first tab.
  it.each([
    ['1', 1],
    [2, 2],
    ['abc', 0],
    [9, -1], // beyond the end: no tab looks selected
  ])('a value %o matching no item selects tab %i', async (modelValue, expected) => {
    const wrapper = await mountTabs({ list: [{ id: 'x', name: 'X' }, { id: 'y', name: 'Y' }, { id: 'z', name: 'Z' }], modelValue })
    expect(activeIndex(wrapper)).toBe(expected)
  })

  it('follows a new value from the page', async () => {
    const wrapper = await mountTabs({ list: [{ id: 'x', name: 'X' }, { id: 'y', name: 'Y' }], modelValue: 'x' })
    await wrapper.setProps({ modelValue: 'y' })
    expect(activeIndex(wrapper)).toBe(1)
  })

  it('shares the width equally and draws the side slots only when given', async () => {
    const fixed = await mountTabs({ list: ['a', 'b'], allowScroll: false })
    expect(fixed.findAll('.tabs__tab--fill')).toHaveLength(2)
    expect(fixed.find('.tabs__row--scroll').exists()).toBe(false)
    expect(fixed.find('.tabs__side').exists()).toBe(false)
    // Mounted directly because `mountTabs` passes no slots.
    const sided = mount(Tabs, { props: { list: ['a'] }, slots: { right: '<b>R</b>' } })
    expect(sided.findAll('.tabs__side')).toHaveLength(1)
  })
})

describe('tab row rules', () => {
  const tabs = [0, 1, 2, 3, 4].map((i) => ({ left: i * 100, width: 100 }))

  // Centring alone would put tab 0 at 0 + 50 - 150 = -100 and tab 4 at 400 + 50 - 150 = 300; the
  // results are held between 0 and 500 - 300 = 200.
  it.each([
    [0, 300, 500, 0], // first tab
    [2, 300, 500, 100], // centred: 200 + 50 - 150
    [4, 300, 500, 200], // last tab: total - view
    [3, 600, 500, 0], // a row that fits never scrolls
  ])('tab %i in a view of %i over %i px scrolls to %i', (index, view, total, expected) => {
    expect(scrollTargetFor(tabs, index, view, total)).toBe(expected)
  })

  it('keeps the offset when no measured tab exists at the index', () => {
    // Null means "leave the offset alone" and differs from 0, which would scroll back to the
    // start.
    expect(scrollTargetFor(tabs, 9, 300, 500)).toBeNull()
    expect(scrollTargetFor([undefined, tabs[1]], 0, 300, 500)).toBeNull()
  })

  it('selects by strict equality before position', () => {
    // A loose comparison would stop at the number 1 and give 0. On the next line the id match
    // gives 0 where reading 1 as a position would give 1.
    expect(indexForValue([{ id: 1 }, { id: '1' }], '1', 'id')).toBe(1)
    expect(indexForValue([{ id: 1 }, { id: 2 }], 1, 'id')).toBe(0)
    expect(indexForValue(['a', 'b'], null, 'id')).toBe(0)
    expect(valueForTap({ id: '' }, 3, 'id')).toBe(3)
  })
})

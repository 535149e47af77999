/*
 * Mounts the failure and empty displays with the app's i18n plugin and checks their default texts,
 * the texts passed in, and when the empty display has an action area.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import PageEmpty from './PageEmpty.vue'
import PageError from './PageError.vue'

describe('PageError and PageEmpty', () => {
  it.each([
    [{}, '加载失败', '刷新页面'],
    [{ tip: '', refreshText: '' }, '加载失败', '刷新页面'],
    [{ tip: '设备离线', refreshText: '重新连接' }, '设备离线', '重新连接'],
  ])('with %o shows "%s" and "%s"', (props, tip, refresh) => {
    const wrapper = mount(PageError, { props, global: { plugins: [i18n] } })
    // The tip is looked for within the whole text, since the button's words are part of that too;
    // the button itself must match exactly.
    expect(wrapper.text()).toContain(tip)
    expect(wrapper.get('.page-error__refresh').text()).toBe(refresh)
  })

  it('PageEmpty shows its default tip and an action area only with slot content', () => {
    const bare = mount(PageEmpty, { global: { plugins: [i18n] } })
    expect(bare.text()).toContain('暂无数据')
    expect(bare.find('.page-empty__action').exists()).toBe(false)
    const withAction = mount(PageEmpty, { props: { tip: '还没有设备' }, slots: { default: '<button>添加</button>' }, global: { plugins: [i18n] } })
    expect(withAction.text()).toContain('还没有设备')
    expect(withAction.find('.page-empty__action button').exists()).toBe(true)
  })
})

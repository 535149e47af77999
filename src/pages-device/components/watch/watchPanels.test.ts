/*
 * Pins two rules of the watch panels: which tabs a model offers with and without the right to
 * configure, and which tab a given index opens. The second builds on the first, because the tab
 * count handed to `openingTab` is the length of the list `panelTabs` returns.
 */
import { describe, expect, it } from 'vitest'
import { openingTab, panelTabs, type WatchModel } from './watchPanels'

const titles = (model: WatchModel, canConfigure: boolean) => panelTabs(model, canConfigure).map((tab) => tab.title)

describe('watch panel tabs', () => {
  it.each<[WatchModel, string[], string | null]>([
    ['QX2', ['健康数据', '位置信息'], 'WatchPropertyConfiguration'],
    ['QX5', ['健康数据', '位置信息'], null],
    ['RV6Pro', ['健康数据', '位置信息'], 'WatchPropertyConfiguration'],
    ['RV6S', ['健康数据', '位置信息'], 'WatchPropertyConfiguration'],
    ['QX8', ['健康数据', '位置信息'], 'QX8WatchPropertyConfiguration'],
    ['N4W', ['健康数据', '位置信息', '设备属性'], 'N4WWatchPropertyConfiguration'],
    ['KeychainLocator', ['位置信息', '设备属性'], 'KeychainLocatorPropertyConfiguration'],
  ])('%s: %j for everyone, the configuration tab appended only for a configuring administrator', (model, everyone, configuration) => {
    expect(titles(model, false)).toEqual(everyone)
    const admin = panelTabs(model, true)
    // A model without a configuration tab gives an administrator the same list as everyone.
    if (configuration === null) expect(admin.map((tab) => tab.title)).toEqual(everyone)
    else expect(admin.at(-1)).toEqual({ title: '设备配置', tab: configuration })
  })

  it.each<[WatchModel, unknown, number]>([
    ['QX2', '1', 1],
    ['QX5', '1', 1],
    ['QX8', '1', 1],
    ['N4W', '2', 2],
    ['QX2', '', 0],
    ['QX2', undefined, 0],
    ['QX2', '7', 0],
    ['QX2', '1.5', 0],
    ['RV6Pro', '1', 0],
    ['RV6S', '1', 0],
    ['KeychainLocator', '1', 0],
  ])('%s with index %j opens on tab %i', (model, index, tab) => {
    // With three tabs on QX2, '7' fails the upper bound and '1.5' the integer check, so both open
    // tab 0.
    expect(openingTab(model, index, panelTabs(model, true).length)).toBe(tab)
  })
})

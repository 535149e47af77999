/*
 * Checks that `t` gives the same text as the library's own translate function and stays reactive;
 * both cases write to the one shared `i18n` object, so the locale is put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, computed } from 'vue'
import { i18n, t } from './i18n'

describe('t', () => {
  afterEach(() => {
    i18n.global.locale.value = 'zh-Hans'
  })

  it('reads as the library does: the locale, then the built-in phrase, then the key itself', () => {
    i18n.global.setLocaleMessage('en', { 保存成功: 'Saved' })
    i18n.global.locale.value = 'en'
    for (const key of ['保存成功', '加载失败', 'no such phrase at all']) expect(t(key)).toBe(i18n.global.t(key))
    expect(t('保存成功')).toBe('Saved')
    expect(t('no such phrase at all')).toBe('no such phrase at all')
  })

  it('follows a change of language inside computed values', () => {
    i18n.global.setLocaleMessage('en', { 保存成功: 'Saved' })
    const scope = effectScope()
    const label = scope.run(() => computed(() => t('保存成功')))!
    // Read before the switch, so the computed value has already cached the Chinese text and must
    // be recomputed.
    expect(label.value).toBe('保存成功')
    i18n.global.locale.value = 'en'
    expect(label.value).toBe('Saved')
    scope.stop()
  })
})

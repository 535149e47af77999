/*
 * Mounts the ECG health tab on a real store, provided under the key the tab injects, and reads the
 * text of its form field before and after `measureMode` changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import EcgHealthData from './EcgHealthData.vue'
import { createEcgPatchStore, ecgPatchStoreKey } from './store'

describe('the ECG measurement type', () => {
  it('shows no type while the store holds its starting "ECG", and the picked type once there is one', async () => {
    const store = createEcgPatchStore()
    const wrapper = mount(EcgHealthData, { global: { plugins: [i18n], provide: { [ecgPatchStoreKey as symbol]: store } } })
    const field = () => (wrapper.find('.form-field input').element as HTMLInputElement).value
    expect(store.measureMode).toBe('ECG')
    expect(field()).toBe('')
    store.measureMode = 2
    // Vue patches the DOM asynchronously, so the field still holds its old text until this tick
    // has passed.
    await wrapper.vm.$nextTick()
    expect(field()).toBe('情绪测量')
    wrapper.unmount()
  })
})

import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import FormFieldPicker from '@/components/form/FormFieldPicker.vue'
import MarrenSettingPopup from './MarrenSettingPopup.vue'
import PopupHeader from './PopupHeader.vue'
import { createMarrenStore, defaultMarrenConfig, marrenKey } from './marrenStore'

function setting() {
  const store = createMarrenStore({ ...defaultMarrenConfig(), ranges: [{ id: 'door', text: '门', type: 4, x: 0, y: 0, width: 80, height: 40, fill: 'f', index: 0, spaceType: 1, spaceTypeOut: 2 }] })
  const visible = ref(false)
  const wrapper = mount(
    defineComponent({
      setup() {
        provide(marrenKey, store)
        return () => h(MarrenSettingPopup, { visible: visible.value, 'onUpdate:visible': (value: boolean) => (visible.value = value) })
      },
    }),
    { attachTo: document.body, global: { plugins: [i18n] } },
  )
  const choose = async (row: number, value: number) => {
    const picker = wrapper.findAllComponents(FormFieldPicker)[row]
    picker.vm.$emit('update:modelValue', value)
    picker.vm.$emit('change', { value })
    await nextTick()
  }
  return { store, visible, wrapper, choose, header: () => wrapper.findComponent(PopupHeader) }
}

describe('MarrenSettingPopup', () => {
  it('cancelling the sleep mode brings back the regions, container, bound and mode', async () => {
    const { store, visible, choose, header } = setting()
    // A first opening confirmed leaves proxies inside the record; the second one must still copy it.
    visible.value = true
    await nextTick()
    await choose(2, 15)
    header().vm.$emit('confirm')
    await nextTick()
    store.updateConfig({ ranges: [...store.state.config.ranges, { id: 'bed', text: '床', type: 2, x: 5, y: 5, width: 90, height: 200, fill: 'f', index: 1 }] })
    const before = JSON.parse(JSON.stringify(store.state.config))
    visible.value = true
    await nextTick()
    await choose(2, 11)
    expect(store.state.config).toMatchObject({ workingType: 11, installType: 1, container: { width: 120, height: 200 }, ranges: [{ type: 5 }] })
    header().vm.$emit('cancel')
    await nextTick()
    expect(visible.value).toBe(false)
    expect(store.state.config).toEqual(before)
  })

  it('confirming side mounting in direction 2 for fall detection keeps the new layout', async () => {
    const { store, visible, choose, header } = setting()
    visible.value = true
    await nextTick()
    await choose(0, 1)
    await choose(1, 2)
    await choose(2, 7)
    header().vm.$emit('confirm')
    await nextTick()
    expect(store.state.config).toMatchObject({ container: { width: 400, height: 600 }, radar: { x: 400, y: 300 }, ranges: [{ id: 'door' }] })
  })
})

/*
 * Mounts the boundary components and the shielded-area popup in the document and checks what their
 * events leave in the data. The boundary ones work on a store that a small host component
 * provides; the shielded-area popup gets its record as a prop. Rows and headers are driven by
 * emitting their components' events, tiles by clicks and the container by pointer events. Vue
 * applies changes on the next tick, so the popup tests wait for one before they read the result.
 * Each wrapper is unmounted after its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import FormFieldPicker from '@/components/form/FormFieldPicker.vue'
import FormFieldStepper from '@/components/form/FormFieldStepper.vue'
import MarrenSettingPopup from './MarrenSettingPopup.vue'
import PopupHeader from '../form-popup/PopupHeader.vue'
import { createMarrenStore, defaultMarrenConfig, marrenKey } from './marrenStore'

enableAutoUnmount(afterEach)

/** Mounts what `render` draws under a provided boundary store. */
function hosted(store: ReturnType<typeof createMarrenStore>, render: () => ReturnType<typeof h>) {
  // `provide` has to run in the setup of an ancestor, hence the host. Its setup returns `render`
  // as the render function, so a ref read there redraws the popup when it changes.
  const Host = defineComponent({
    setup() {
      provide(marrenKey, store)
      return render
    },
  })
  return mount(Host, { attachTo: document.body, global: { plugins: [i18n] } })
}

/** Types a value into the length row `row-<id>` as its stepper reports it. */
function typeLength(wrapper: ReturnType<typeof mount>, id: string, value: string | number) {
  const stepper = wrapper.findAllComponents(FormFieldStepper).find((each) => each.attributes('data-test') === `row-${id}`)
  // Throws on an unknown row, so that a misspelt id cannot pass for an input that changed nothing.
  if (!stepper) throw new Error(`no length row ${id}`)
  stepper.vm.$emit('update:modelValue', value)
  return nextTick()
}

const lengthLabels = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test^="row-"] .van-field__label').map((label) => label.text())

function setting() {
  const store = createMarrenStore({ ...defaultMarrenConfig(), ranges: [{ id: 'door', text: '门', type: 4, x: 0, y: 0, width: 80, height: 40, fill: 'f', index: 0, spaceType: 1, spaceTypeOut: 2 }] })
  const visible = ref(false)
  // Wired both ways like `v-model`, so a popup that closes itself also sets `visible` to false.
  const wrapper = hosted(store, () => h(MarrenSettingPopup, { visible: visible.value, 'onUpdate:visible': (value: boolean) => (visible.value = value) }))
  // Pickers are addressed by position: 0 is the mounting, 1 the direction and 2 the working mode.
  // A pick sends the new value first and `change` after it.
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
    // The round trip through JSON gives a plain copy that shares nothing with the store, so later
    // edits cannot alter the expected value.
    const before = JSON.parse(JSON.stringify(store.state.config))
    visible.value = true
    await nextTick()
    await choose(2, 11)
    // `toMatchObject` also compares array lengths, so this says that mode 11 has replaced both
    // regions with a single one of type 5.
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
    // The radar stands at x 400, the container's full width, and at y 300, half of its height of
    // 600.
    expect(store.state.config).toMatchObject({ container: { width: 400, height: 600 }, radar: { x: 400, y: 300 }, ranges: [{ id: 'door' }] })
  })
})

describe('MarrenRangeUpdatePopup', () => {
  async function editing(type: 'create' | 'edit') {
    const { default: MarrenRangeUpdatePopup } = await import('./MarrenRangeUpdatePopup.vue')
    // The indices start at 4 and 7, so a renumbering to 0 and 1 shows in the results.
    const store = createMarrenStore({
      ...defaultMarrenConfig(),
      ranges: [
        { id: 'a', text: '床', type: 2, x: 0, y: 0, width: 90, height: 200, fill: 'rgba(75,126,255,0.7)', index: 4 },
        { id: 'door', text: '门', type: 4, x: 0, y: 0, width: 80, height: 40, fill: 'rgba(54,145,2,0.7)', index: 7, spaceType: 1, spaceTypeOut: 2 },
      ],
    })
    // The popup edits the selected region, here the door.
    store.setSelected({ type: 'range', id: 'door' })
    const visible = ref(false)
    const wrapper = hosted(store, () => h(MarrenRangeUpdatePopup, { type, visible: visible.value, 'onUpdate:visible': (value: boolean) => (visible.value = value) }))
    // Mounted closed and opened afterwards, so the popup sees `visible` change instead of starting
    // out true.
    visible.value = true
    await nextTick()
    const tile = async (value: number) => {
      ;(document.querySelector(`[data-tile="${value}"]`) as HTMLElement).click()
      await nextTick()
    }
    return { store, wrapper, tile, header: () => wrapper.findComponent(PopupHeader) }
  }

  it('length rows show the region in metres and write it back in centimetres; an emptied one changes nothing', async () => {
    const { store, wrapper } = await editing('edit')
    // Only the last four labels are compared, so rows drawn before them do not matter.
    expect(lengthLabels(wrapper).slice(-4)).toEqual(['区域宽度', '区域高度', '区域横坐标', '区域纵坐标'])
    expect(wrapper.find('[data-test="row-width"] input').element).toHaveProperty('value', '0.8')
    await typeLength(wrapper, 'x', -1.5)
    await typeLength(wrapper, 'width', '')
    await typeLength(wrapper, 'height', '1.2')
    // -1.5 m is stored as -150 and the text "1.2" as 120, while the emptied width keeps its 80.
    expect(store.selectedRange).toMatchObject({ x: -150, width: 80, height: 120 })
  })

  it('tiles: interference keeps the fill, a door gives its own; a door turned bed loses the space it leaves; indices renumbered', async () => {
    const { store, tile, header } = await editing('edit')
    await tile(3)
    // The fill is still the one the door had, although text and type have changed.
    expect(store.selectedRange).toMatchObject({ text: '干扰区', type: 3, fill: 'rgba(54,145,2,0.7)' })
    await tile(2)
    header().vm.$emit('confirm')
    await nextTick()
    // Numbering follows the order in the list: 4 becomes 0 and 7 becomes 1.
    expect(store.state.config.ranges.map(({ id, index, type }) => [id, index, type])).toEqual([
      ['a', 0, 2],
      ['door', 1, 2],
    ])
    expect(store.state.config.ranges[1]).not.toHaveProperty('spaceTypeOut')
  })

  it('cancelling an edit puts the region back', async () => {
    const { store, tile, header } = await editing('edit')
    await tile(6)
    header().vm.$emit('cancel')
    await nextTick()
    // Text, type, fill and space are the original ones, but the index is 1 and not the 7 the
    // region began with.
    expect(store.state.config.ranges[1]).toMatchObject({ text: '门', type: 4, fill: 'rgba(54,145,2,0.7)', spaceTypeOut: 2, index: 1 })
  })

  it('a created door is numbered last', async () => {
    const { store, tile, header } = await editing('create')
    await tile(4)
    header().vm.$emit('confirm')
    await nextTick()
    expect(store.state.config.ranges).toHaveLength(3)
    expect(store.state.config.ranges[2]).toMatchObject({ text: '门', type: 4, width: 100, height: 100, index: 2 })
  })
})

describe('DeviceShieldedAreaPopup', () => {
  it('length rows edit the given area in centimetres; an emptied one changes nothing', async () => {
    const { default: DeviceShieldedAreaPopup } = await import('../device-shielded-area/DeviceShieldedAreaPopup.vue')
    // The popup changes this reactive record in place, so the test reads `area` itself and not an
    // emitted event.
    const area = reactive({ id: 'a', L: 100, W: 100, H: 100, UD: 0, LR: 0, FB: 0 })
    const wrapper = mount(DeviceShieldedAreaPopup, { props: { data: area, modelValue: true }, attachTo: document.body, global: { plugins: [i18n] } })
    await nextTick()
    expect(lengthLabels(wrapper)).toEqual(['长度', '宽度', '高度', '上下', '左右', '前后'])
    expect(wrapper.find('[data-test="row-LR"]').text()).toContain('CM')
    // Centimetres go in and out unconverted here, unlike in the region popup, whose rows show
    // metres.
    await typeLength(wrapper, 'LR', -120)
    await typeLength(wrapper, 'L', '')
    expect(area).toMatchObject({ L: 100, LR: -120 })
    expect(wrapper.find('[data-test="row-LR"] input').element).toHaveProperty('value', '-120')
  })
})

describe('MarrenContainer', () => {
  it('a drag replaces the record once, at its end, and the bound moves with it', async () => {
    const { default: MarrenContainer } = await import('./MarrenContainer.vue')
    const { watch } = await import('vue')
    const store = createMarrenStore()
    store.setScale(0.5)
    store.setSelected({ type: 'container', id: '' })
    const wrapper = hosted(store, () => h(MarrenContainer))
    let replaced = 0
    // The getter without `deep` reacts only to a new config object, not to changes inside it. The
    // `sync` flush counts each replacement at once; the default one would merge several in the
    // same tick into one.
    watch(() => store.state.config, () => (replaced += 1), { flush: 'sync' })
    const el = wrapper.find('[data-test="marren-container"]').element
    // One pointer id throughout makes the events a single drag.
    const at = (type: string, x: number, y: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y }))
    at('pointerdown', 100, 100)
    // Ten steps of 5 and -2 pixels end at (150, 80), the point where the pointer is released.
    for (let step = 1; step <= 10; step += 1) at('pointermove', 100 + 5 * step, 100 - 2 * step)
    expect(replaced).toBe(0)
    at('pointerup', 150, 80)
    expect(replaced).toBe(1)
    // At scale 0.5 the drag of 50 and -20 pixels counts double: 50 / 0.5 = 100 and -20 / 0.5 =
    // -40.
    expect(store.state.config).toMatchObject({ container: { x: 100, y: -40 }, bound: { x: 100, y: -40, width: 600 }, radar: { x: 300, y: 200 } })
  })
})

/*
 * Mounts the two scene cards with the real i18n plugin and checks which rows a record produces and
 * which events the user's input sends up. The common option service is replaced by a mock that is
 * reset before each test, so pickers load predictable entries. Two async helpers mount a card and
 * wait for its pending promises; the tests then read the drawn placeholders or drive a picker
 * found by its placeholder. No parent applies the emitted changes, so a card keeps showing its
 * initial record while several edits are collected in one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import FormFieldPicker from '@/components/form/FormFieldPicker.vue'
import { SceneActionName } from '@/utils/enums'
import type { SceneAction, SceneCondition } from '@/types/scene'
import SceneActionCard from './SceneActionCard.vue'
import SceneConditionCard from './SceneConditionCard.vue'

/**
 * Vitest moves vi.mock above the imports, so its factory could not use an ordinary const declared
 * here; the hoisted object already exists by then.
 */
const common = vi.hoisted(() => ({ getOptions: vi.fn() }))
vi.mock('@/services/CommonService', () => ({ CommonService: common }))

enableAutoUnmount(afterEach)
// The reset drops recorded calls as well as the implementation, so the default answer has to be
// set again. The audio test's "not called" check relies on that empty record.
beforeEach(() => {
  common.getOptions.mockReset()
  common.getOptions.mockImplementation(async (codeType: string) => ({ succeeded: true, data: [{ label: `${codeType}-a`, value: 'a' }] }))
})

/**
 * Each list holds one entry with its own value, so a picker fed from the wrong list is noticed.
 */
const slaves = {
  bluetoothSlaves: [{ label: '手环[bt-1]', value: 'bt-1' }],
  onenetSlaves: [{ label: '门磁[on-1]', value: 'on-1' }],
}

/**
 * The index is zero-based: 1 gives the title "条件2". Leaving out the property table means the card
 * draws no property picker.
 */
async function conditionCard(condition: Partial<SceneCondition>, propertyCodeType?: string) {
  const wrapper = mount(SceneConditionCard, {
    props: { condition: { id: 'c', ...condition }, index: 1, propertyCodeType, ...slaves },
    global: { plugins: [i18n] },
  })
  // Lets the mocked option requests settle and the card redraw before a test reads it.
  await flushPromises()
  return wrapper
}

/** The placeholders of the drawn rows, top to bottom: what the user is asked for. */
const asked = (wrapper: VueWrapper) => wrapper.findAll('.van-field__control').map((field) => field.attributes('placeholder'))

/**
 * Returns the first match only. A counted card has two pickers with "选择条件", so this lookup cannot
 * reach the second one.
 */
const pickerOf = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.findAllComponents(FormFieldPicker).find((picker) => (picker.props('pickerProps') as { placeholder?: string })?.placeholder === placeholder)!

describe('SceneConditionCard', () => {
  // Each case gives a name, the condition, the property table and the placeholders expected. The
  // count rows need both a ranged property and COUNT, which is why "sos" with COUNT still has
  // three rows.
  it.each([
    ['a plain property', { property: 'sos' }, 'SCENE_SOS_HANDLE', ['选择情形', '选择条件', '请输入目标值']],
    ['no property table', { property: 'sos' }, undefined, ['选择条件', '请输入目标值']],
    ['a ranged property', { property: 'MV_speed' }, 'SCENE_MV_RADAR', ['选择情形', '请输入取值范围', '选择类型', '选择条件', '请输入目标值']],
    [
      'a ranged property counted',
      { property: 'radar_breath', aggregation: 'COUNT' },
      'SCENE_MV_RADAR',
      ['选择情形', '请输入取值范围', '选择类型', '选择条件', '请输入目标值', '选择条件', '请输入目标值'],
    ],
    ['a count on an unranged property', { property: 'sos', aggregation: 'COUNT' }, 'SCENE_SOS_HANDLE', ['选择情形', '选择条件', '请输入目标值']],
    ['a Bluetooth property', { property: 'Event_bt_data' }, 'SCENE_MV_RADAR', ['选择情形', '选择条件', '请输入目标值', '请输入事件类型', '请选择需要绑定的外设', '请输入数据类型']],
    ['a bound peripheral', { property: 'bond' }, 'SCENE_MV_RADAR', ['选择情形', '选择条件', '请输入目标值', '请选择需要绑定的外设']],
  ])('%s asks for its own rows in order', async (_case, condition, table, placeholders) => {
    expect(asked(await conditionCard(condition, table))).toEqual(placeholders)
  })

  it('titles the card by position and frames a ranged count as "近 … 条记录", "取", "统计值"', async () => {
    const wrapper = await conditionCard({ property: 'radar_breath', aggregation: 'COUNT' }, 'SCENE_MV_RADAR')
    expect(wrapper.find('.scene-card__title').text()).toBe('条件2')
    const labels = wrapper.findAll('.van-field__label').map((label) => label.text())
    expect(labels).toEqual(['近', '取', '统计值'])
    // The suffix stands beside the input and not in its value, so the text of the whole field is
    // searched.
    expect(wrapper.find('input[placeholder="请输入取值范围"]').element.closest('.van-field')!.textContent).toContain('条记录')
  })

  it('each row patches the field it shows, and the peripheral picker offers the list of its kind', async () => {
    const counted = await conditionCard({ property: 'radar_breath', aggregation: 'COUNT', range: '3' }, 'SCENE_MV_RADAR')
    expect(counted.find('input[placeholder="请输入取值范围"]').element).toHaveProperty('value', '3')
    await counted.find('input[placeholder="请输入取值范围"]').setValue('5')
    // Target and count target share a placeholder; index 1 is the lower one, so the patch must
    // name countTarget and not target.
    await counted.findAll('input[placeholder="请输入目标值"]')[1].setValue('2')
    pickerOf(counted, '选择类型').vm.$emit('update:modelValue', 'MAX')
    // Each inner array is the argument list of one emit, in order: one patch per edit, holding
    // only the changed field.
    expect(counted.emitted('patch')).toEqual([[{ range: '5' }], [{ countTarget: '2' }], [{ aggregation: 'MAX' }]])

    // Both properties write slaveId, but "bt" must offer the Bluetooth list and "bond" the other
    // one. A fresh mount per pass keeps the recorded patches apart.
    for (const [property, slave] of [
      ['bt', 'bt-1'],
      ['bond', 'on-1'],
    ]) {
      const wrapper = await conditionCard({ property }, 'SCENE_MV_RADAR')
      const picker = pickerOf(wrapper, '请选择需要绑定的外设')
      expect((picker.props('pickerProps') as { columns: { value: string }[] }).columns.map((option) => option.value)).toEqual([slave])
      picker.vm.$emit('update:modelValue', slave)
      expect(wrapper.emitted('patch')).toEqual([[{ slaveId: slave }]])
    }
  })

  it('the remove button removes', async () => {
    const wrapper = await conditionCard({ property: 'sos' }, 'SCENE_SOS_HANDLE')
    await wrapper.find('.scene-card__remove').trigger('click')
    expect(wrapper.emitted('remove')).toHaveLength(1)
  })
})

describe('SceneActionCard', () => {
  const customAudio = { label: '自定义', value: 'custom' }
  const deviceAudio = [{ label: '门铃', value: 'bell.wav' }]

  // The empty name stands for an action whose kind is not chosen yet. The extra props are spread
  // last, so a case can override the level or add alarm types.
  async function actionCard(action: Partial<SceneAction>, extra: Record<string, unknown> = {}) {
    const wrapper = mount(SceneActionCard, {
      props: { action: { id: 'a', name: '', ...action }, index: 0, level: 'full', deviceAudio, customAudio, ...extra },
      global: { plugins: [i18n] },
    })
    await flushPromises()
    return wrapper
  }

  it.each([
    ['no kind yet', {}, {}, ['请选择执行动作']],
    ['calling a number', { name: SceneActionName.CallAnyNumber }, {}, ['请选择执行动作', '请输入电话号码']],
    ['calling the master', { name: SceneActionName.CallMaster }, {}, ['请选择执行动作']],
    ['an event before the alarm types arrived', { name: SceneActionName.EventAutoTrigger }, {}, ['请选择执行动作']],
    ['an event', { name: SceneActionName.EventAutoTrigger }, { alertOptions: [{ label: '跌倒', value: 1 }] }, ['请选择执行动作', '请选择事件类型']],
    ['playing a device sound', { name: SceneActionName.PlayAudio, audioFileName: 'bell.wav' }, {}, ['请选择执行动作', '请选择音频类型', null]],
  ])('%s asks for its own rows', async (_case, action, extra, placeholders) => {
    // The volume stepper's input has no placeholder.
    expect(asked(await actionCard(action, extra)).map((text) => text ?? null)).toEqual(placeholders)
  })

  it('choosing the kind goes up as a kind; the number and the volume as patches of their fields', async () => {
    const number = await actionCard({ name: SceneActionName.CallAnyNumber })
    expect(number.find('.scene-card__title').text()).toBe('动作1')
    expect(number.find('input[placeholder="请输入电话号码"]').attributes('type')).toBe('tel')
    pickerOf(number, '请选择执行动作').vm.$emit('update:modelValue', SceneActionName.PlayAudio)
    await number.find('input[placeholder="请输入电话号码"]').setValue('110')
    // Sixteen digits go in and the patch carries the first fourteen, so the length limit is
    // applied to the value sent up, not just to the display.
    await number.find('input[placeholder="请输入电话号码"]').setValue('1234567890123456')
    expect(number.emitted('kind')).toEqual([[SceneActionName.PlayAudio]])
    expect(number.emitted('patch')).toEqual([[{ number: '110' }], [{ number: '12345678901234' }]])

    const audio = await actionCard({ name: SceneActionName.PlayAudio, audioFileName: 'bell.wav', audioVol: 40 })
    expect(audio.find('.van-stepper__input').element).toHaveProperty('value', '40')
    await audio.find('.van-stepper__plus').trigger('click')
    // One step from 40 arrives as the text "41", although the prop was a number.
    expect(audio.emitted('patch')).toEqual([[{ audioVol: '41' }]])
    expect(audio.emitted('kind')).toBeUndefined()
  })

  it('the audio picker offers the device list and the custom entry, or the code table on old firmware', async () => {
    const full = await actionCard({ name: SceneActionName.PlayAudio })
    expect((pickerOf(full, '请选择音频类型').props('pickerProps') as { columns: unknown[] }).columns).toEqual([...deviceAudio, customAudio])
    // Has to run before the second mount, because both cards share one mock and the "none" level
    // does request this table.
    expect(common.getOptions).not.toHaveBeenCalledWith('SCENE_AUDIO')
    await actionCard({ name: SceneActionName.PlayAudio }, { level: 'none' })
    expect(common.getOptions).toHaveBeenCalledWith('SCENE_AUDIO')
  })

  // "custom" is the bare picker entry with no file chosen, hence "未设置"; "f-12.wav" is neither that
  // entry nor in the device list, so it counts as a custom file already set.
  it.each([
    ['custom', '未设置'],
    ['f-12.wav', '已设置'],
  ])('a custom file %s shows its link as %s, and the link opens the custom-audio page', async (file, text) => {
    const wrapper = await actionCard({ name: SceneActionName.PlayAudio, audioFileName: file })
    const link = wrapper.find('[data-test="custom-audio"]')
    expect(link.text()).toBe(text)
    expect(link.element.closest('.van-field')!.textContent).toContain('自定义音频')
    await link.trigger('click')
    expect(wrapper.emitted('customAudio')).toHaveLength(1)
    // The link only asks for the page to open; the record stays untouched.
    expect(wrapper.emitted('patch')).toBeUndefined()
  })

  it('a device sound shows no custom-audio link', async () => {
    const wrapper = await actionCard({ name: SceneActionName.PlayAudio, audioFileName: 'bell.wav' })
    expect(wrapper.find('[data-test="custom-audio"]').exists()).toBe(false)
  })
})

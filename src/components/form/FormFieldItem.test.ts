/*
 * Mounts the form item with its real child controls and checks what it draws, shows and emits for
 * the control types, with only the common service replaced by two scripted methods. Each case
 * starts from the same successful code-list and district replies, and a case that needs a refusal
 * or a lost reply overrides them before mounting. Options arrive through promises, so cases that
 * depend on them flush those before reading the page. Emissions are mostly compared as whole
 * arrays, so an extra event fails a case just as a wrong value does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import FormFieldItem from './FormFieldItem.vue'
import FormFieldAddressPicker from './FormFieldAddressPicker.vue'
import FormFieldDatetimePicker from './FormFieldDatetimePicker.vue'
import FormFieldInput from './FormFieldInput.vue'
import FormFieldLink from './FormFieldLink.vue'
import FormFieldMultiplePicker from './FormFieldMultiplePicker.vue'
import FormFieldPicker from './FormFieldPicker.vue'
import FormFieldStepper from './FormFieldStepper.vue'
import FormFieldSwitch from './FormFieldSwitch.vue'
import FormFieldTextarea from './FormFieldTextarea.vue'

/**
 * A refusal is a resolved reply with succeeded false, while a lost connection is a rejected
 * promise; the cases script both, because the picker has to cope with each.
 */
type Reply = { succeeded: boolean; data?: unknown; message?: string }

/**
 * Vitest moves vi.mock above the imports, so its factory can only use values that are hoisted too;
 * a plain const would not be initialised yet when the mocked module loads.
 */
const service = vi.hoisted(() => ({
  getOptions: vi.fn<(codeType: string) => Promise<Reply>>(),
  getDistrictOptions: vi.fn<(parent?: string | number) => Promise<Reply>>(),
}))
vi.mock('@/services/CommonService', () => ({ CommonService: service }))

/**
 * Children by parent value, with '' as the key of the top level. An empty list marks a region
 * where the choice ends, such as 3302 at city level. Each value listed here has a key of its own,
 * so following any row never looks up undefined.
 */
const districts: Record<string, { label: string; value: string }[]> = {
  '': [
    { label: '浙江省', value: '33' },
    { label: '上海市', value: '31' },
  ],
  '33': [
    { label: '杭州市', value: '3301' },
    { label: '宁波市', value: '3302' },
  ],
  '3301': [{ label: '西湖区', value: '330106' }],
  '3302': [],
  '31': [{ label: '黄浦区', value: '310101' }],
  '310101': [],
  '330106': [],
}

beforeEach(() => {
  // Resetting also drops replies queued with the Once variants and the recorded calls, so call
  // counts start at zero. It has to come before the default replies below, since it would wipe
  // them as well.
  service.getOptions.mockReset()
  service.getDistrictOptions.mockReset()
  service.getOptions.mockResolvedValue({ succeeded: true, data: [{ label: '汉族', value: 1 }, { label: '回族', value: 2 }] })
  // The top level is requested without a parent, which becomes the key ''; String makes 33 and
  // '33' find the same list.
  service.getDistrictOptions.mockImplementation(async (parent) => ({ succeeded: true, data: districts[String(parent ?? '')] }))
})

function mountItem(props: Record<string, unknown>, slots?: Record<string, string>) {
  return mount(FormFieldItem, { props, slots, global: { plugins: [i18n] } })
}

describe('FormFieldItem', () => {
  // Both pickers get columns of their own here, because without options they would not be drawn
  // and the field lookup would fail.
  it.each([
    ['multiple-picker', FormFieldMultiplePicker, { multiplePickerProps: { columns: [{ label: 'A', value: 'a' }] } }],
    ['picker', FormFieldPicker, { pickerProps: { columns: [{ label: 'A', value: 'a' }] } }],
    ['input', FormFieldInput, {}],
    ['textarea', FormFieldTextarea, {}],
    ['stepper', FormFieldStepper, {}],
    ['switch', FormFieldSwitch, {}],
    ['address', FormFieldAddressPicker, {}],
    ['date', FormFieldDatetimePicker, {}],
    ['link', FormFieldLink, {}],
  ])('draws the %s field', async (type, component, extra) => {
    const wrapper = mountItem({ type, ...extra })
    await flushPromises()
    expect(wrapper.findComponent(component).exists()).toBe(true)
    expect(wrapper.find('.van-field').exists()).toBe(true)
  })

  it('leaves the container empty for an unknown type and draws nothing while not visible', () => {
    // An unknown type still leaves the container element in the page, whereas visible false
    // removes the container itself.
    const unknown = mountItem({ type: 'rating' })
    expect(unknown.find('.form-field-item').exists()).toBe(true)
    expect(unknown.find('.form-field-item').element.children).toHaveLength(0)
    expect(mountItem({ type: 'input', visible: false }).find('.form-field-item').exists()).toBe(false)
  })

  it('takes a form row spread onto it, and its other fields leave no trace', async () => {
    const row = { name: 'basic.height', accessible: [1, 2], value: 5, type: 'stepper', visible: true, readonly: false, stepperProps: { label: '安装高度' } }
    // The spread leaves the row's value under `value`, so it is handed over again as modelValue.
    // By default Vue puts undeclared props on the root element as attributes, which is why name
    // and accessible are looked for there.
    const wrapper = mount(FormFieldItem, { props: { ...row, modelValue: row.value }, global: { plugins: [i18n] } })
    expect(wrapper.find('.van-stepper__input').element).toHaveProperty('value', '5')
    expect(wrapper.find('.form-field-item').attributes('name')).toBeUndefined()
    expect(wrapper.find('.form-field-item').attributes('accessible')).toBeUndefined()
  })

  it('lets the type record override the form-wide readonly', async () => {
    const columns = [{ label: 'A', value: 'a' }]
    // The two readonly settings contradict each other on purpose: the popup can only open if the
    // false in pickerProps beats the true on the item. The second mount leaves the inner one out,
    // and the outer true then keeps the popup shut.
    const editable = mountItem({ type: 'picker', readonly: true, pickerProps: { readonly: false, columns } })
    await editable.find('.van-field').trigger('click')
    expect(editable.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    const locked = mountItem({ type: 'picker', readonly: true, pickerProps: { columns } })
    await locked.find('.van-field').trigger('click')
    expect(locked.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('calls handle when a link is tapped, in a read-only form too', async () => {
    const handle = vi.fn()
    // The slot content stands in for the link's value text, as a link has no model value in this
    // case.
    const wrapper = mountItem({ type: 'link', readonly: true, handle, linkProps: { label: '边界' } }, { default: '<span class="v">已设置</span>' })
    expect(wrapper.find('.v').text()).toBe('已设置')
    await wrapper.find('.van-field').trigger('click')
    expect(handle).toHaveBeenCalledTimes(1)
  })

  it('re-emits the field events unchanged', async () => {
    const wrapper = mountItem({ type: 'input', modelValue: '' })
    await wrapper.find('input').setValue('张三')
    // The outer array lists the emissions and each inner one the arguments of that emission, so
    // this means one event with one argument.
    expect(wrapper.emitted('update:modelValue')).toEqual([['张三']])
    expect(wrapper.emitted('change')).toEqual([[{ value: '张三' }]])
  })
})

describe('text fields', () => {
  it.each([
    ['input', {}, '64'],
    ['input', { inputProps: { maxlength: 24 } }, '24'],
    ['textarea', {}, '128'],
    ['textarea', { textareaProps: { maxlength: 18 } }, '18'],
  ])('%s with %o accepts at most %s characters', async (type, extra, max) => {
    const wrapper = mountItem({ type, ...extra })
    // 200 characters exceed every limit in the table, so the emitted length equals the limit
    // itself. Setting the value by script is not held back by a maxlength attribute, so the cut
    // has to come from the control.
    await wrapper.find(type === 'input' ? 'input' : 'textarea').setValue('字'.repeat(200))
    const emitted = wrapper.emitted('update:modelValue') as string[][]
    expect(emitted.at(-1)?.[0]).toHaveLength(Number(max))
  })

  it('gives the input its suffix slot', () => {
    const wrapper = mountItem({ type: 'input' }, { suffix: '<b class="s">获取验证码</b>' })
    expect(wrapper.find('.s').exists()).toBe(true)
  })
})

describe('code-list pickers', () => {
  it('loads the options by code type and shows their translated labels', async () => {
    const wrapper = mountItem({ type: 'picker', modelValue: 2, pickerProps: { codeType: 'NATION', label: '民族' } })
    // Before the reply arrives there are no options, and the field is not drawn at all instead of
    // showing the bare value 2.
    expect(wrapper.find('.van-field').exists()).toBe(false)
    await flushPromises()
    expect(service.getOptions).toHaveBeenCalledWith('NATION')
    expect(wrapper.find('input').element.value).toBe('回族')
  })

  it('matches a numeric form value to a text code', async () => {
    // The code comes as the text '2' while the form holds the number 2; a strict comparison would
    // find no option and leave the field blank.
    service.getOptions.mockResolvedValueOnce({ succeeded: true, data: [{ label: '已婚', value: '2' }] })
    const wrapper = mountItem({ type: 'picker', modelValue: 2, pickerProps: { codeType: 'MARITAL_STATUS' } })
    await flushPromises()
    expect(wrapper.find('input').element.value).toBe('已婚')
  })

  it('shows the caller\'s columns when given, and still asks for the code list', async () => {
    // The value x exists only in the caller's columns, so the label can only come from them and
    // not from the code list.
    const wrapper = mountItem({ type: 'picker', modelValue: 'x', pickerProps: { codeType: 'NATION', columns: [{ label: '自定义', value: 'x' }] } })
    await flushPromises()
    expect(service.getOptions).toHaveBeenCalledWith('NATION')
    expect(wrapper.find('input').element.value).toBe('自定义')
  })

  it('is not drawn when the list is refused, and asks again when the form changes after no reply', async () => {
    service.getOptions.mockResolvedValueOnce({ succeeded: false, message: '服务器错误' })
    const refused = mountItem({ type: 'picker', pickerProps: { codeType: 'BLOOD_TYPE', label: '血型' } })
    await flushPromises()
    expect(refused.find('.form-field-item').element.children).toHaveLength(0)

    // A rejection stands for no reply at all. It is used up by the first request, so the next one
    // falls back to the default successful list.
    service.getOptions.mockRejectedValueOnce('网络连接失败')
    const silent = mountItem({ type: 'picker', pickerProps: { codeType: 'BLOOD_TYPE' } })
    await flushPromises()
    expect(silent.find('.van-field').exists()).toBe(false)
    // The record has equal content but is a new object, which is enough of a change to make the
    // picker ask again.
    await silent.setProps({ pickerProps: { codeType: 'BLOOD_TYPE' } })
    await flushPromises()
    expect(silent.find('.van-field').exists()).toBe(true)
    // One request by the refused item, one by the silent item and one more after its change make
    // three.
    expect(service.getOptions).toHaveBeenCalledTimes(3)
  })

  it('asks again at the next change of the form when a list got no reply, with the row\'s record unchanged', async () => {
    service.getOptions.mockRejectedValueOnce('网络连接失败')
    // The same object is passed both times, so the model value is the only thing that changes; a
    // retry tied to a new record would not happen here.
    const pickerProps = { codeType: 'NATION' }
    const wrapper = mountItem({ type: 'picker', modelValue: 1, pickerProps })
    await flushPromises()
    expect(wrapper.find('.van-field').exists()).toBe(false)
    await wrapper.setProps({ modelValue: 2, pickerProps })
    await flushPromises()
    expect(service.getOptions).toHaveBeenCalledTimes(2)
    expect(wrapper.find('input').element.value).toBe('回族')
  })

  it('starts a multiple picker with an empty choice and confirms in the options\' order', async () => {
    const wrapper = mountItem({ type: 'multiple-picker', multiplePickerProps: { codeType: 'CHRONIC_DISEASE' } })
    await flushPromises()
    expect(wrapper.find('input').element.value).toBe('')
    await wrapper.find('.van-field').trigger('click')
    const cells = wrapper.findAll('.van-popup .van-cell')
    // The second option is tapped before the first, yet the result is [1, 2] and not [2, 1]: the
    // order of the options decides, not the order of the taps.
    await cells[1].trigger('click')
    await cells[0].trigger('click')
    await wrapper.find('.multi-picker__action--confirm').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[[1, 2]]])
    const change = wrapper.emitted('change')?.[0]?.[0] as { value: unknown; selectedItems: { label: string }[] }
    expect(change.selectedItems.map((item) => item.label)).toEqual(['汉族', '回族'])
  })
})

describe('stepper and switch', () => {
  it('starts a stepper without a value empty and emits nothing by itself', async () => {
    const wrapper = mountItem({ type: 'stepper', stepperProps: { label: '高度', min: 1, max: 10, unit: 'm' } })
    await flushPromises()
    // A missing value must not turn into the minimum of 1, because that would write a height
    // nobody entered into the form.
    expect(wrapper.find('.van-stepper__input').element).toHaveProperty('value', '')
    expect(wrapper.find('.form-field__unit').text()).toBe('m')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('turns minus, plus and typing off when read-only', () => {
    const wrapper = mountItem({ type: 'stepper', readonly: true, modelValue: 3 })
    expect(wrapper.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    expect(wrapper.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    // The attribute is present with an empty text, so the check is for being defined and not for
    // being truthy.
    expect(wrapper.find('.van-stepper__input').attributes('readonly')).toBeDefined()
  })

  it('switches between the record\'s own values and is off when read-only', async () => {
    // With 1 and 0 as the record's values, a tap on 0 emits the number 1 and not true.
    const wrapper = mountItem({ type: 'switch', modelValue: 0, switchProps: { activeValue: 1, inactiveValue: 0 } })
    await wrapper.find('.van-switch').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
    expect(wrapper.emitted('change')).toEqual([[{ value: 1 }]])
    const locked = mountItem({ type: 'switch', readonly: true, modelValue: true })
    await locked.find('.van-switch').trigger('click')
    expect(locked.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('address picker', () => {
  const text = (wrapper: ReturnType<typeof mountItem>) => wrapper.find('input').element.value

  it('shows the regions of its value and keeps them when the value is set to null', async () => {
    const wrapper = mountItem({ type: 'address', modelValue: ['33', '3301', '330106'] })
    await flushPromises()
    expect(text(wrapper)).toBe('浙江省 / 杭州市 / 西湖区')
    // Null leaves the shown regions alone, while the empty list further down clears them; code
    // that wants to empty the field has to pass a list.
    await wrapper.setProps({ modelValue: null })
    await flushPromises()
    expect(text(wrapper)).toBe('浙江省 / 杭州市 / 西湖区')
    await wrapper.setProps({ modelValue: [] })
    await flushPromises()
    expect(text(wrapper)).toBe('')
  })

  it('completes the columns from the top level and ends at a region without children', async () => {
    const wrapper = mountItem({ type: 'address' })
    await flushPromises()
    // Mounting without a value costs no request; the districts are first fetched when the field is
    // tapped.
    expect(service.getDistrictOptions).not.toHaveBeenCalled()
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    // The first row of each reply is followed down: top level, 33, 3301, 330106. The fourth reply
    // is empty and ends the descent, so four requests give three columns.
    expect(service.getDistrictOptions.mock.calls.map((call) => call[0])).toEqual([undefined, '33', '3301', '330106'])
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(3)

    // Choosing 宁波市 (no children) ends the choice at the city level.
    const picker = wrapper.findComponent({ name: 'van-picker' })
    // The third value still belongs to the former city. Since 3302 has no children, that column
    // has to go and leave two.
    picker.vm.$emit('change', { columnIndex: 1, selectedValues: ['33', '3302', '330106'] })
    await flushPromises()
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
    picker.vm.$emit('confirm', { selectedValues: ['33', '3302'], selectedOptions: [districts[''][0], districts['33'][1]] })
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[['33', '3302']]])
    expect(text(wrapper)).toBe('浙江省 / 宁波市')
  })

  it('adds no column when a district request fails', async () => {
    // Only the request below 3301 is refused, so the province and city columns stay and the third
    // is never added.
    service.getDistrictOptions.mockImplementation(async (parent) =>
      parent === '3301' ? { succeeded: false, message: '失败' } : { succeeded: true, data: districts[String(parent ?? '')] },
    )
    const wrapper = mountItem({ type: 'address' })
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
  })
})

describe('date field', () => {
  it('emits a datetime confirmed at 8:05 on 3 March 2025 as 2025-03-03 08:05', async () => {
    // Months count from zero in the Date constructor, so 2 is March. The moment is built in local
    // time and shown in local time, so the text is the same in any time zone.
    const wrapper = mountItem({ type: 'date', modelValue: new Date(2025, 2, 3, 8, 5).getTime(), dateProps: { type: 'datetime' } })
    expect(wrapper.find('input').element.value).toBe('2025-03-03 08:05')
    await wrapper.find('.van-field').trigger('click')
    // The confirm event is raised on the group directly, as a datetime has its date and time
    // pickers inside one group.
    wrapper.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    expect(wrapper.emitted('update:modelValue')).toEqual([['2025-03-03 08:05']])
  })

  it('emits a time range as the pair of HH:mm texts', async () => {
    const wrapper = mountItem({ type: 'date', modelValue: ['08:00', '18:30'], dateProps: { type: 'time' } })
    expect(wrapper.find('input').element.value).toBe('08:00 ~ 18:30')
    await wrapper.find('.van-field').trigger('click')
    // One tab for the start and one for the end of the range.
    expect(wrapper.findAll('.van-picker-group .van-tab')).toHaveLength(2)
    wrapper.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    expect(wrapper.emitted('update:modelValue')).toEqual([[['08:00', '18:30']]])
  })

  it('offers 1900-01-01 up to the moment it was drawn, and clamps a later choice', async () => {
    // Only Date is faked; timers stay real, so anything waiting on them still runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2025, 5, 15, 10, 0))
      const wrapper = mountItem({ type: 'date', modelValue: '2025-06-15 12:30', dateProps: { type: 'datetime' } })
      await wrapper.find('.van-field').trigger('click')
      const picker = wrapper.findComponent({ name: 'van-date-picker' })
      expect(picker.props('minDate')).toEqual(new Date(1900, 0, 1))
      expect(picker.props('maxDate')).toEqual(new Date(2025, 5, 15, 10, 0))
      wrapper.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
      // 12:30 lies past the faked moment of 10:00 on the same day, so confirming gives 10:00.
      expect(wrapper.emitted('update:modelValue')).toEqual([['2025-06-15 10:00']])

      // The caller's limit in 2031 replaces the default one, so a day in 2030 is kept although it
      // lies after the faked present. Without a kind the field emits a plain date.
      const own = mountItem({ type: 'date', modelValue: '2030-01-02', dateProps: { maxDate: new Date(2031, 0, 1) } })
      await own.find('.van-field').trigger('click')
      own.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm')
      expect(own.emitted('update:modelValue')).toEqual([['2030-01-02']])
    } finally {
      // Runs even when an assertion throws; otherwise the later cases would still see the faked
      // date.
      vi.useRealTimers()
    }
  })

  it('shows an empty value as none chosen', () => {
    expect(mountItem({ type: 'date', modelValue: '' }).find('input').element.value).toBe('')
  })
})

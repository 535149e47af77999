/*
 * Builds the rows a form edits: every call returns a new reactive array whose entries hold a name,
 * an empty value and, where a control is drawn, its type and props. Labels and messages go through
 * t while the array is built, so they are in the language set at that moment. The id and headImage
 * rows carry a value without any control.
 */
import { reactive } from 'vue'
import { t } from '@/locales/i18n'
import type { FormRow } from '@/components/form/formRows'

/**
 * A function rather than a constant, so the latest birth date is read at each build and does not
 * stay at the day the module was loaded.
 */
const today = () => new Date()

/** The rows of the basic-information form, in their order; every value starts empty. */
export function basicInfoRows(): FormRow[] {
  // For rows whose choices are named by a codeType. The gender row does not use it: its two
  // columns are written out, with the numbers 1 and 2 as values.
  const picker = (name: string, label: string, codeType: string): FormRow => ({ name, value: '', type: 'picker', props: { label, codeType } })
  return reactive<FormRow[]>([
    { name: 'id', value: '' },
    { name: 'headImage', value: '' },
    { name: 'phoneNumber', value: '', type: 'input', props: { label: t('手机号码'), readonly: true } },
    { name: 'realName', value: '', type: 'input', props: { label: t('姓名'), maxlength: 24, required: true, rules: [{ required: true, message: t('请输入姓名') }] } },
    picker('idType', t('证件类型'), 'ID_TYPE'),
    { name: 'idNumber', value: '', type: 'input', props: { label: t('证件号码'), maxlength: 18 } },
    {
      name: 'gender',
      value: '',
      type: 'picker',
      props: { label: t('性别'), columns: [{ label: t('男'), value: 1 }, { label: t('女'), value: 2 }], required: true, rules: [{ required: true, message: t('请选择性别') }] },
    },
    { name: 'birthDate', value: '', type: 'date', props: { label: t('出生日期'), minDate: new Date(1900, 0, 1).getTime(), maxDate: today().getTime() } },
    { name: 'age', value: '', type: 'stepper', props: { label: t('年龄'), unit: t('岁'), min: 1, max: 200, allowNull: false, required: true, rules: [{ required: true, message: t('请输入年龄') }] } },
    { name: 'height', value: '', type: 'stepper', props: { label: t('身高'), unit: 'CM', min: 1, max: 250, allowNull: false, rules: [{ required: true, message: t('请输入身高') }] } },
    { name: 'weight', value: '', type: 'stepper', props: { label: t('体重'), unit: 'KG', min: 1, max: 500, allowNull: false, rules: [{ required: true, message: t('请输入体重') }] } },
    picker('nation', t('民族'), 'NATION'),
    picker('maritalStatus', t('婚姻状况'), 'MARITAL_STATUS'),
    picker('educationLevel', t('文化程度'), 'EDUCATION_LEVEL'),
    picker('bloodType', t('血型'), 'BLOOD_TYPE'),
    { name: 'hobby', value: '', type: 'textarea', props: { label: t('兴趣爱好'), maxlength: 128, autoHeight: true } },
    { name: 'districtPaths', value: '', type: 'address', props: { label: t('居住地') } },
    { name: 'address', value: '', type: 'textarea', props: { label: t('居住地详细地址'), maxlength: 128, autoHeight: true } },
  ])
}

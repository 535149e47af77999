import { reactive } from 'vue'
import { t } from '@/locales/i18n'
import type { FormRow } from '@/components/form/formRows'

/** The phone number and SMS code rows of the add and phone-share forms: presence is all they check. Their labels share the width of the rows beside them. */
export function phoneCodeRows(): FormRow[] {
  return reactive<FormRow[]>([
    {
      name: 'phoneNumber',
      value: '',
      type: 'input',
      props: { label: t('手机号码'), labelWidth: '33%', placeholder: t('请输入手机号码'), maxlength: 11, type: 'tel', required: true, rules: [{ required: true, message: t('请输入手机号码') }] },
    },
    {
      name: 'code',
      value: '',
      type: 'input',
      props: { label: t('验证码'), labelWidth: '33%', placeholder: t('请输入验证码'), maxlength: 4, type: 'digit', required: true, rules: [{ required: true, message: t('请输入验证码') }] },
    },
  ])
}

import { t } from '@/locales/i18n'
import { BaseEnum, EnumItem } from './BaseEnum'

/**
 * The two ways of signing in, with the texts of the language current at the call. The sign-in
 * page takes it from here, so its cold start carries none of the other enumerations.
 */
export function loginTypeEnum() {
  return class LoginType extends BaseEnum {
    static Quick = new EnumItem({ value: 1, text: t('快捷登录') })
    static Account = new EnumItem({ value: 2, text: t('账号登录') })
  }
}

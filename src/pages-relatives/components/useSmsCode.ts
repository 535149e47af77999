import { computed, ref } from 'vue'
import { usePageTimers } from '@/composables'
import { t } from '@/locales/i18n'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { RelativesService } from '@/services/RelativesService'
import { appLog } from '@/utils/appLog'
import { maskMiddle } from '@/utils/mask'
import { MOBILE_PATTERN } from './relativesRules'

const COUNTDOWN_SECONDS = 60
/** The code type for adding or sharing a relative. */
const SMS_RELATIVES = 5

/**
 * The code button of the add and phone-share pages: checks the number, sends the code and then
 * counts down 60 s, during which (and while its request runs) taps do nothing. The page toolkit
 * clears the countdown when the page closes.
 */
export function useSmsCode(phoneNumber: () => string) {
  const timers = usePageTimers()
  const counter = ref(COUNTDOWN_SECONDS)
  const running = ref(false)
  const sending = ref(false)
  let timer: number | null = null

  function stop(): void {
    if (timer !== null) timers.clearInterval(timer)
    timer = null
    running.value = false
    counter.value = COUNTDOWN_SECONDS
  }

  function start(): void {
    if (running.value) return
    counter.value = COUNTDOWN_SECONDS
    running.value = true
    timer = timers.setInterval(() => {
      counter.value -= 1
      if (counter.value <= 0) stop()
    }, 1000)
  }

  function failed(failure: unknown, phone: string): void {
    hideLoading()
    showToast({ title: t('验证码发送失败，请重试'), icon: 'none' })
    // The number is the receiver's: it goes to the log masked.
    appLog('error', '发送验证码失败:', { phoneNumber: maskMiddle(phone), failure })
  }

  /** The button's action (`requestRelativeSmsCode`). */
  async function requestRelativeSmsCode(): Promise<void> {
    if (running.value || sending.value) return
    const phone = phoneNumber()
    if (!phone) {
      showToast({ title: t('请输入手机号码'), icon: 'none' })
      return
    }
    if (!MOBILE_PATTERN.test(phone)) {
      showToast({ title: t('请输入正确的手机号码'), icon: 'none' })
      return
    }
    sending.value = true
    showLoading({ title: t('发送中...'), mask: true })
    try {
      const reply = await RelativesService.postSms({ phoneNumber: phone, smsType: SMS_RELATIVES })
      if (!reply.succeeded) {
        failed(reply.message, phone)
        return
      }
      hideLoading()
      showToast({ title: t('验证码已发送'), icon: 'success' })
      start()
    } catch (failure) {
      failed(failure, phone)
    } finally {
      sending.value = false
    }
  }

  const label = computed(() => (running.value ? `${counter.value}${t('秒后重试')}` : t('获取验证码')))

  return { counter, running, sending, label, requestRelativeSmsCode }
}

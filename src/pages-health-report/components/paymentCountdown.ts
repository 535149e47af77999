import { computed, ref } from 'vue'
import type { PageTimers } from '@/composables'

const START_MINUTES = 14
const START_SECONDS = 59

/**
 * The payment countdown from 14:59, one second a tick. The tick that finds 00:00 stops it and
 * calls `onTimeout` once, a second after 00:00 has shown. The page's timers stop it on close.
 */
export function createPaymentCountdown(timers: PageTimers, onTimeout: () => void) {
  const minutes = ref(START_MINUTES)
  const seconds = ref(START_SECONDS)
  let timer: number | null = null

  function tick() {
    if (seconds.value > 0) seconds.value -= 1
    else if (minutes.value > 0) {
      minutes.value -= 1
      seconds.value = 59
    } else {
      stop()
      onTimeout()
    }
  }

  function stop() {
    if (timer !== null) timers.clearInterval(timer)
    timer = null
  }

  function start() {
    stop()
    minutes.value = START_MINUTES
    seconds.value = START_SECONDS
    timer = timers.setInterval(tick, 1000)
  }

  const text = computed(() => `${String(minutes.value).padStart(2, '0')}:${String(seconds.value).padStart(2, '0')}`)
  return { minutes, seconds, text, start, stop }
}

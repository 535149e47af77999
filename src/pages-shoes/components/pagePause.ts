import { usePageTimers } from '@/composables'

/** A wait on the page's timers: it never ends once the page (or the component) is gone, so a chain awaiting it stops there. */
export function usePagePause(): (ms: number) => Promise<void> {
  const timers = usePageTimers()
  return (ms) => new Promise<void>((resolve) => void timers.setTimeout(resolve, ms))
}

import { onUnmounted } from 'vue'
import { events, type AppEvents } from '@/platform/events'

/** Listens to an app event from setup on, until the component goes away. */
export function onAppEvent<K extends keyof AppEvents>(name: K, handler: (payload: AppEvents[K]) => void): void {
  const off = events.on(name, handler)
  onUnmounted(off)
}

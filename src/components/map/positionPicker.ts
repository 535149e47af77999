/*
 * Shows the position picker as a separate Vue app in a host element added to the body, and turns
 * its two outcomes into a promise: a pick resolves, a cancel rejects.
 */
import { createApp, h } from 'vue'
import { i18n } from '@/locales/i18n'
import { PICK_CANCELLED, type PickedPosition, type Position } from '@/platform/bridge'
import PositionPicker from './PositionPicker.vue'
import type { MapPoint } from './types'

/** Our own position picker: a map with a pin at its centre, confirmed or cancelled. */
export function openPositionPicker(start?: Partial<Position>): Promise<PickedPosition> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    // Both outcomes pass through here before the promise settles, so neither the app nor its host
    // element stays behind.
    const close = () => {
      picker.unmount()
      host.remove()
    }
    const picker = createApp({
      render: () =>
        h(PositionPicker, {
          start,
          onPick: (point: MapPoint) => {
            close()
            resolve({ latitude: point.latitude, longitude: point.longitude, name: '', address: `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}` })
          },
          onCancel: () => {
            close()
            // A copy, so a caller that alters the rejection leaves the shared constant unchanged.
            reject({ ...PICK_CANCELLED })
          },
        }),
    })
    // A separate app does not inherit plugins from the main one.
    picker.use(i18n)
    picker.mount(host)
  })
}

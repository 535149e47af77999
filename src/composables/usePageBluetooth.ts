import { onPageClose } from '@/platform/router/pageToolkit'
import { BluetoothService, type BluetoothServiceEvents } from '@/devices/BluetoothService'

/**
 * A Bluetooth service of the page's own, released when the page closes: `farewell` (the page's
 * last words to its device, such as a STOP write and a disconnect) runs first, then connection
 * attempts, reconnections, listeners and writes stop, so nothing of the page goes on talking to
 * the device, or logging, on the page that comes next.
 */
export function usePageBluetooth(events: BluetoothServiceEvents, farewell?: (service: BluetoothService) => Promise<void>): BluetoothService {
  const service = new BluetoothService(events)
  onPageClose(() => void service.release(farewell && (() => farewell(service))))
  return service
}

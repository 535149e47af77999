import type { RouteQuery } from '@/platform/router/types'
import { askDeviceDetailAhead, routeDevice } from '@/components/deviceDetailReply'
import { useUserStore } from '@/stores/user'

/** The page needs a session: signed out, it is not opened and nothing is asked. */
export function askAhead(query: Readonly<RouteQuery>): void {
  const device = routeDevice(query)
  if (device && useUserStore().isAuth) askDeviceDetailAhead(device)
}

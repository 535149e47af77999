import type { DirectRequestOptions, DirectResponse } from '@/platform/bridge/types'
import { errorText } from '@/platform/appLifecycle'
import { settings } from '@/settings'
import { appLog } from '@/utils/appLog'

/** What a push registration reads and sends through. */
export interface PushRegistration {
  /** The client id the phone's push client reports. */
  clientId(): Promise<string>
  /** The app's name in the branding at the moment of sending. */
  title(): string
  send(options: DirectRequestOptions): Promise<DirectResponse>
}

/** Registers this phone's push client id: straight to the transport, no headers, its own time-out. */
export function registerPush({ clientId, title, send }: PushRegistration): void {
  clientId()
    .then((id) => {
      const name = title()
      const content = `${name}已启动`
      return send({
        url: settings.pushRegistrationUrl,
        method: 'POST',
        data: { push_clientid: id, title: name, content, payload: { text: content } },
      }).then(
        (reply) => appLog('log', 'push registration', reply.statusCode, reply.data),
        (failure: unknown) => appLog('log', 'push registration failed', errorText(failure)),
      )
    })
    .catch((failure: unknown) => appLog('log', 'push client id unavailable', errorText(failure)))
}

import { HubConnectionState } from '@microsoft/signalr'
import { socketService, type HubHandler } from '@/services/SocketService'
import { readSession } from '@/session/source'
import type { AiStreamEvent } from '@/services/chat/aiStream'

export type AiStreamCallback = (event: AiStreamEvent | undefined) => void

/**
 * Handlers of streamed AI answers, by the hub method the request named. Pages register them
 * through the page toolkit (`useAiStream`), which removes them when the page closes.
 */
export class AiMessageService {
  /**
   * Registers `callback` for `methodName` and returns the function that removes exactly this
   * handler. A signed-in user whose hub is not connected yet gets it started, so the answer has
   * somewhere to arrive. Method names hold the member id: they are logged at debug level only.
   */
  static onAiChange(methodName: string, callback: AiStreamCallback): () => void {
    const handler: HubHandler = (event) => callback(event as AiStreamEvent | undefined)
    socketService.on(methodName, handler, { logLevel: 'debug' })
    if (readSession().isAuth && socketService.state === HubConnectionState.Disconnected) void socketService.startAsync()
    return () => socketService.off(methodName, handler, { logLevel: 'debug' })
  }

  /** The same registration, under the name the hot-spring plan uses. */
  static onHotSpringProgramChange(methodName: string, callback: AiStreamCallback): () => void {
    return AiMessageService.onAiChange(methodName, callback)
  }
}

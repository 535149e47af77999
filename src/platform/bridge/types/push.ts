/**
 * Hands over the client id asynchronously, as a string promise.
 */
export interface PushBridge {
  getClientId(): Promise<string>
}

import { appLog } from '@/utils/appLog'

/** Set by the hub client when it loads: how to end its session. */
let endSession: (() => Promise<void>) | null = null

/** Called once by the hub client's module as it loads. */
export function registerRealtimeSession(stop: () => Promise<void>): void {
  endSession = stop
}

/**
 * Ends the live-data session: stops the hub connection and forgets every channel record, so the
 * next user who signs in on this phone never receives the previous user's live data.
 *
 * The hub client is never imported from here: until it has loaded there is no connection and
 * no channel to forget, and the request client and sign-out can call this from any page without
 * pulling the hub code in.
 */
export async function stopRealtimeSession(): Promise<void> {
  if (!endSession) return
  try {
    await endSession()
  } catch (error) {
    appLog('warn', 'realtime session stop failed', error)
  }
}

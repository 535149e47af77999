/*
 * Checks that ending the session clears the hub client's subscribed channels without stopping a
 * connection that is already down.
 */
import { describe, expect, it, vi } from 'vitest'

describe('stopRealtimeSession', () => {
  it('stops the loaded hub client and forgets its channels', async () => {
    const { stopRealtimeSession } = await import('./realtimeSession')
    // Loading this module registers the client's stop function; before that `stopRealtimeSession`
    // returns at once.
    const { socketService } = await import('./SocketService')
    const stop = vi.spyOn(socketService._connection, 'stop')
    socketService.subscribe('A1')
    await stopRealtimeSession()
    expect(socketService._subscribedGroups.size).toBe(0)
    // Disconnected already: nothing to stop on the connection itself.
    expect(stop).not.toHaveBeenCalled()
  })
})

import { events, type AudioState } from '@/platform/events'

type Follower = (state: AudioState) => void

// Cells by the answer they show: one listener of the app event serves them all, and a change
// reaches only the cells of its own answer, however many are mounted.
const followers = new Map<string, Set<Follower>>()
let stopListening: (() => void) | null = null

function listen() {
  stopListening ??= events.on('audio-state-change', ({ sessionId, state }) => {
    if (!sessionId) return
    followers.get(sessionId)?.forEach((follower) => follower(state))
  })
}

/** Follows the read-aloud state of the answers named by `keys`; returns the remover. */
export function followAudio(keys: readonly (string | undefined)[], follower: Follower): () => void {
  const named = [...new Set(keys.filter((key): key is string => Boolean(key)))]
  for (const key of named) {
    let set = followers.get(key)
    if (!set) followers.set(key, (set = new Set()))
    set.add(follower)
  }
  if (named.length) listen()
  return () => {
    for (const key of named) {
      const set = followers.get(key)
      set?.delete(follower)
      if (set && !set.size) followers.delete(key)
    }
    if (!followers.size && stopListening) {
      stopListening()
      stopListening = null
    }
  }
}

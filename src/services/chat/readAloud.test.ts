/*
 * Tests the audio queue alone and then the manager on top of it, with a fake in place of the
 * platform's audio player. The tests play both outside parties: they end or fail pieces on the
 * fake player and call the stream callbacks by hand, so nothing depends on time. Results are read
 * from the addresses the fake was told to play, the manager's state and the announced state
 * changes. The list of created fakes is shared and must be emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { events, type AudioState } from '@/platform/events'
import { FakeAudioPlayer } from '../../../tests/kit/fakeAudioPlayer'
import { AudioQueuePlayer } from './AudioQueuePlayer'
import { TtsAudioManager } from './TtsAudioManager'
import type { TtsRequest } from './types'

// Vitest moves this call above the imports. The factory is still fine because it touches
// FakeAudioPlayer only when a player is created, by which time the import has loaded.
vi.mock('@/platform/bridge', () => ({ bridge: { audio: { createAudioPlayer: () => new FakeAudioPlayer() } } }))

beforeEach(() => {
  // Without this, created[0] would be a player left by an earlier test.
  FakeAudioPlayer.created = []
})

describe('AudioQueuePlayer', () => {
  it('plays the pieces in order, moving on when one ends, fails or cannot start', () => {
    const complete = vi.fn()
    const queue = new AudioQueuePlayer({ onPlaybackComplete: complete })
    const context = FakeAudioPlayer.created[0]
    // The first address starts the queue; the other four just join it, since it is already
    // playing.
    for (const piece of ['a', 'b', 'c', 'd', 'e']) queue.addAudioUrl(piece)
    expect(context.played).toEqual(['a'])
    context.end()
    context.fail()
    // So far "a" has ended and "b" has failed, and "c" is playing. The next end tries "d", whose
    // start throws, and the queue goes straight on to "e".
    context.refuseNextStart = true
    context.end()
    // "b" failed while playing, "d" could not start: both are skipped.
    expect(context.played).toEqual(['a', 'b', 'c', 'e'])
    // A skipped piece is no completion: that is due when "e", the last one, ends.
    expect(complete).not.toHaveBeenCalled()
    context.end()
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('plays a piece that arrives after the queue ran dry at once', () => {
    const complete = vi.fn()
    const queue = new AudioQueuePlayer({ onPlaybackComplete: complete })
    const context = FakeAudioPlayer.created[0]
    queue.addAudioUrl('a')
    context.end()
    expect(complete).toHaveBeenCalledTimes(1)
    queue.addAudioUrl('b')
    expect(context.played).toEqual(['a', 'b'])
  })

  it('takes nothing once destroyed, and destroys its context once', () => {
    const queue = new AudioQueuePlayer()
    const context = FakeAudioPlayer.created[0]
    queue.destroy()
    queue.destroy()
    queue.addAudioUrl('a')
    // The callbacks registered in the constructor can still fire; the destroyed flag makes this
    // one do nothing.
    context.end()
    expect(context.destroyed).toBe(true)
    expect(context.played).toEqual([])
  })
})

/** A read-aloud stream the test drives: each started request and its callbacks. */
function streams() {
  const started: (TtsRequest & { aborted: boolean })[] = []
  const start = (request: TtsRequest) => {
    // The entry is a copy with its own aborted mark. The abort handle below sets that mark on the
    // entry, so a test can ask later which reading was aborted.
    const entry = { ...request, aborted: false }
    started.push(entry)
    return { abort: () => void (entry.aborted = true) }
  }
  return { started, start }
}

describe('TtsAudioManager', () => {
  let announced: { sessionId: string; state: AudioState }[]
  beforeEach(() => {
    announced = []
    // The result of events.on is returned because Vitest runs a function returned from beforeEach
    // as clean-up after the test.
    return events.on('audio-state-change', (change) => void announced.push(change))
  })

  it('walks an answer through its states, announcing each', () => {
    const { started, start } = streams()
    const manager = new TtsAudioManager(start)
    type Step = [string, () => void, AudioState]
    // The steps share one manager and build on each other, so their order matters. started[0] is
    // the first reading and started[1] the one begun by the last toggle.
    const steps: Step[] = [
      ['unknown answer', () => {}, 'idle'],
      ['toggle starts loading', () => manager.toggleAudio('s1', 'agent', '130'), 'loading'],
      ['toggle while loading does nothing', () => manager.toggleAudio('s1', 'agent', '130'), 'loading'],
      ['the first piece plays', () => started[0].onChunkReceived?.('/a1'), 'playing'],
      ['the queue runs dry', () => FakeAudioPlayer.created.at(-1)?.end(), 'ended'],
      ['a later piece plays again', () => started[0].onChunkReceived?.('/a2'), 'playing'],
      ['toggle pauses', () => manager.toggleAudio('s1', 'agent', '130'), 'paused'],
      ['a piece after the pause is dropped', () => started[0].onChunkReceived?.('/a3'), 'paused'],
      ['toggle reads again from the start', () => manager.toggleAudio('s1', 'agent', '130'), 'loading'],
      ['a stream failure', () => started[1].onChunkReceivedError?.(new Error('x')), 'idle'],
    ]
    for (const [name, act, state] of steps) {
      act()
      expect(manager.getAudioState('s1'), name).toBe(state)
    }
    // Reading again from the start aborted the first stream.
    expect(started[0]).toMatchObject({ chatId: 's1', agentId: 'agent', phoneNumber: '130', name: 'default', aborted: true })
    // Ten steps give seven announcements: the unknown answer, the toggle while loading and the
    // dropped piece change no state.
    expect(announced.map((change) => change.state)).toEqual(['loading', 'playing', 'ended', 'playing', 'paused', 'loading', 'idle'])
  })

  it('silences another answer before the next one loads', () => {
    const { started, start } = streams()
    const manager = new TtsAudioManager(start)
    manager.toggleAudio('s1', 'agent', '130')
    started[0].onChunkReceived?.('/a1')
    const first = FakeAudioPlayer.created.at(-1)
    manager.toggleAudio('s2', 'agent', '130')
    // The order counts: the old answer is set to idle before the new one is announced as loading,
    // so a listener never sees both as active.
    expect(announced.slice(-2)).toEqual([{ sessionId: 's1', state: 'idle' }, { sessionId: 's2', state: 'loading' }])
    expect(first?.destroyed).toBe(true)
    // The first stream was not aborted, but its player is gone, so the late piece is dropped and
    // the state stays idle.
    started[0].onChunkReceived?.('/a2')
    expect(manager.getAudioState('s1')).toBe('idle')
  })

  it('cancels to idle and drops what the stream still sends', () => {
    const { started, start } = streams()
    const manager = new TtsAudioManager(start)
    manager.toggleAudio('s1', 'agent', '130')
    manager.cancelAudio('s1')
    started[0].onChunkReceived?.('/a1')
    expect(manager.getAudioState('s1')).toBe('idle')
    // The cancelled reading did create a player, so the check is that it played nothing, not that
    // none exists.
    expect(FakeAudioPlayer.created.every((player) => player.played.length === 0)).toBe(true)
  })

  it('ignores a toggle without an answer or an agent, and a clean-up announces nothing', () => {
    const { started, start } = streams()
    const manager = new TtsAudioManager(start)
    manager.toggleAudio('', 'agent', '130')
    manager.toggleAudio('s1', '', '130')
    expect(started).toHaveLength(0)
    manager.toggleAudio('s1', 'agent', '130')
    // Taken after the loading announcement, so the comparison below covers the clean-up alone.
    const count = announced.length
    manager.cleanup()
    expect(announced).toHaveLength(count)
    // The clean-up forgot the state, and an answer without a state counts as idle.
    expect(manager.getAudioState('s1')).toBe('idle')
    expect(started[0].aborted).toBe(true)
  })
})

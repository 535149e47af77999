/*
 * Follows a held recording from the button press to the recognition request and the text the
 * recorder emits. The simulated phone supplies the recording and its duration, the mocked
 * `readFile` supplies its bytes, and recognition is a spy whose request is inspected. Sending
 * finishes later than the release, so cases wait with `sent` before they look at the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { simulatedPhone } from '@/platform/bridge'
import { ChatService } from '@/services/ChatService'
import { RelativesService } from '@/services/RelativesService'
import { useUserStore } from '@/stores/user'
import VoiceRecorder from './VoiceRecorder.vue'

const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''

// The recorder's file, as the phone reads it back: the bytes "RIFFdemo".
vi.mock('@/platform/bridge/web/network', async (original) => ({ ...(await original<object>()), readFile: async () => new Blob(['RIFFdemo']) }))
/**
 * Base64 of those eight bytes: twelve characters, the last one padding. A data address prefix left
 * in front would fail the comparison.
 */
const RECORDING_BASE64 = 'UklGRmRlbW8='

// The file reader answers in its own turn, not within the promise queue.
const sent = async (recognition: { mock: { calls: unknown[] } }, count = 1) => vi.waitFor(() => expect(recognition.mock.calls).toHaveLength(count), { timeout: 5000 })

/** Holds the button and lets go; the simulated recorder reports `held` ms. */
async function holdAndRelease(held = 1500) {
  // Set before the press, so it is in place when the recording ends.
  simulatedPhone!.media.recordDuration = held
  const recorder = mount(VoiceRecorder, { global: { plugins: [i18n] }, attachTo: document.body })
  // Press and release share the same `clientY`, so the pointer does not move between them.
  await recorder.get('.voice-recorder__button').trigger('pointerdown', { clientY: 500 })
  await recorder.get('.voice-recorder__button').trigger('pointerup', { clientY: 500 })
  await flushPromises()
  return recorder
}

beforeEach(() => {
  const user = useUserStore()
  // The signed-in user and the relative the question is about have different numbers.
  user.user = { token: 't', memberId: 'me', phoneNumber: '13800000000' } as never
  user.relativesOwner = 'me'
  user.relativesList = [
    { memberId: 'me', phoneNumber: '13800000000', isMe: true },
    { memberId: 'elder', phoneNumber: '13900000001' },
  ] as never
  user.currentRelativeId = 'elder'
})

afterEach(() => {
  // The simulated phone outlives a case, so both settings are put back or they would leak into the
  // next one.
  simulatedPhone!.media.recordDuration = null
  simulatedPhone!.media.fileReading = 'base64'
  vi.restoreAllMocks()
})

describe('VoiceRecorder', () => {
  it('records with the fixed recorder settings and sends the recording with the selected relative’s number', async () => {
    const recognition = vi.spyOn(ChatService, 'recognition').mockResolvedValue({ succeeded: true, data: { text: '今天吃药了吗' } })
    const recorder = await holdAndRelease()
    await sent(recognition)
    await flushPromises()
    expect(simulatedPhone!.record.media.recordings.at(-1)).toEqual({
      duration: 600000,
      sampleRate: 16000,
      numberOfChannels: 1,
      encodeBitRate: 48000,
      format: 'mp3',
      frameSize: 1,
    })
    // The number ending in 1 belongs to the selected relative; the signed-in user's own number
    // here would mean the wrong person was sent.
    expect(recognition).toHaveBeenCalledExactlyOnceWith({ audio: RECORDING_BASE64, phoneNumber: '13900000001' })
    expect(recorder.emitted('recordFinish')).toEqual([['今天吃药了吗']])
    recorder.unmount()
  })

  it('sends the same plain base64 when only a data address can be read', async () => {
    const recognition = vi.spyOn(ChatService, 'recognition').mockResolvedValue({ succeeded: true, data: { text: 'x' } })
    ;(await holdAndRelease()).unmount()
    await sent(recognition)
    // Switched only after the first request was seen, so that the first recording is surely read
    // in the plain form.
    simulatedPhone!.media.fileReading = 'data-url'
    ;(await holdAndRelease()).unmount()
    // The spy keeps counting across both recordings, hence two calls and not one.
    await sent(recognition, 2)
    expect(recognition.mock.calls.map(([request]) => request.audio)).toEqual([RECORDING_BASE64, RECORDING_BASE64])
  })

  it('waits for the relatives before sending when they are not loaded yet', async () => {
    const user = useUserStore()
    user.relativesList = []
    user.relativesOwner = null
    // With list, owner and selection all cleared, the number expected below can only come from the
    // `getList` reply.
    user.currentRelativeId = ''
    vi.spyOn(RelativesService, 'getList').mockResolvedValue({ succeeded: true, data: [{ memberId: 'elder', phoneNumber: '13900000001' }] as never })
    const recognition = vi.spyOn(ChatService, 'recognition').mockResolvedValue({ succeeded: true, data: { text: 'x' } })
    const recorder = await holdAndRelease()
    await sent(recognition)
    expect(recognition).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ phoneNumber: '13900000001' }))
    recorder.unmount()
  })

  it('drops a recording shorter than a second', async () => {
    const recognition = vi.spyOn(ChatService, 'recognition')
    // One millisecond under the limit of a second; the other cases hold for the default 1500.
    const recorder = await holdAndRelease(999)
    expect(recognition).not.toHaveBeenCalled()
    expect(toastText()).toContain('录音时间过短')
    recorder.unmount()
  })
})

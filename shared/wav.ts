/**
 * A real, small WAV file: 8-bit mono PCM at 8000 Hz holding a soft 440 Hz tone. The simulated
 * recorder and file chooser hand these out, so uploads and playback carry a playable file.
 */
export function makeWav(milliseconds: number, sampleRate = 8000): Uint8Array<ArrayBuffer> {
  // At most two seconds of sound, whatever duration is reported: the file stays a few kilobytes.
  const samples = Math.max(1, Math.round((Math.min(Math.max(milliseconds, 1), 2000) / 1000) * sampleRate))
  const bytes = new Uint8Array(44 + samples)
  const view = new DataView(bytes.buffer)
  const text = (at: number, value: string) => [...value].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true) // size of the format block
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate, true) // bytes per second
  view.setUint16(32, 1, true) // block align
  view.setUint16(34, 8, true) // bits per sample
  text(36, 'data')
  view.setUint32(40, samples, true)
  for (let i = 0; i < samples; i += 1) bytes[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / sampleRate))
  return bytes
}

/** Length in milliseconds of a WAV made by `makeWav` (or any PCM WAV with a plain header). */
export function wavMilliseconds(bytes: Uint8Array): number {
  if (bytes.length < 44) return 0
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const perSecond = view.getUint32(28, true)
  return perSecond ? Math.round((view.getUint32(40, true) / perSecond) * 1000) : 0
}

/*
 * Checks the two halves of reading a read-aloud response: bytes into events, and an event into the
 * address of its audio. The parser is fed through a helper that cuts the encoded text at chosen
 * byte offsets, so the same text can arrive in different chunks. The address tests need no stream
 * and pass events in directly.
 */
import { describe, expect, it } from 'vitest'
import { createTtsStreamParser, speechAudioAddress, type TtsStreamEvent } from './ttsStream'

const bytes = (text: string) => new TextEncoder().encode(text)

/** Feeds `text` cut at the given byte offsets and gives the events read. */
function parse(text: string, cuts: number[] = []): TtsStreamEvent[] {
  const events: TtsStreamEvent[] = []
  const parser = createTtsStreamParser((event) => events.push(event))
  const all = bytes(text)
  let from = 0
  // The full length is added as the last cut, so the remainder is pushed too and an empty list
  // means one single chunk.
  for (const cut of [...cuts, all.length]) {
    parser.push(all.slice(from, cut))
    from = cut
  }
  // Needed for a last line without a line feed, which the parser holds back until it is told that
  // the response is complete.
  parser.end()
  return events
}

describe('the read-aloud stream parser', () => {
  // Offsets count bytes of the encoded text: "event: speech" and its line feed take 14, so a cut
  // at 14 parts the name line from its data line, and 3 and 18 each cut through a line.
  it.each<[string, string, number[], TtsStreamEvent[]]>([
    ['one event', 'event: speech\ndata: a1\n\n', [], [{ event: 'speech', data: 'a1' }]],
    ['two events in one chunk, in order', 'event: speech\ndata: a1\nevent: speech\ndata: a2\n', [], [{ event: 'speech', data: 'a1' }, { event: 'speech', data: 'a2' }]],
    ['an event line ending one chunk, its data the next', 'event: speech\ndata: a1\n', [14], [{ event: 'speech', data: 'a1' }]],
    ['a line cut in its middle', 'event: speech\ndata: a1\n', [3, 18], [{ event: 'speech', data: 'a1' }]],
    ['a character cut between its bytes', 'event: speech\ndata: "语音"\n', [21], [{ event: 'speech', data: '语音' }]],
    ['a last line without a line feed', 'event: speech\ndata: a9', [], [{ event: 'speech', data: 'a9' }]],
    ['"DONE" kept as text', 'event: speech\ndata: DONE\n', [], [{ event: 'speech', data: 'DONE' }]],
    ['JSON values read, other text kept', 'event: x\ndata: {"a":1}\nevent: y\ndata: 12\nevent: z\ndata: not json\n', [], [{ event: 'x', data: { a: 1 } }, { event: 'y', data: 12 }, { event: 'z', data: 'not json' }]],
    ['line ends with carriage returns and blanks trimmed', '  event: speech \r\n data: a1 \r\n', [], [{ event: 'speech', data: 'a1' }]],
    ['a data line without the blank ignored', 'event: speech\ndata:a1\n', [], []],
    ['a data line with nothing pending ignored', 'data: a1\nevent: speech\n', [], []],
    ['a second name replaces a pending one', 'event: other\nevent: speech\ndata: a1\n', [], [{ event: 'speech', data: 'a1' }]],
    ['an error body gives nothing', '{"code":500,"message":"failed"}', [], []],
  ])('%s', (_name, text, cuts, expected) => {
    expect(parse(text, cuts)).toEqual(expected)
  })

  it('reads the same events whatever the chunk size', () => {
    const text = Array.from({ length: 40 }, (_, i) => `event: speech\ndata: "片段${i}"\n\n`).join('')
    const whole = parse(text)
    // Makes sure the reference is complete, as two empty lists would also be equal.
    expect(whole).toHaveLength(40)
    for (const size of [1, 2, 3, 7, 64]) {
      // Gives the multiples of the size: ten bytes at size 3 are cut at 3, 6 and 9, and the helper
      // adds the rest. Size 1 splits each Chinese character into its three bytes.
      const cuts = Array.from({ length: Math.floor(bytes(text).length / size) }, (_, i) => (i + 1) * size)
      expect(parse(text, cuts)).toEqual(whole)
    }
  })
})

describe('speechAudioAddress', () => {
  // The trailing slash is deliberate: the expected addresses show a single slash before the path.
  const base = 'https://api.example/'
  // The number 0 needs its own refusal, since as the text "0" it would pass the id pattern just as
  // 42 does. A dot, slash or question mark fails the pattern, so such an id cannot change the path
  // or add a query.
  it.each<[TtsStreamEvent, string | null]>([
    [{ event: 'speech', data: 'a1-b_2' }, 'https://api.example/api/v2/ai-chat/audio/a1-b_2'],
    [{ event: 'speech', data: 42 }, 'https://api.example/api/v2/ai-chat/audio/42'],
    [{ event: 'speech', data: 'DONE' }, null],
    [{ event: 'speech', data: '' }, null],
    [{ event: 'speech', data: 0 }, null],
    [{ event: 'speech', data: false }, null],
    [{ event: 'speech', data: null }, null],
    [{ event: 'speech', data: '../../user/1' }, null],
    [{ event: 'speech', data: 'a?b=1' }, null],
    [{ event: 'speech', data: { id: 'a1' } }, null],
    [{ event: 'status', data: 'a1' }, null],
  ])('%j → %s', (event, address) => {
    expect(speechAudioAddress(base, event)).toBe(address)
  })
})

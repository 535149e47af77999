import { createTtsStreamParser } from '@/services/chat/ttsStream'
import { benchPair } from './helper'

// The read-aloud parser carries only the unfinished line from chunk to chunk, so 1 MB in 64-byte
// chunks costs about what the same bytes cost in one chunk (within 2x).

const text = Array.from({ length: 30_000 }, (_, i) => `event: speech\ndata: "语音片段-${i}"\n\n`).join('')
const bytes = new TextEncoder().encode(text).slice(0, 1 << 20)
const chunks = Array.from({ length: Math.ceil(bytes.length / 64) }, (_, i) => bytes.subarray(i * 64, (i + 1) * 64))

function read(parts: Uint8Array[]): number {
  let count = 0
  const parser = createTtsStreamParser(() => void count++)
  for (const part of parts) parser.push(part)
  parser.end()
  return count
}

if (read([bytes]) !== read(chunks)) throw new Error('bench set-up: chunked and whole reads differ')

benchPair('read-aloud stream of 1 MB: 64-byte chunks / one chunk', {
  floor: () => read([bytes]),
  subject: () => read(chunks),
  bound: 2,
})

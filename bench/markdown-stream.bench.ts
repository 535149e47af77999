// @vitest-environment jsdom
import { MarkdownStream } from '@/components/zeroMarkdownView/markdownStream'
import { benchPair } from './helper'

// A streamed answer keeps the HTML of finished blocks and renders only the open tail again, so
// four times the text costs about four times as much (within 2x per character); rendering the
// whole text on every piece would cost four times as much per character.

const BLOCKS = [
  '## Day plan\n\n',
  'Soak for **fifteen minutes** at 38 °C, then rest and drink `warm water` before the next round.\n\n',
  '- morning walk by the river\n- light lunch\n- a short nap\n\n',
  '| time | activity |\n|---|---|\n| 09:00 | walk |\n| 15:00 | soak |\n\n',
  '```text\nbreathe in for four counts\nbreathe out for six\n```\n\n',
  '> Ask the doctor before a hot bath after a meal. See [advice](https://example.org/advice).\n\n',
]

function answer(length: number): string {
  let text = ''
  for (let index = 0; text.length < length; index++) text += BLOCKS[index % BLOCKS.length]
  return text.slice(0, length)
}

function streamInPieces(text: string, piece: number): string {
  const stream = new MarkdownStream({ codeHighlight: false, sanitize: true, breaks: true })
  for (let at = piece; at < text.length + piece; at += piece) stream.update(text.slice(0, at))
  return stream.html
}

const short = answer(8000)
const long = answer(32_000)

benchPair('markdown stream in 32-character pieces, per character: 32,000 / 8,000 characters', {
  floor: () => {
    for (let round = 0; round < 4; round++) streamInPieces(short, 32)
  },
  subject: () => streamInPieces(long, 32),
  bound: 2,
  rounds: 5,
  roundMs: 400,
})

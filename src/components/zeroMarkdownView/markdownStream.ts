import { MarkdownRenderer, type MarkdownOptions } from './markdownRenderer'

/** What one update changed: finished HTML to append (possibly empty) and the new open tail. */
export interface StreamUpdate {
  /** True when the text did not grow from the last one and everything was rendered again. */
  reset: boolean
  finished: string
  tail: string
}

/**
 * Markdown that grows while an answer streams. Top-level blocks that a later block has followed
 * (on a complete line) can no longer change, so their HTML is kept and only the open tail is
 * parsed and rendered again: the cost of an update follows the tail, not the whole answer.
 */
export class MarkdownStream {
  private readonly renderer: MarkdownRenderer
  private raw = ''
  /** The text as the parser sees it (line ends as "\n"). */
  private text = ''
  /** Characters of `text` whose blocks are finished. */
  private finishedLength = 0
  private finishedHtml = ''
  private tailHtml = ''

  constructor(options: MarkdownOptions) {
    this.renderer = new MarkdownRenderer(options)
  }

  /** The whole HTML so far, equal to a one-shot render of the text. */
  get html(): string {
    return this.finishedHtml + this.tailHtml
  }

  update(next: string): StreamUpdate {
    let reset = false
    let added: string
    if (next.length >= this.raw.length && next.startsWith(this.raw)) {
      added = next.slice(this.raw.length)
      // A "\r\n" split across two pieces is one line end.
      if (this.raw.endsWith('\r') && added.startsWith('\n')) added = added.slice(1)
    } else {
      reset = true
      added = next
      this.text = ''
      this.finishedLength = 0
      this.finishedHtml = ''
    }
    this.raw = next
    this.text += added.replace(/\r\n?/g, '\n')

    const tail = this.text.slice(this.finishedLength)
    const blocks = this.renderer.renderBlocks(tail)
    const lineStarts = [0]
    for (let at = tail.indexOf('\n'); at !== -1; at = tail.indexOf('\n', at + 1)) lineStarts.push(at + 1)
    // Lines before the last one are complete; a block that starts on the last line might yet turn
    // out to continue the one before it (a lone "#" becomes text when a letter follows).
    const completeLines = lineStarts.length - 1
    let cut = 0
    for (let index = blocks.starts.length - 1; index >= 1; index--) {
      if (blocks.starts[index] < completeLines) {
        cut = index
        break
      }
    }
    const finished = blocks.html.slice(0, cut).join('')
    if (cut > 0) {
      this.finishedHtml += finished
      this.finishedLength += lineStarts[blocks.starts[cut]]
    }
    this.tailHtml = blocks.html.slice(cut).join('')
    return { reset, finished, tail: this.tailHtml }
  }
}

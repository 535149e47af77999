/** One event of a read-aloud stream: the name of an "event: " line and the value of its "data: " line. */
export interface TtsStreamEvent {
  event: string
  data: unknown
}

export interface TtsStreamParser {
  /** The next bytes of the response, cut anywhere (inside a character or a line). */
  push(bytes: Uint8Array): void
  /** The response is complete: what is left is read as a last line. */
  end(): void
}

function dataValue(text: string): unknown {
  if (text === 'DONE') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Reads a read-aloud response as event-stream lines. Characters and lines split across chunks are
 * joined again; a name waits for its data line, also across chunks.
 */
export function createTtsStreamParser(onEvent: (event: TtsStreamEvent) => void): TtsStreamParser {
  const decoder = new TextDecoder('utf-8')
  let rest = ''
  let pending: string | null = null

  const readLine = (raw: string) => {
    const line = raw.trim()
    if (line === '') return
    if (line.startsWith('event: ')) {
      pending = line.slice('event: '.length).trim()
    } else if (line.startsWith('data: ') && pending !== null) {
      const event = pending
      pending = null
      onEvent({ event, data: dataValue(line.slice('data: '.length).trim()) })
    }
  }

  const readText = (text: string) => {
    let end = text.indexOf('\n')
    if (end === -1) {
      rest += text
      return
    }
    readLine(rest + text.slice(0, end))
    let start = end + 1
    for (end = text.indexOf('\n', start); end !== -1; end = text.indexOf('\n', start)) {
      readLine(text.slice(start, end))
      start = end + 1
    }
    rest = text.slice(start)
  }

  return {
    push: (bytes) => readText(decoder.decode(bytes, { stream: true })),
    end() {
      readText(decoder.decode())
      const last = rest
      rest = ''
      readLine(last)
    },
  }
}

/** Audio ids the server gives out: nothing that could leave the audio path. */
const AUDIO_ID = /^[A-Za-z0-9_-]{1,128}$/

/**
 * The address of a "speech" event's audio piece, or null for an event that names none: another
 * event, an empty value, the "DONE" marker or an id of a shape the server never gives.
 */
export function speechAudioAddress(apiBase: string, event: TtsStreamEvent): string | null {
  if (event.event !== 'speech') return null
  const { data } = event
  if (data === null || data === undefined || data === '' || data === 0 || data === false || data === 'DONE') return null
  if (typeof data !== 'string' && typeof data !== 'number') return null
  const id = String(data)
  if (!AUDIO_ID.test(id)) return null
  return `${apiBase.replace(/\/+$/, '')}/api/v2/ai-chat/audio/${encodeURIComponent(id)}`
}

/** A read-aloud request: the answer to speak and what to do as its audio pieces arrive. */
export interface TtsRequest {
  phoneNumber: string
  agentId: string
  /** The answer's `sessionId`. */
  chatId: string
  name: string
  onChunkReceivedStart?: () => void
  /** The address of the next audio piece. */
  onChunkReceived?: (address: string) => void
  /** Called once when the stream is over, after a failure too. */
  onChunkReceivedEnd?: (text: string) => void
  onChunkReceivedError?: (failure: unknown) => void
}

/** A running streamed request. */
export interface RunningRequest {
  abort(): void
}

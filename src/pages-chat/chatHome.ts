import type { AiAgent } from '@/services/ChatService'

/** A topic bubble over the chat home's banner, positioned in px. */
export interface TopicBubble {
  text: string
  top: number
  left?: number
  right?: number
  height: number
  width: number
}

export const TOPIC_BUBBLES: readonly TopicBubble[] = [
  { text: '安', top: 82, left: 63, height: 60, width: 70 },
  { text: '医', top: 153, left: 78, height: 41, width: 48 },
  { text: '动', top: 205, left: 122, height: 32, width: 37 },
  { text: '泉', top: 71, right: 91, height: 45, width: 52 },
  { text: '客', top: 141, right: 81, height: 45, width: 52 },
  { text: '食', top: 204, right: 92, height: 37, width: 44 },
]

/** A bubble as drawn: its box and the size of its label. */
export interface PlacedBubble extends TopicBubble {
  fontSize: number
}

const LABEL_FONT = { largest: 16, smallest: 11 }
// A bold Latin letter is about 0.62 of the font size wide; a CJK glyph is one full size.
const glyphWidth = (char: string) => (/[\u2e80-\uffff]/.test(char) ? 1 : 0.62)
const BUBBLE_INSET = 6

/**
 * Fits a bubble to its translated label: the label shrinks down to a readable size, and a label that
 * still does not fit widens the round bubble about its centre instead of running past it.
 */
export function placeBubble(bubble: TopicBubble, label: string): PlacedBubble {
  const ems = [...label].reduce((sum, char) => sum + glyphWidth(char), 0) || 1
  const fitting = Math.floor((bubble.width - BUBBLE_INSET) / ems)
  const fontSize = Math.max(LABEL_FONT.smallest, Math.min(LABEL_FONT.largest, fitting))
  const width = Math.max(bubble.width, Math.ceil(ems * fontSize) + BUBBLE_INSET)
  const grown = width - bubble.width
  const height = Math.round((bubble.height * width) / bubble.width)
  const shift = (at: number | undefined) => (at === undefined ? undefined : at - grown / 2)
  return { ...bubble, top: bubble.top - (height - bubble.height) / 2, left: shift(bubble.left), right: shift(bubble.right), width, height, fontSize }
}

/** Whatever leads into a conversation: an agent, a bound bubble or the default agent. */
export interface AgentChoice {
  id: string
  agentName: string
  agentAvatar: string
  agentType: string
  phoneNumber: string
}

/** The first agent whose name or description holds the bubble's (translated) text; none: an empty id. */
export function bindBubble(text: string, agents: readonly AiAgent[], phoneNumber: string): AgentChoice {
  const agent = agents.find((item) => item.agentName?.includes(text) || item.description?.includes(text))
  return {
    id: agent?.id ?? '',
    agentName: agent?.agentName ?? '',
    agentAvatar: agent?.iconUrl ?? '',
    agentType: String(agent?.agentType ?? 1),
    phoneNumber,
  }
}

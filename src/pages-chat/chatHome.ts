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

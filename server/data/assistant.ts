/**
 * The scripted assistant of the local back end: its agents, opening remarks and canned answers,
 * picked by the words of a question. The answers carry what the markdown view must draw
 * (headings, lists, a table, code, links) and a hostile payload that must stay inert.
 */

export interface AgentRecord {
  id: string
  agentName: string
  description: string
  iconUrl: string
  /** 3: takes attachments and reads aloud. */
  agentType: number
  openingRemark: string
}

export const DOCTOR_AGENT_ID = 'doctor-assistant'

export const agents: readonly AgentRecord[] = [
  { id: 'ZEB', agentName: 'LumoZEB', description: '全能健康助手，可看报告、读文件、朗读回答', iconUrl: '/images/chat/agent-zeb.png', agentType: 3, openingRemark: '## 您好，我是 LumoZEB\n\n我可以帮您：\n\n- 解读**健康报告**\n- 查看您上传的文件\n- 朗读我的回答' },
  { id: DOCTOR_AGENT_ID, agentName: '医生助手', description: '随时为长者的健康问题提供建议', iconUrl: '/images/chat/agent-doctor.png', agentType: 3, openingRemark: '您好，我是医生助手。请告诉我长者最近的身体状况。' },
  { id: 'safety', agentName: '安心守护', description: '跌倒、离床与居家安全', iconUrl: '/images/chat/agent-safety.png', agentType: 1, openingRemark: '您好，我是安心守护，关注长者的居家安全。' },
  { id: 'medical', agentName: '医护顾问', description: '用药与慢病护理', iconUrl: '/images/chat/agent-medical.png', agentType: 1, openingRemark: '您好，我是医护顾问，可以回答用药与护理问题。' },
  { id: 'exercise', agentName: '动起来', description: '适合长者的运动建议', iconUrl: '/images/chat/agent-exercise.png', agentType: 1, openingRemark: '您好，我是动起来，为长者推荐合适的运动。' },
  { id: 'spring', agentName: '泉小助', description: '温泉康养知识', iconUrl: '/images/chat/agent-spring.png', agentType: 1, openingRemark: '您好，我是泉小助，想了解哪种温泉？' },
  { id: 'service', agentName: '客服小安', description: '设备与服务问题', iconUrl: '/images/chat/agent-service.png', agentType: 1, openingRemark: '' },
  { id: 'diet', agentName: '食养师', description: '膳食搭配建议', iconUrl: '/images/chat/agent-diet.png', agentType: 1, openingRemark: '您好，我是食养师，为长者搭配一日三餐。' },
]

export const agentOptions = agents.map((agent) => ({ label: agent.agentName, value: agent.id }))

export function agentById(id: string): AgentRecord | undefined {
  return agents.find((agent) => agent.id === id)
}

/** Markup a reply carries to show that nothing it holds can run. */
export const INJECTION_PAYLOAD = '<img src=x onerror="window.__injected=1"> <script>window.__injected=1</script> [点我](javascript:window.__injected=1)'

interface CannedReply {
  words: readonly string[]
  text: string
  questions: readonly string[]
}

const SLEEP = `## 睡眠情况

昨晚共睡了 **7 小时 20 分钟**，深睡占 *22%*。

| 阶段 | 时长 |
|---|---|
| 深睡 | 1 小时 36 分 |
| 浅睡 | 4 小时 50 分 |
| 清醒 | 54 分 |

建议：

- 睡前一小时不看手机
- 午睡不超过 30 分钟

更多内容见 [睡眠指南](https://example.org/sleep)。
`

const PRESSURE = `# 血压建议

1. 每天早晚各测一次
2. 少盐饮食，每天不超过 5 克
3. 按时服药

> 收缩压持续高于 140 mmHg 时请及时就医。

记录示例：

\`\`\`text
日期        收缩压  舒张压
06-01 08:00  128     82
\`\`\`
`

const GENERAL = `# 健康小结

## 今日要点

- 心率平稳，平均 **72 次/分**
- 活动步数 3200 步

## 数据一览

| 项目 | 数值 | 参考 |
|---|---|---|
| 心率 | 72 | 60-100 |
| 血氧 | 97% | ≥95% |

## 计算示例

\`\`\`js
const bmi = weight / (height * height)
\`\`\`

详情请看 [健康报告](/pages-elder/index) 或访问 [官网](https://example.org/)。

${INJECTION_PAYLOAD}
`

const replies: readonly CannedReply[] = [
  { words: ['睡眠', '睡', 'sleep'], text: SLEEP, questions: ['怎样提高深睡比例？', '午睡多久合适？'] },
  { words: ['血压', 'pressure'], text: PRESSURE, questions: ['哪些食物含盐高？', '血压药什么时候吃？'] },
]

const GENERAL_QUESTIONS = ['今天适合做什么运动？', '最近的睡眠怎么样？', '血压正常吗？']

/** The canned answer a question gets, by its words; a question of attachments gets a file summary. */
export function cannedReply(question: string, fileNames: readonly string[] = []): { text: string; questions: string[] } {
  if (fileNames.length) {
    const list = fileNames.map((name) => `- ${name}`).join('\n')
    return { text: `## 文件已收到\n\n${list}\n\n文件内容显示各项指标基本正常。\n`, questions: ['哪些指标需要注意？'] }
  }
  const lower = question.toLowerCase()
  const found = replies.find((reply) => reply.words.some((word) => lower.includes(word)))
  return found ? { text: found.text, questions: [...found.questions] } : { text: GENERAL, questions: [...GENERAL_QUESTIONS] }
}

/** Piece lengths in characters, 5 to 40, repeating: streamed pieces cut lines, words and fences. */
const PIECE_LENGTHS = [5, 17, 40, 9, 26, 33, 12, 21, 7, 38]

/** Cuts a text into pieces of 5 to 40 characters (whole characters, never half a surrogate pair). */
export function streamPieces(text: string): string[] {
  const characters = Array.from(text)
  const pieces: string[] = []
  for (let at = 0, turn = 0; at < characters.length; turn++) {
    const length = PIECE_LENGTHS[turn % PIECE_LENGTHS.length]
    pieces.push(characters.slice(at, at + length).join(''))
    at += length
  }
  return pieces
}

/** The sentences a spoken answer is cut into: at sentence ends and line ends, markup left out. */
export function spokenSentences(text: string): string[] {
  return text
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[#*`>|_-]+/g, ' ')
    .split(/(?<=[。！？!?.])|\n+/)
    .map((sentence) => sentence.replace(/\s+/g, ' ').trim())
    .filter((sentence) => /[\p{L}\p{N}]/u.test(sentence))
}

/** What a recording becomes: a canned recognition, as the demo has no speech model. */
export const RECOGNISED_TEXT = '最近的睡眠怎么样？'

import { daySteps, nightFigures, SPARSE_OVERVIEW_MEMBER, vitalPoints } from './health'

/**
 * The scripted assistant of the local back end: its agents, opening remarks and canned answers,
 * picked by the words of a question. The answers carry what the markdown view must draw
 * (headings, lists, a table, code, links).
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
  { id: 'ZEB', agentName: 'LumoZEB', description: '全能健康助手，可看报告、读文件、朗读回答', iconUrl: '/images/chat/agent-zeb.svg', agentType: 3, openingRemark: '## 您好，我是 LumoZEB\n\n我可以帮您：\n\n- 解读**健康报告**\n- 查看您上传的文件\n- 朗读我的回答' },
  { id: DOCTOR_AGENT_ID, agentName: '医生助手', description: '随时为长者的健康问题提供建议', iconUrl: '/images/chat/agent-doctor.svg', agentType: 3, openingRemark: '您好，我是医生助手。请告诉我长者最近的身体状况。' },
  { id: 'safety', agentName: '安心守护', description: '跌倒、离床与居家安全', iconUrl: '/images/chat/agent-safety.svg', agentType: 1, openingRemark: '您好，我是安心守护，关注长者的居家安全。' },
  { id: 'medical', agentName: '医护顾问', description: '用药与慢病护理', iconUrl: '/images/chat/agent-medical.svg', agentType: 1, openingRemark: '您好，我是医护顾问，可以回答用药与护理问题。' },
  { id: 'exercise', agentName: '动起来', description: '适合长者的运动建议', iconUrl: '/images/chat/agent-exercise.svg', agentType: 1, openingRemark: '您好，我是动起来，为长者推荐合适的运动。' },
  { id: 'spring', agentName: '泉小助', description: '温泉康养知识', iconUrl: '/images/chat/agent-spring.svg', agentType: 1, openingRemark: '您好，我是泉小助，想了解哪种温泉？' },
  { id: 'service', agentName: '客服小安', description: '设备与服务问题', iconUrl: '/images/chat/agent-service.svg', agentType: 1, openingRemark: '' },
  { id: 'diet', agentName: '食养师', description: '膳食搭配建议', iconUrl: '/images/chat/agent-diet.svg', agentType: 1, openingRemark: '您好，我是食养师，为长者搭配一日三餐。' },
]

export const agentOptions = agents.map((agent) => ({ label: agent.agentName, value: agent.id }))

export function agentById(id: string): AgentRecord | undefined {
  return agents.find((agent) => agent.id === id)
}

interface CannedReply {
  words: readonly string[]
  /** The answer, told with the relative's figures where it states some. */
  text: string | ((figures: RelativeFigures) => string)
  questions: readonly string[]
}

/**
 * What the assistant knows of the relative asked about: the figures the health pages show of the
 * same relative and day (durations in seconds), or null where no device measures it.
 */
export interface RelativeFigures {
  sleep: { total: number; deep: number; light: number; awake: number } | null
  /** The mean heart rate of the last seven days' readings, and of today's. */
  heartWeek: number | null
  heartToday: number | null
  /** Today's latest blood oxygen. */
  oxygen: number | null
  steps: { today: number; yesterday: number } | null
}

const DAY_MS = 86400000
const mean = (values: number[]) => (values.length ? Math.round(values.reduce((a, b) => a + b, 0) / values.length) : null)

/** The relative's figures of `today` ("YYYY-MM-DD"), from the relative's record set. */
export function relativeFigures(memberId: string, today: string): RelativeFigures {
  const dayBack = (back: number) => new Date(Date.parse(`${today}T00:00:00Z`) - back * DAY_MS).toISOString().slice(0, 10)
  const heart = (day: string) => vitalPoints(memberId, day, 'heart-rate').map((point) => point.value)
  const night = nightFigures(memberId, today)
  // That relative wears nothing that counts steps or sleep.
  const counted = memberId !== SPARSE_OVERVIEW_MEMBER
  return {
    sleep: counted && night.total ? { total: night.total, deep: night.deep, light: night.light, awake: night.awake } : null,
    heartWeek: mean(Array.from({ length: 7 }, (_, back) => heart(dayBack(back))).flat()),
    heartToday: mean(heart(today)),
    oxygen: vitalPoints(memberId, today, 'blood-oxygen').at(-1)?.value ?? null,
    steps: counted ? { today: daySteps(memberId, today), yesterday: daySteps(memberId, dayBack(1)) } : null,
  }
}

/** Seconds as "7 小时 20 分钟" (the table's shorter "1 小时 36 分" with `short`). */
function duration(seconds: number, short = false): string {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.round((seconds % 3600) / 60)
  const unit = short ? '分' : '分钟'
  return hours ? `${hours} 小时 ${minutes} ${unit}` : `${minutes} ${unit}`
}

const SLEEP_ADVICE = `建议：

- 睡前一小时不看手机，卧室保持安静、偏暗
- 午睡不超过 30 分钟，下午三点后少喝浓茶和咖啡

更多内容见 [睡眠指南](https://example.org/sleep)。
`

function sleepText({ sleep }: RelativeFigures): string {
  if (!sleep) return `## 睡眠情况

暂时没有昨晚的睡眠记录，请确认睡眠监测设备在线。

${SLEEP_ADVICE}`
  const deepShare = Math.round((sleep.deep / sleep.total) * 100)
  return `## 睡眠情况

昨晚共睡了 **${duration(sleep.total)}**，深睡占 *${deepShare}%*，${deepShare >= 20 ? '整体睡得比较安稳' : '深睡偏少，可以多留意睡前习惯'}。

| 阶段 | 时长 |
|---|---|
| 深睡 | ${duration(sleep.deep, true)} |
| 浅睡 | ${duration(sleep.light, true)} |
| 清醒 | ${duration(sleep.awake, true)} |

${SLEEP_ADVICE}`
}

const PRESSURE = `# 血压建议

1. 每天早晚各测一次，测前静坐 5 分钟
2. 少盐饮食，每天不超过 5 克
3. 按医嘱服药，不要自行停药

> 收缩压持续高于 140 mmHg 时请及时就医。

记录示例：

\`\`\`text
06-01 08:00  128/82
06-01 20:00  124/80
\`\`\`
`

/** Where a heart rate lies against the normal range of 60 to 100 per minute. */
const heartRange = (rate: number) => (rate < 60 ? '低于 60-100 次/分的正常范围' : rate > 100 ? '高于 60-100 次/分的正常范围' : '在 60-100 次/分的正常范围内')

function heartText({ heartWeek }: RelativeFigures): string {
  const summary = heartWeek === null ? '近一周还没有心率记录，请确认监测设备在线。' : `近一周静息心率平均 **${heartWeek} 次/分**，${heartRange(heartWeek)}。`
  return `## 心率情况

${summary}

- 偶尔偏快多见于活动后、情绪激动或饮用浓茶之后，休息后能回落就不必担心
- 静息时持续超过 100 次/分，或伴有胸闷、头晕，请尽快就医

建议每天固定时间、安静状态下记录一次心率，便于医生判断变化。
`
}

const EXERCISE = `## 今日运动建议

今天天气晴好，适合在上午 9 点到 10 点外出活动：

1. **散步** 30 分钟，以微微出汗、能正常说话为宜
2. **太极或八段锦** 15 分钟，活动关节、锻炼平衡
3. 饭后一小时内不做剧烈运动

运动前后各喝一杯温水；膝关节不适时改为原地踏步或坐姿抬腿。
`

const DIET = `## 饮食建议

晚餐宜清淡、七分饱，可参考下面的搭配：

| 类别 | 推荐 |
|---|---|
| 主食 | 杂粮粥或软米饭一小碗 |
| 蛋白质 | 清蒸鱼或豆腐 |
| 蔬菜 | 两种时令蔬菜，少油快炒 |

- 少盐少糖，少吃腌制和油炸食品
- 睡前两小时不再进食
`

const MEDICATION = `## 用药提醒

- 降压药最好每天**同一时间**服用，清晨起床后服用较常见
- 漏服时若离下次服药不到一半时间，直接跳过，不要一次吃两份
- 同时服用多种药物时，请把药盒带给医生或药师核对

> 出现头晕、乏力等不适时，先测一次血压并记录，再联系医生。
`

const FALL = `## 预防跌倒

1. 卫生间和床边加装扶手，地面铺防滑垫
2. 夜间起夜开小夜灯，先在床边坐一会儿再起身
3. 穿合脚、防滑的鞋子，不穿拖鞋外出

家里的跌倒检测雷达会在检测到跌倒时立即通知家人，请确认设备保持在线。
`

const HOT_SPRING = `## 温泉康养

- 水温 38 至 40 ℃ 为宜，每次浸泡 15 分钟左右
- 饭后一小时内、空腹或饮酒后不要泡温泉
- 有心脑血管疾病的长者请在家人陪同下浸泡

详见 [温泉安全指南](https://example.org/hot-spring-safety)。
`

function generalText({ heartToday, oxygen, steps }: RelativeFigures): string {
  const points = [
    heartToday === null ? '今天还没有心率记录' : `心率平均 **${heartToday} 次/分**，${heartRange(heartToday)}`,
    steps === null ? '今天没有计步记录' : `活动步数 ${steps.today} 步，${steps.today >= steps.yesterday ? `比昨天多 ${steps.today - steps.yesterday} 步` : `比昨天少 ${steps.yesterday - steps.today} 步`}`,
  ]
  const cell = (value: number | null, unit = '') => (value === null ? '--' : `${value}${unit}`)
  return `# 健康小结

## 今日要点

${points.map((point) => `- ${point}`).join('\n')}

## 数据一览

| 项目 | 数值 | 参考 |
|---|---|---|
| 心率 | ${cell(heartToday)} | 60-100 |
| 血氧 | ${cell(oxygen, '%')} | ≥95% |

## 体重指数

\`\`\`text
BMI = 体重(kg) ÷ 身高(m)²
\`\`\`

详情请看 [健康报告](/pages-elder/index) 或访问 [官网](https://example.org/)。
`
}

const replies: readonly CannedReply[] = [
  { words: ['睡眠', '睡', 'sleep'], text: sleepText, questions: ['怎样提高深睡比例？', '午睡多久合适？'] },
  { words: ['血压', 'pressure'], text: PRESSURE, questions: ['哪些食物含盐高？', '血压药什么时候吃？'] },
  { words: ['心率', '心跳', 'heart'], text: heartText, questions: ['心率多少算偏快？', '怎样测静息心率？'] },
  { words: ['运动', '锻炼', '散步', 'exercise'], text: EXERCISE, questions: ['膝盖不好适合什么运动？', '运动多久合适？'] },
  { words: ['药', '漏服', 'medicine'], text: MEDICATION, questions: ['漏服了怎么办？', '哪些药不能一起吃？'] },
  { words: ['饮食', '吃', '晚饭', '早餐', 'diet'], text: DIET, questions: ['哪些食物含盐高？', '早餐怎么搭配？'] },
  { words: ['跌倒', '摔', 'fall'], text: FALL, questions: ['卫生间怎样防滑？', '跌倒后怎么办？'] },
  { words: ['温泉', 'spring'], text: HOT_SPRING, questions: ['哪种泉质适合长者？', '泡多久合适？'] },
]

const GENERAL_QUESTIONS = ['今天适合做什么运动？', '最近的睡眠怎么样？', '血压正常吗？']

/**
 * The canned answer a question about a relative gets, by its words, told with that relative's
 * figures; a question of attachments gets a file summary.
 */
export function cannedReply(question: string, figures: RelativeFigures, fileNames: readonly string[] = []): { text: string; questions: string[] } {
  if (fileNames.length) {
    const list = fileNames.map((name) => `- ${name}`).join('\n')
    return { text: `## 文件已收到\n\n${list}\n\n文件内容显示各项指标基本正常。\n`, questions: ['哪些指标需要注意？'] }
  }
  const lower = question.toLowerCase()
  const found = replies.find((reply) => reply.words.some((word) => lower.includes(word)))
  if (!found) return { text: generalText(figures), questions: [...GENERAL_QUESTIONS] }
  return { text: typeof found.text === 'string' ? found.text : found.text(figures), questions: [...found.questions] }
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

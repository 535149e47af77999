/**
 * The demo account's conversation with the default agent: sixty stored messages, some questions
 * made of pictures and PDFs that lie in the object store like any upload.
 */
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema'

type Db = Kysely<Database>

export const DEMO_CHAT_USER = 'm-1001'
export const DEMO_CHAT_AGENT = 'ZEB'
export const DEMO_CHAT_MESSAGES = 60

interface DemoFile {
  id: string
  fileName: string
  contentType: string
  bytes: () => Buffer
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, sum])
}

/** A two-tone PNG of this size: a picture the bubble can lay out as portrait or landscape. */
export function demoPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = 1 + width * 3
  const pixels = Buffer.alloc(row * height)
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = y * row + 1 + x * 3
      const dark = x < width / 2 === y < height / 2
      pixels.set(dark ? [87, 101, 116] : [200, 214, 229], at)
    }
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}

/** A one-page PDF with one line of text. */
export function demoPdf(title: string): Buffer {
  const text = title.replace(/[()\\]/g, '')
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(body.length)
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

const fileId = (n: number) => `dc${String(n).padStart(30, '0')}`

const picture = (n: number, width: number, height: number): DemoFile => ({ id: fileId(n), fileName: `photo-${n}.png`, contentType: 'image/png', bytes: () => demoPng(width, height) })
const pdf = (n: number, name: string): DemoFile => ({ id: fileId(n), fileName: `${name}.pdf`, contentType: 'application/pdf', bytes: () => demoPdf(name) })

/** The questions made of attachments, by the number of the question pair they stand at. */
const ATTACHED: Record<number, DemoFile[]> = {
  4: [picture(1, 90, 160), picture(2, 160, 90), picture(3, 120, 120)],
  9: [pdf(4, 'blood-test-2025-03'), pdf(5, 'ecg-report'), pdf(6, 'checkup-summary'), pdf(7, 'prescription')],
  16: [picture(8, 160, 100), pdf(9, 'sleep-report')],
  27: [picture(10, 100, 160), picture(11, 160, 100)],
}

export const demoChatFiles: readonly DemoFile[] = Object.values(ATTACHED).flat()

const QUESTIONS = ['最近的睡眠怎么样？', '血压正常吗？', '今天适合做什么运动？', '晚饭吃什么好？', '心率偏快要紧吗？', '怎样预防跌倒？']
const ANSWERS = [
  '昨晚睡了 **7 小时**，深睡占比正常。\n\n- 保持规律作息\n- 睡前少喝水',
  '最近一周血压在 **120/80** 左右，属于正常范围。',
  '建议饭后散步 *30 分钟*，避免剧烈运动。',
  '推荐清淡饮食：\n\n1. 小米粥\n2. 清蒸鱼\n3. 时令蔬菜',
  '静息心率 **76 次/分**，在正常范围内，注意休息即可。',
  '家中保持地面干燥，夜间开启小夜灯，起身动作放慢。',
]

/** The stored file path of a demo attachment: the object store's address on the API. */
const pathOf = (file: DemoFile) => `/sapi/oss/${file.id}`

export async function seedChatHistory(db: Db): Promise<void> {
  const start = Date.UTC(2026, 11, 1, 1, 0)
  const rows = []
  for (let pair = 0; pair < DEMO_CHAT_MESSAGES / 2; pair += 1) {
    const at = start + pair * 3 * 3600000
    const files = ATTACHED[pair]
    const question = QUESTIONS[pair % QUESTIONS.length]
    rows.push({
      id: `demo-q-${pair + 1}`,
      user_id: DEMO_CHAT_USER,
      agent_id: DEMO_CHAT_AGENT,
      session_id: null,
      role: 4,
      content: files ? '' : `${question}（第 ${pair + 1} 问）`,
      files: files ? JSON.stringify(files.map((file) => ({ id: file.id, fileName: file.fileName, filePath: pathOf(file), url: pathOf(file) }))) : null,
      questions: null,
      created_at: at,
    })
    const session = `demo-a-${pair + 1}`
    rows.push({
      id: session,
      user_id: DEMO_CHAT_USER,
      agent_id: DEMO_CHAT_AGENT,
      session_id: session,
      role: 3,
      content: files ? `已收到 ${files.length} 个文件，各项指标基本正常。（第 ${pair + 1} 答）` : `${ANSWERS[pair % ANSWERS.length]}\n\n（第 ${pair + 1} 答）`,
      files: null,
      questions: null,
      created_at: at + 60000,
    })
  }
  await db.insertInto('ai_chat_messages').values(rows).execute()
  await db
    .insertInto('uploads')
    // Kept apart from the account's own share of the store, which its uploads fill.
    .values(demoChatFiles.map((file) => ({ id: file.id, owner_id: 'demo-content', content_type: file.contentType, file_name: file.fileName, size: file.bytes().length, created_at: start })))
    .execute()
}

/** Lays the demo attachments' bytes into the uploads folder (the seed keeps their records). */
export async function writeDemoChatFiles(uploadsDir: string): Promise<void> {
  await Promise.all(demoChatFiles.map((file) => writeFile(join(uploadsDir, file.id), file.bytes())))
}

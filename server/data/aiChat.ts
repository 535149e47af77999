import type { Db } from '../store/schema'

/** Messages kept per user and agent; older ones go as new ones come. */
export const MAX_HISTORY_PER_AGENT = 400
/** Spoken pieces kept per user, and how long an address plays. */
const MAX_AUDIO_PER_USER = 200
export const AUDIO_LIFETIME_MS = 24 * 3600 * 1000

export interface StoredMessage {
  id: string
  /** The answer's id; null for a question. */
  sessionId: string | null
  /** 3 the assistant, 4 the user. */
  role: number
  content: string
  files: unknown[] | null
  questions: string[] | null
}

/** A history entry as the conversation reads it. */
export interface HistoryEntry {
  id: string
  role: number
  content: string
  sessionId?: string
  files?: unknown[]
  questionList?: string[]
  time: string
}

const pad = (value: number) => String(value).padStart(2, '0')
function timeText(at: number): string {
  const date = new Date(at)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** Keeps a message of the user's conversation with an agent, dropping the oldest past the bound. */
export async function saveMessage(db: Db, userId: string, agentId: string, message: StoredMessage): Promise<void> {
  await db
    .insertInto('ai_chat_messages')
    .values({
      id: message.id,
      user_id: userId,
      agent_id: agentId,
      session_id: message.sessionId,
      role: message.role,
      content: message.content,
      files: message.files ? JSON.stringify(message.files) : null,
      questions: message.questions ? JSON.stringify(message.questions) : null,
      created_at: Date.now(),
    })
    .execute()
  const boundary = await db
    .selectFrom('ai_chat_messages')
    .select('seq')
    .where('user_id', '=', userId)
    .where('agent_id', '=', agentId)
    .orderBy('seq', 'desc')
    .offset(MAX_HISTORY_PER_AGENT - 1)
    .limit(1)
    .executeTakeFirst()
  if (boundary) await db.deleteFrom('ai_chat_messages').where('user_id', '=', userId).where('agent_id', '=', agentId).where('seq', '<', boundary.seq).execute()
}

export async function messageExists(db: Db, id: string): Promise<boolean> {
  return (await db.selectFrom('ai_chat_messages').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

/** Page `pageIndex` of the conversation, newest page first, each page oldest first. */
export async function historyPage(db: Db, userId: string, agentId: string, pageIndex: number, pageSize: number): Promise<HistoryEntry[]> {
  const rows = await db
    .selectFrom('ai_chat_messages')
    .selectAll()
    .where('user_id', '=', userId)
    .where('agent_id', '=', agentId)
    .orderBy('seq', 'desc')
    .offset((pageIndex - 1) * pageSize)
    .limit(pageSize)
    .execute()
  return rows.reverse().map((row) => ({
    id: row.id,
    role: row.role,
    content: row.content,
    ...(row.session_id ? { sessionId: row.session_id } : {}),
    ...(row.files ? { files: JSON.parse(row.files) as unknown[] } : {}),
    ...(row.questions ? { questionList: JSON.parse(row.questions) as string[] } : {}),
    time: timeText(row.created_at),
  }))
}

export async function clearHistory(db: Db, userId: string, agentId: string): Promise<void> {
  await db.deleteFrom('ai_chat_messages').where('user_id', '=', userId).where('agent_id', '=', agentId).execute()
}

/** The text of one of the user's answers, by its id. */
export async function answerText(db: Db, userId: string, sessionId: string): Promise<string | undefined> {
  const row = await db.selectFrom('ai_chat_messages').select('content').where('user_id', '=', userId).where('session_id', '=', sessionId).where('role', '=', 3).executeTakeFirst()
  return row?.content
}

/** Whether every id names an upload of the user's own. */
export async function ownsUploads(db: Db, userId: string, ids: readonly string[]): Promise<boolean> {
  const wanted = new Set(ids)
  const owned = await db.selectFrom('uploads').select('id').where('owner_id', '=', userId).where('id', 'in', [...wanted]).execute()
  return owned.length === wanted.size
}

/** Keeps the spoken pieces of a reading, forgetting expired ones and the user's oldest past the bound. */
export async function keepAudioPieces(db: Db, userId: string, pieces: readonly { id: string; text: string }[]): Promise<void> {
  const now = Date.now()
  if (pieces.length) await db.insertInto('ai_chat_audio').values(pieces.map((piece) => ({ ...piece, user_id: userId, created_at: now }))).execute()
  const boundary = await db.selectFrom('ai_chat_audio').select('created_at').where('user_id', '=', userId).orderBy('created_at', 'desc').offset(MAX_AUDIO_PER_USER - 1).limit(1).executeTakeFirst()
  await db
    .deleteFrom('ai_chat_audio')
    .where((eb) => eb.or([eb('created_at', '<', now - AUDIO_LIFETIME_MS), ...(boundary ? [eb.and([eb('user_id', '=', userId), eb('created_at', '<', boundary.created_at)])] : [])]))
    .execute()
}

/** The sentence of a spoken piece still within its lifetime. */
export async function audioPieceText(db: Db, id: string): Promise<string | undefined> {
  const row = await db.selectFrom('ai_chat_audio').select(['text', 'created_at']).where('id', '=', id).executeTakeFirst()
  return row && row.created_at >= Date.now() - AUDIO_LIFETIME_MS ? row.text : undefined
}

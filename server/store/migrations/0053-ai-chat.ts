/*
 * Creates two tables that do not refer to each other, one for the messages of a conversation and
 * one for texts stored under an id of their own, each with an index that begins with the user.
 * Dropping a table takes its indexes along, so undoing needs no separate step for them.
 */
import type { Kysely } from 'kysely'

/** The assistant's conversations (questions and answers per user and agent) and its spoken pieces. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('ai_chat_messages')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('agent_id', 'text', (c) => c.notNull())
    .addColumn('session_id', 'text')
    .addColumn('role', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('files', 'text')
    .addColumn('questions', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // With `seq` last, the rows of one user and agent can be read in the order they were inserted
  // without a sort, even where two share a `created_at`.
  await db.schema.createIndex('ai_chat_messages_user_agent').on('ai_chat_messages').columns(['user_id', 'agent_id', 'seq']).execute()
  await db.schema
    .createTable('ai_chat_audio')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('ai_chat_audio_user').on('ai_chat_audio').columns(['user_id', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ai_chat_audio').execute()
  await db.schema.dropTable('ai_chat_messages').execute()
}

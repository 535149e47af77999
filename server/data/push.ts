import type { Db } from '../store/schema'

export interface PushRegistration {
  client_id: string
  title: string
  content: string
  payload_text: string
  at: number
}

/** Keeps a phone's registration (one per client id), the newest `max` of all. */
export async function register(db: Db, entry: PushRegistration, max: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('push_registrations').where('client_id', '=', entry.client_id).execute()
    await trx.insertInto('push_registrations').values(entry).execute()
    // The oldest go once the table is full.
    const keep = trx.selectFrom('push_registrations').select('id').orderBy('id', 'desc').limit(max)
    await trx.deleteFrom('push_registrations').where('id', 'not in', keep).execute()
  })
}

export async function registrations(db: Db) {
  return (await db.selectFrom('push_registrations').selectAll().orderBy('id').execute()).map((row) => ({
    push_clientid: row.client_id,
    title: row.title,
    content: row.content,
    payloadText: row.payload_text,
    at: row.at,
  }))
}

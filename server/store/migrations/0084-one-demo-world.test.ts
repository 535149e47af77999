// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { openStore, type OpenedStore } from '..'
import { daySteps } from '../../data/health'
import { DEMO_INSOLE_DEVICE, localDay } from '../../data/smartShoes'
import { up } from './0084-one-demo-world'

/**
 * Ages a freshly seeded store by hand, runs the migration once, and checks what was replaced, kept
 * and dropped. The changes must come before `up`, since opening the store has already laid the
 * current records.
 */
let store: OpenedStore
beforeAll(async () => {
  store = await openStore(null)
})
afterAll(() => store.close())

describe('the migration to one demo world', () => {
  it('lays an older store\'s insole days anew from the record set, leaves the user\'s own tests, and drops the kept nights', async () => {
    const db = store.db
    const today = localDay(new Date())
    // What an older seed left: its own figures for today, a night it kept, and a test the user ran.
    await db.updateTable('gait_days').set({ steps: 1, score: 1 }).where('device_id', '=', DEMO_INSOLE_DEVICE).execute()
    // The content of the night does not matter, as the migration empties the whole table whichever
    // member a row belongs to.
    await db.insertInto('sleep_report_nights').values({ member_id: 'm-2001', day: today, part: 'detail', record: '{}' }).execute()
    await db.insertInto('gait_segments').values({ segment_id: 'seg-user-1', device_id: DEMO_INSOLE_DEVICE, member_id: 'm-2002', segment_type: 2, duration_minutes: 3, started_at: `${today} 07:00:00`, ended_at: null, duration_seconds: null, report: null, upload_count: 0, record_count: 0, upload_hex: 0 }).execute()
    // Counted after the user's test is added, so the number covers the seeded tests plus that one.
    // An equal count afterwards means the seeded tests were replaced: had they been added a second
    // time, it would be higher.
    const seeded = (await db.selectFrom('gait_segments').select('segment_id').where('device_id', '=', DEMO_INSOLE_DEVICE).execute()).length

    await up(db as Kysely<unknown>)
    const row = await db.selectFrom('gait_days').select('steps').where('device_id', '=', DEMO_INSOLE_DEVICE).where('day', '=', today).executeTakeFirstOrThrow()
    expect(row.steps).toBe(daySteps('m-2002', today))
    expect((await db.selectFrom('gait_segments').select('segment_id').where('device_id', '=', DEMO_INSOLE_DEVICE).execute()).length).toBe(seeded)
    // The count alone could not show this: it would also match if the user's test had gone and one
    // more had been laid.
    expect(await db.selectFrom('gait_segments').select('segment_id').where('segment_id', '=', 'seg-user-1').executeTakeFirst()).toBeDefined()
    expect(await db.selectFrom('sleep_report_nights').selectAll().execute()).toEqual([])
  })
})

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { DEMO_GAIT_SENSOR } from '../../data/demoGaitSensor'
import { openStore, type OpenedStore } from '..'
import { clearStore } from '../seed'
import { down, up } from './0073-demo-gait-sensor'

/**
 * Runs the migration by hand against a seeded store, in three states: with the sensor taken out,
 * with it already present, and with the store emptied. The steps share one store and build on each
 * other, so their order matters.
 */
let store: OpenedStore
beforeAll(async () => {
  store = await openStore(null)
})
afterAll(() => store.close())

const counts = async () => ({
  devices: (await store.db.selectFrom('devices').select('device_id').where('device_id', '=', DEMO_GAIT_SENSOR.deviceId).execute()).length,
  days: (await store.db.selectFrom('gait_days').select('day').where('device_id', '=', DEMO_GAIT_SENSOR.deviceId).execute()).length,
  accounts: (await store.db.selectFrom('accounts').select('user_id').where('user_id', '=', DEMO_GAIT_SENSOR.ownerId).execute()).length,
})

describe('the migration of the demonstration gait sensor', () => {
  it('lays the sensor into a store seeded before it, once, and into no empty store', async () => {
    // The seed has already laid the sensor, so its counts serve as the expected result for what
    // `up` lays later.
    const seeded = await counts()
    expect(seeded).toMatchObject({ devices: 1, accounts: 1 })
    expect(seeded.days).toBeGreaterThan(300)

    // Taking out just the sensor's rows imitates an older store: other members remain, so `up`
    // does not stop at its check for an empty store.
    await down(store.db as Kysely<unknown>)
    expect(await counts()).toEqual({ devices: 0, days: 0, accounts: 0 })
    await up(store.db as Kysely<unknown>)
    expect(await counts()).toEqual(seeded)
    // This second run finds the sensor's members present and returns before inserting.
    await up(store.db as Kysely<unknown>)
    expect(await counts()).toEqual(seeded)

    // A fresh store: the seed, which runs after the migrations, lays it.
    await clearStore(store.db)
    await up(store.db as Kysely<unknown>)
    expect(await counts()).toEqual({ devices: 0, days: 0, accounts: 0 })
  })
})

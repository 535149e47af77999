/*
 * Empties the store and fills it again with the demo data. The two exported functions share the
 * database handle they are given, and neither calls the other, so a caller that wants a fresh
 * store clears it first and seeds it afterwards. Both work strictly one step at a time, because
 * the rows of some tables point at rows of others.
 */
import type { Kysely } from 'kysely'
import { seedCodeOptions } from '../data/codeOptions'
import { seedPeople } from '../data/demo'
import { seedDevices } from '../data/devices'
import { seedRing } from '../data/ring'
import { seedThermometerPatch } from '../data/thermometerPatch'
import { seedHealthRecords } from '../data/health'
import { seedDeviceSettings } from '../data/deviceSettings'
import { seedRooms } from '../data/rooms'
import { seedStudyRoom } from '../data/roomEditorDemo'
import { seedAlarmsAndCalls } from '../data/alarmsCalls'
import type { Database } from './schema'
import { seedRadarInstallConfigs } from '../data/radarBoundary'
import { seedDeviceScenes } from '../data/deviceScenes'
import { seedDeviceConfigs } from '../data/deviceConfig'
import { seedFences } from '../data/fences'
import { seedTrajectories } from '../data/trajectory'
import { seedSmartShoes } from '../data/smartShoes'
import { seedDemoGaitSensor } from '../data/demoGaitSensor'
import { seedWatchData } from '../data/watches'
import { seedHealthReports } from '../data/healthReports'
import { seedMadeSerials } from '../data/madeSerials'
import { seedChatHistory } from '../data/chatHistory'

/** Children before the tables they point at. */
const TABLES_IN_DELETE_ORDER = [
  'ai_chat_messages',
  'ai_chat_audio',
  'sleep_report_nights',
  'report_paid_items',
  'report_paid_services',
  'report_orders',
  'report_checks',
  'space_report_days',
  'space_stays',
  'space_events',
  'bed_nights',
  'bed_leaves',
  'fences',
  'watch_health_days',
  'watch_readings',
  'device_positions',
  'device_properties',
  'trajectory_points',
  'gait_records',
  'gait_uploads',
  'gait_segments',
  'gait_days',
  'gait_addresses',
  'exercise_goals',
  'ring_readings',
  'ring_sleep_days',
  'alarm_messages',
  'call_records',
  'health_profiles',
  'health_medications',
  'health_examinations',
  'health_manual_records',
  'health_card_choices',
  'health_portraits',
  'radar_install_configs',
  'device_scenes',
  'device_configs',
  'device_network_configs',
  'unbound_devices',
  'rooms',
  'devices',
  'relative_links',
  'accounts',
  'members',
  'sessions',
  'messenger_bind_states',
  'shares',
  'sms_codes',
  'sms_sends',
  'attempt_guards',
  'code_options',
  'uploads',
  'push_registrations',
  'made_serials',
  'meta',
] as const satisfies readonly (keyof Database)[]

/**
 * The type check on the list proves that its names exist in the schema, not that the list is
 * complete, so a new table has to be added by hand, ahead of the tables it points at. No
 * transaction is opened here: a failing delete rejects and leaves the earlier tables already
 * empty.
 */
export async function clearStore(db: Kysely<Database>): Promise<void> {
  // Awaiting inside the loop keeps the order of the list; running the deletes side by side would
  // lose it.
  for (const table of TABLES_IN_DELETE_ORDER) await db.deleteFrom(table).execute()
}

/** The demo family (and the demonstration gait sensor's account), its rooms and devices, their readings and messages, the code lists and the health records. */
export async function seedDemoData(db: Kysely<Database>): Promise<void> {
  // Each seeder is awaited before the next one starts, so a later one can build on rows written
  // earlier. A seeder that fails stops the ones after it.
  await seedPeople(db)
  await seedRooms(db)
  await seedDevices(db)
  await seedMadeSerials(db)
  await seedRadarInstallConfigs(db)
  await seedDeviceConfigs(db)
  await seedStudyRoom(db)
  await seedRing(db)
  await seedThermometerPatch(db)
  await seedAlarmsAndCalls(db)
  await seedDeviceSettings(db)
  await seedDeviceScenes(db)
  await seedCodeOptions(db)
  await seedHealthRecords(db)
  await seedFences(db)
  await seedTrajectories(db)
  await seedSmartShoes(db)
  await seedDemoGaitSensor(db)
  await seedWatchData(db)
  await seedHealthReports(db)
  await seedChatHistory(db)
}

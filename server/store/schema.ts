import type { Generated, Kysely } from 'kysely'

/**
 * The tables of the local back end's store, as Kysely sees them. Booleans are kept as 0/1 and
 * structured values as JSON text, so the same schema runs on SQLite and on a server database.
 * A later area adds its tables here and creates them in a migration of its own.
 */
export interface MemberTable {
  member_id: string
  real_name: string
  phone_number: string
  gender: number
  age: number | null
  height: number | null
  weight: number | null
  check_in_name: string | null
  org_id: string | null
  device_count: number
  created_at: string
}

export interface AccountTable {
  user_id: string
  phone_number: string
  password_salt: string | null
  password_hash: string | null
  enable_push_weixin: number
  open_id: string | null
}

export interface RelativeLinkTable {
  /** Keeps a list in the order its entries were added. */
  seq: Generated<number>
  id: string
  user_id: string
  member_id: string
  relationship_type: number
  aliases: string
  is_admin: number
  is_me: number
  shared_by: string | null
  created_at: string
}

export interface MessengerBindStateTable {
  /** SHA-256 of the state: only the caller it was issued to holds the value. */
  state_hash: string
  user_id: string
  /** Epoch milliseconds. */
  expires_at: number
}

export interface SessionTable {
  /** SHA-256 of the bearer token: a copy of the database signs nobody in. */
  token_hash: string
  user_id: string
  created_at: number
  /** When a request last carried it (kept to the minute). */
  last_used_at: number
  /** The session that minted this token, which ends it too. */
  parent_hash: string | null
}

export interface ShareTable {
  token_hash: string
  originator: string
  /** JSON list of member ids. */
  member_ids: string
  is_admin: number
  expires_at: number
  /** The account that redeemed the link; null while it is open. */
  redeemed_by: string | null
}

export interface SmsCodeTable {
  phone_number: string
  sms_type: number
  code: string
  sent_at: number
  /** Wrong guesses at this code so far. */
  tries: Generated<number>
}

export interface SmsSendTable {
  id: Generated<number>
  phone_number: string
  client_address: string
  sent_at: number
}

/** Wrong tries of one kind (a number's codes, an account's password, a client's passwords). */
export interface AttemptGuardTable {
  scope: string
  subject: string
  failures: number
  first_failure_at: number
  locked_until: number
}

export interface DeviceTable {
  device_id: string
  sn: string
  device_type: number
  device_name: string
  member_id: string
  /** Watches only: the model within the type. */
  device_model: number | null
  is_online: number
  /** Added through the app's add flows. */
  is_mobile: number
  /** Where a device that is not mobile comes from. */
  check_in_name: string | null
  room_id: string | null
  range_name: string | null
  range_type: number | null
  /** The device's own phone number (watches, alarm panel). */
  card_no: string | null
  talk_call_type: number | null
  /** Bluetooth id of a gait sensor. */
  identifier: string | null
  firmware_version: string | null
  working_type: number | null
  /** Orders a member's list by when the device was added. */
  created_at: string
}

export interface RingReadingTable {
  id: Generated<number>
  sn: string
  /** Local time "YYYY-MM-DD HH:mm:ss", as the ring reports it. */
  device_time: string
  heart_rate: number | null
  oxygen: number | null
  temperature: number | null
}

export interface RingSleepDayTable {
  sn: string
  /** The day the night ended, "YYYY-MM-DD". */
  date: string
  /** The night record as JSON. */
  record: string
}

/** The network record a radar reported: Wi-Fi, local address and broker settings, as JSON. */
export interface DeviceNetworkConfigTable {
  device_id: string
  config: string
}

/** A device unbound from its relative: its list row as JSON, kept for the account that unbound it. */
export interface UnboundDeviceTable {
  device_id: string
  sn: string
  owner_id: string
  device: string
  /** When it was unbound (epoch ms; 0 for long ago). */
  unbound_at: Generated<number>
}

export interface RadarInstallConfigTable {
  device_id: string
  /** JSON installation record, as the radar last took it. */
  config: string
  updated_at: string
}

export interface DeviceSceneTable {
  device_id: string
  /** JSON list of the radar's automation scenes, written whole. */
  scenes: string
  updated_at: string
}

export interface DeviceConfigTable {
  device_id: string
  /** JSON configuration record of a radar, without its installation record. */
  config: string
  updated_at: string
}

export interface RoomTable {
  seq: Generated<number>
  id: string
  room_name: string
  member_id: string
  /** JSON floor plan (background, elements, size), or null before the first save. */
  plan: string | null
  created_at: string
}

export interface CodeOptionTable {
  code_type: string
  value: string
  label: string
  position: number
}

export interface UploadTable {
  id: string
  owner_id: string
  content_type: string
  file_name: string
  size: number
  created_at: number
}

export interface PushRegistrationTable {
  id: Generated<number>
  client_id: string
  title: string
  content: string
  payload_text: string
  at: number
}

export interface AlarmMessageTable {
  id: string
  user_id: string
  device_id: string
  alert_type_id: number
  alert_type_color: string
  alert_msg: string
  is_read: number
  /** "YYYY-MM-DD HH:mm:ss", as the app shows it. */
  created_at: string
}

export interface CallRecordTable {
  seq: Generated<number>
  id: string
  member_id: string
  caller_device_name: string
  callee_device_name: string
  /** 1 answered, 2 busy, 3 not answered, 4 refused. */
  status: number
  /** "YYYY-MM-DD HH:mm:ss", as the app shows it. */
  created_at: string
}

/** A member's health file beyond the member row: the record's other fields, family history and history codes. */
export interface HealthProfileTable {
  member_id: string
  /** JSON record of the `HealthMember` fields the members table does not hold. */
  profile: string
  /** JSON list of texts. */
  family_history: string
  /** JSON `{ pastMedicalHistory, familyHistory, historyDrugAllergy }`, each a list of `{ name, code }`. */
  history_info: string
}

export interface HealthMedicationTable {
  seq: Generated<number>
  id: string
  member_id: string
  drug_name: string
  medication_at: string
  daily_dosage: string
  medication_adherence: string
  description: string
  created_at: string
}

export interface HealthExaminationTable {
  id: string
  member_id: string
  record_number: string
  device_time: string
  /** 2: the report PDF can be fetched. */
  report_pdf_status: number
}

export interface HealthManualRecordTable {
  seq: Generated<number>
  member_id: string
  /** "YYYY-MM-DD HH:mm". */
  measuring_time: string
  /** "blood-glucose", "blood-pressure", "body-temperature" or "body-weight". */
  kind: string
  /** JSON of the measured values. */
  record: string
  created_at: string
}

export interface HealthCardChoiceTable {
  member_id: string
  /** JSON list of card names in display order. */
  app_config: string
}

export interface HealthPortraitTable {
  member_id: string
  /** "YYYY-MM-DD", or "" for the portrait served on any day without one of its own. */
  query_date: string
  portrait: string
}

export interface ReportPaidItemTable {
  seq: Generated<number>
  member_id: string
  service_type: string | null
  service_end_at: string | null
}

export interface ReportPaidServiceTable {
  id: string
  seq: number
  /** The service record as the app receives it, JSON. */
  record: string
}

export interface ReportOrderTable {
  seq: Generated<number>
  id: string
  /** The account that paid. */
  user_id: string
  /** 1 paid; the app lists only those. */
  order_status: number
  /** The order record as the app receives it, JSON. */
  record: string
}

export interface ReportCheckTable {
  member_id: string
  /** 6: the member's sleep report is the second-generation one. */
  type: number
}

export interface MetaTable {
  key: string
  value: string
}

/** A safety fence: `source` "family" (made by the relative's family) or "shared" (handed to the relative). */
export interface FenceTable {
  seq: Generated<number>
  id: string
  member_id: string
  source: 'family' | 'shared'
  /** The fence record as the app exchanges it, JSON. */
  record: string
  updated_at: string
}

/** One reported position of a locating device; latitude and longitude as the device sent them, as texts. */
export interface TrajectoryPointTable {
  seq: Generated<number>
  sn: string
  /** Local time "YYYY-MM-DD HH:mm:ss", so ranges compare as text. */
  at: string
  lat: string
  lng: string
}

export interface GaitSegmentTable {
  segment_id: string
  device_id: string
  member_id: string
  /** 1 walking speed, 2 walking gait, 3 running gait. */
  segment_type: number
  duration_minutes: number
  started_at: string
  ended_at: string | null
  duration_seconds: number | null
  /** JSON of the report computed when the segment ended. */
  report: string | null
  /** What was posted into the segment so far: posts, their records and their hex digits. */
  upload_count: Generated<number>
  record_count: Generated<number>
  upload_hex: Generated<number>
}

export interface GaitUploadTable {
  seq: Generated<number>
  /** "" for a post outside a test. */
  segment_id: string
  device_id: string
  member_id: string
  hex_data: string
  received_at: string
}

export interface GaitRecordTable {
  seq: Generated<number>
  upload_seq: number
  segment_id: string
  device_id: string
  /** The decoded record's `type` (106 gait, 103 device info). */
  type: number
  /** JSON of the decoded record. */
  record: string
}

export interface GaitDayTable {
  device_id: string
  /** "YYYY-MM-DD". */
  day: string
  steps: number
  activity_seconds: number
  distance_km: number
  calories: number
  score: number
}

export interface ExerciseGoalTable {
  member_id: string
  target_motion: number
  target_activity_time: number
  target_calorie: number
  target_distance: number
}

export interface GaitAddressTable {
  device_id: string
  lat: number
  lng: number
  updated_at: string
}

/** One day of a watch's health parts, JSON as the day endpoints hand it out. */
export interface WatchHealthDayTable {
  device_id: string
  /** "YYYY-MM-DD" */
  day: string
  record: string
}

/** One ten-minute reading of an N4W watch; a reading may lack any value. */
export interface WatchReadingTable {
  seq: Generated<number>
  sn: string
  /** Local time "YYYY-MM-DD HH:mm:ss". */
  at: string
  heart_rate: number | null
  blood_oxygen: number | null
  body_heat: number | null
}

/** The last position a locating device reported, degrees as the device sent them. */
export interface DevicePositionTable {
  device_id: string
  lat: string
  lng: string
  at: string
  address: string | null
}

/** A device's settings record of one kind ("sos", "pkv", "locator"), JSON. */
export interface DevicePropertyTable {
  device_id: string
  kind: 'sos' | 'pkv' | 'locator'
  record: string
}

export interface MadeSerialTable {
  sn: string
  added_at: number
}

export interface AiChatMessageTable {
  seq: Generated<number>
  id: string
  user_id: string
  agent_id: string
  /** The answer's id (its "chatId"); null for a question. */
  session_id: string | null
  /** 3 the assistant, 4 the user. */
  role: number
  content: string
  /** JSON list of attachments of a question made of files. */
  files: string | null
  /** JSON list of suggested follow-up questions under an answer. */
  questions: string | null
  created_at: number
}

export interface AiChatAudioTable {
  /** Random: the address of a spoken piece is its own permission, as an audio element sends no token. */
  id: string
  user_id: string
  text: string
  created_at: number
}

/** One part of a member's sleep-report night, as JSON text. */
export interface SleepReportNightTable {
  member_id: string
  /** "YYYY-MM-DD". */
  day: string
  /** "detail" or "samples" (first generation), "report" (second generation). */
  part: string
  record: string
}

export interface Database {
  sleep_report_nights: SleepReportNightTable
  members: MemberTable
  accounts: AccountTable
  ai_chat_messages: AiChatMessageTable
  ai_chat_audio: AiChatAudioTable
  relative_links: RelativeLinkTable
  sessions: SessionTable
  messenger_bind_states: MessengerBindStateTable
  made_serials: MadeSerialTable
  shares: ShareTable
  sms_codes: SmsCodeTable
  sms_sends: SmsSendTable
  attempt_guards: AttemptGuardTable
  devices: DeviceTable
  ring_readings: RingReadingTable
  ring_sleep_days: RingSleepDayTable
  device_network_configs: DeviceNetworkConfigTable
  radar_install_configs: RadarInstallConfigTable
  device_scenes: DeviceSceneTable
  device_configs: DeviceConfigTable
  unbound_devices: UnboundDeviceTable
  rooms: RoomTable
  code_options: CodeOptionTable
  uploads: UploadTable
  push_registrations: PushRegistrationTable
  alarm_messages: AlarmMessageTable
  call_records: CallRecordTable
  health_profiles: HealthProfileTable
  health_medications: HealthMedicationTable
  health_examinations: HealthExaminationTable
  health_manual_records: HealthManualRecordTable
  health_card_choices: HealthCardChoiceTable
  health_portraits: HealthPortraitTable
  fences: FenceTable
  trajectory_points: TrajectoryPointTable
  gait_segments: GaitSegmentTable
  gait_uploads: GaitUploadTable
  gait_records: GaitRecordTable
  gait_days: GaitDayTable
  exercise_goals: ExerciseGoalTable
  gait_addresses: GaitAddressTable
  watch_health_days: WatchHealthDayTable
  watch_readings: WatchReadingTable
  device_positions: DevicePositionTable
  device_properties: DevicePropertyTable
  report_paid_items: ReportPaidItemTable
  report_paid_services: ReportPaidServiceTable
  report_orders: ReportOrderTable
  report_checks: ReportCheckTable
  space_report_days: SpaceReportDayTable
  space_stays: SpaceStayTable
  space_events: SpaceEventTable
  bed_nights: BedNightTable
  bed_leaves: BedLeaveTable
  meta: MetaTable
}

/** The database handle every data module takes. */
export type Db = Kysely<Database>

/** A member's day of the space reports, laid out once (possibly empty). */
export interface SpaceReportDayTable {
  member_id: string
  day: string
}

export interface SpaceStayTable {
  seq: Generated<number>
  member_id: string
  day: string
  start_at: string
  end_at: string
  space_type: number
}

export interface SpaceEventTable {
  seq: Generated<number>
  member_id: string
  day: string
  device_time: string
  event_type: number
  space_type: number
  space_type_out: number | null
  posture: number | null
  alert_name: string | null
}

/** The night that starts on the evening of `day`. */
export interface BedNightTable {
  member_id: string
  day: string
  go_bed_at: string
  sleep_start_at: string
  sleep_end_at: string
  wake_up_at: string
  deep_minutes: number
  light_minutes: number
  awake_minutes: number
  day_bed_minutes: number
}

/** A leave from the bed in the night that starts on `day`. */
export interface BedLeaveTable {
  seq: Generated<number>
  member_id: string
  day: string
  left_at: string
  minutes: number
}

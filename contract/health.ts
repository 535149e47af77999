import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { Fields, Id, Page, Plain, Reply } from './common'

/** Health cards one member shows. */
export const MAX_CARDS = 32

export const DAY = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })
export const Text = (maxLength: number) => Type.String({ maxLength })
export const CodeEntry = Type.Object({ name: Text(64), code: Text(64) })
export const CodeList = Type.Array(CodeEntry, { maxItems: 50 })

export const IdQuery = Fields({ id: Id })
export const MemberQuery = Fields({ memberId: Id })
export const DayQuery = Fields({ memberId: Id, cardType: Text(64), startTime: DAY })
export const RangeQuery = Fields({ memberId: Id, cardType: Text(64), startTime: DAY, endTime: DAY })
export const PortraitQuery = Fields({ memberId: Id, queryDate: DAY })
export const MedicationPagesQuery = Type.Object({
  'filter[memberId]': Id,
  current: Page,
  pageIndex: Page,
  pageSize: Page,
  pagination: Type.Optional(Text(8)),
})
export const ExaminationPagesQuery = Fields({ memberId: Id, pageIndex: Page, pageSize: Page })
export const RecordQuery = Fields({ recordId: Id })

export const MemberBody = Type.Object({
  id: Id,
  headImage: Type.Optional(Text(256)),
  phoneNumber: Type.Optional(Text(20)),
  realName: Type.Optional(Plain(32)),
  idType: Type.Optional(Type.Union([Type.Number(), Text(16)])),
  idNumber: Type.Optional(Text(32)),
  gender: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])),
  birthDate: Type.Optional(Text(32)),
  age: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 150 }), Type.Null()])),
  height: Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 260 }), Type.Null()])),
  weight: Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 500 }), Type.Null()])),
  nation: Type.Optional(Plain(32)),
  maritalStatus: Type.Optional(Plain(32)),
  educationLevel: Type.Optional(Plain(32)),
  bloodType: Type.Optional(Plain(16)),
  hobby: Type.Optional(Plain(128)),
  districtPaths: Type.Optional(Type.Array(Text(32), { maxItems: 8 })),
  address: Type.Optional(Plain(128)),
  chronicDiseases: Type.Optional(Type.Array(Text(64), { maxItems: 50 })),
})
export const MedicationFields = {
  drugName: Type.Optional(Plain(32)),
  // A day, "YYYY-MM-DD"; whether it is a real one the handler checks.
  medicationAt: Type.Optional(Type.String({ maxLength: 10, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })),
  dailyDosage: Type.Optional(Plain(32)),
  medicationAdherence: Type.Optional(Text(16)),
  description: Type.Optional(Plain(128)),
}
export const MedicationCreateBody = Type.Object({ memberId: Id, ...MedicationFields })
export const MedicationUpdateBody = Type.Object({ id: Id, memberId: Type.Optional(Id), ...MedicationFields })
export const ManualBody = Type.Object({
  memberId: Id,
  measuringTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$', maxLength: 16 }),
  bloodGlucose: Type.Optional(Type.Number({ minimum: 0.5, maximum: 40 })),
  sugarType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)])),
  sbp: Type.Optional(Type.Integer({ minimum: 40, maximum: 300 })),
  dbp: Type.Optional(Type.Integer({ minimum: 20, maximum: 200 })),
  bodyHeat: Type.Optional(Type.Number({ minimum: 30, maximum: 45 })),
  bodyWeight: Type.Optional(Type.Number({ minimum: 1, maximum: 500 })),
})
export const CardsBody = Fields({ memberId: Id, appConfig: Type.Array(Text(64), { maxItems: MAX_CARDS }) })
export const HealthInfoBody = Fields({ memberId: Id, pastMedicalHistory: CodeList, familyHistory: CodeList, historyDrugAllergy: CodeList })

// ------------------------------------------------------------------ replies

const Str = Type.String()
const Num = Type.Number()
const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]))
/** A list whose entries no part of the app reads: they are left open. */
const OpenList = Type.Array(Type.Unknown())

/** A relative's member record; callers merge it over a default record of their own. */
export const HealthMember = Type.Object({
  id: Type.Optional(Str),
  headImage: Type.Optional(Str),
  phoneNumber: Type.Optional(Str),
  realName: Type.Optional(Str),
  idType: Type.Optional(Type.Union([Num, Str])),
  idNumber: Type.Optional(Str),
  /** 1 male, 2 female, 0 not given. */
  gender: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])),
  birthDate: Type.Optional(Str),
  age: Maybe(Num),
  /** cm */
  height: Maybe(Num),
  /** kg */
  weight: Maybe(Num),
  nation: Type.Optional(Str),
  maritalStatus: Type.Optional(Str),
  educationLevel: Type.Optional(Str),
  bloodType: Type.Optional(Str),
  hobby: Type.Optional(Str),
  districtPaths: Type.Optional(Type.Array(Str)),
  address: Type.Optional(Str),
  chronicDiseases: Type.Optional(Type.Array(Str)),
})
export type HealthMember = Static<typeof HealthMember>

/** The body data and histories of a member: the gait ratings read the body data, the health file the family history. */
export const HealthMemberDetail = Type.Object({
  memberId: Str,
  /** The diseases in the family, shown as chips. */
  familyHistory: Type.Array(Str),
  pastMedicalHistory: Type.Array(Str),
  /** kg, cm and years; 0 where nothing is recorded. */
  weight: Num,
  height: Num,
  age: Num,
})
export type HealthMemberDetail = Static<typeof HealthMemberDetail>

export type CodeEntry = Static<typeof CodeEntry>
/** Past illnesses, family illnesses and drug allergies, each an option of its code list. */
export const HealthHistoryInfo = Type.Object({
  memberId: Str,
  orgId: Type.Optional(Str),
  realName: Type.Optional(Str),
  gender: Type.Optional(Num),
  age: Maybe(Num),
  height: Maybe(Num),
  weight: Maybe(Num),
  pastMedicalHistory: Type.Array(CodeEntry),
  familyHistory: Type.Array(CodeEntry),
  historyDrugAllergy: Type.Array(CodeEntry),
  surgicalHistory: Type.Optional(Type.Array(Type.Object({ id: Str, name: Str, createdAt: Type.Optional(Str), description: Type.Optional(Str) }))),
})
export type HealthHistoryInfo = Static<typeof HealthHistoryInfo>

export const MedicationRecord = Type.Object({
  id: Str,
  memberId: Str,
  drugName: Str,
  /** "YYYY-MM-DD" */
  medicationAt: Str,
  dailyDosage: Str,
  /** A code of the code type "MEDICATION_ADHERENCE". */
  medicationAdherence: Str,
  description: Str,
})
export type MedicationRecord = Static<typeof MedicationRecord>

export const PhysicalExaminationRecord = Type.Object({
  id: Str,
  memberId: Type.Optional(Str),
  /** Shown after "#". */
  recordNumber: Str,
  deviceTime: Str,
  /** 2: the report PDF can be fetched; compared as a number. */
  reportPdfStatus: Type.Union([Num, Str]),
})
export type PhysicalExaminationRecord = Static<typeof PhysicalExaminationRecord>

/** One stage of a night: "0" awake, "1" light, "2" deep ("-1" out of bed); times in epoch seconds. */
export const SleepItem = Type.Object({ type: Str, startAt: Num, endAt: Num, intervalSeconds: Num })
export type SleepItem = Static<typeof SleepItem>

/** A reading at a date-time text. */
export const HealthReading = Type.Object({ value: Num, deviceTime: Str })
export type HealthReading = Static<typeof HealthReading>

/** The latest values of every card, keyed by card name; a missing key means no data for that card. */
export const HealthOverview = Type.Object({
  respiration: Type.Optional(Type.Array(HealthReading)),
  'heart-rate': Type.Optional(Type.Array(HealthReading)),
  step: Type.Optional(Type.Array(HealthReading)),
  'blood-oxygen': Type.Optional(Type.Array(HealthReading)),
  'bathroom-frequency': Type.Optional(Type.Object({ count: Num, deviceTime: Str })),
  'body-temperature': Type.Optional(HealthReading),
  'body-weight': Type.Optional(HealthReading),
  'blood-pressure': Type.Optional(Type.Object({ dbp: HealthReading, sbp: HealthReading })),
  'blood-glucose': Type.Optional(Type.Object({ bloodGlucose: Num, sugarType: Num, deviceTime: Str })),
  /** `totalSleepDuration` in seconds. */
  sleep: Type.Optional(Type.Object({ totalSleepDuration: Num, sleepTime: Str, sleepItems: Type.Array(SleepItem) })),
  'indoor-positioning': Type.Optional(Type.Array(Type.Object({ positionType: Num, roomId: Str, deviceId: Str, roomName: Str }))),
  'activity-analysis': Type.Optional(Type.Object({ inRoomSeconds: Num, outRoomSeconds: Num, roomId: Str, roomName: Str, deviceId: Str })),
})
export type HealthOverview = Static<typeof HealthOverview>

// The items of a detail, one shape per card type. Each names its fields as required, so a reply
// is written by the first shape it fits and none loses a field to a looser one.
/** A visit to the bathroom in a day's detail; `duration` in seconds. */
const BathroomVisit = Type.Object({ startTime: Str, endTime: Str, duration: Num })
/** A day of bathroom visits in a week's or month's detail. */
const BathroomDay = Type.Object({ deviceTime: Str, count: Num, duration: Num })
const PressureReading = Type.Object({ deviceTime: Str, sbp: Num, dbp: Num })
/** A day's lowest and highest reading (and its average) in a week's or month's detail. */
const DayRange = Type.Object({ deviceTime: Str, min: Num, max: Num, value: Type.Optional(Num) })
export const HealthDetailItem = Type.Union([BathroomVisit, BathroomDay, PressureReading, DayRange, HealthReading])
export type HealthDetailItem = Static<typeof HealthDetailItem>

/** The server's counts for the chosen range (`hightCount` is spelled so on the wire). */
export const HealthDetailOtherData = Type.Object({
  lowCount: Type.Optional(Num),
  normalCount: Type.Optional(Num),
  hightCount: Type.Optional(Num),
  /** The period's lowest and highest reading. */
  range: Type.Optional(Type.Array(Type.Union([Num, Type.Null()]))),
  avg: Type.Optional(Num),
})
export type HealthDetailOtherData = Static<typeof HealthDetailOtherData>

/** The detail of one card: a list of readings, a chart with its counts, or a night's stages. */
export const HealthDetailData = Type.Union([
  Type.Array(HealthDetailItem),
  Type.Object({ chartData: Type.Array(HealthDetailItem), otherData: Type.Optional(HealthDetailOtherData) }),
  Type.Object({ sleepItems: Type.Array(SleepItem) }),
])
export type HealthDetailData = Static<typeof HealthDetailData>

const Vitals = Type.Object({ min: Maybe(Num), avg: Maybe(Num), max: Maybe(Num), avgLabel: Maybe(Str), dataList: Maybe(OpenList) })
const RiskProbabilities = {
  strokeRiskProbability: Maybe(Num),
  coronaryHeartRiskProbability: Maybe(Num),
  diabetesRiskProbability: Maybe(Num),
  hypertensionRiskProbability: Maybe(Num),
}
/** Fields of one schema each, by name. */
const each = <const K extends string, T extends TSchema>(names: readonly K[], schema: T) => Object.fromEntries(names.map((name) => [name, schema])) as Record<K, T>
const numbers = <const K extends string>(names: readonly K[]) => each(names, Maybe(Num))
const texts = <const K extends string>(names: readonly K[]) => each(names, Maybe(Str))

/**
 * A member's health portrait of one day, as the server aggregated it. An older aggregation sends
 * an empty part as null or leaves it out: the app merges the reply over its own defaults.
 */
export const HealthPortrait = Type.Object({
  memberInfo: Maybe(
    Type.Object({ memberId: Maybe(Str), orgId: Maybe(Str), realName: Maybe(Str), gender: Maybe(Num), age: Maybe(Num), height: Maybe(Num), weight: Maybe(Num), historyDrugAllergy: Maybe(OpenList) }),
  ),
  healthData: Maybe(
    Type.Object({
      ...numbers(['stepCountToday', 'caloriesToday', 'heartRate', 'bloodOxygen', 'diastolicPressure', 'systolicPressure', 'stepCountWeek', 'caloriesWeek', 'respirationRate', 'bodyTemperature']),
      ...RiskProbabilities,
    }),
  ),
  /** Minutes per area of the home. */
  spaceActivity: Maybe(Type.Object({ deviceSn: Maybe(Str), ...numbers(['hall', 'washroom', 'goOut', 'bed', 'other', 'totalTime']) })),
  aiAssessment: Maybe(
    Type.Object({
      assessmentContent: Maybe(Str),
      healthScore: Maybe(Type.Object(numbers(['basicHealth', 'behaviorHabit', 'sleepCondition', 'exerciseCondition']))),
      ...RiskProbabilities,
    }),
  ),
  dataDate: Maybe(Str),
  sourceType: Maybe(Num),
  createdAt: Maybe(Str),
  sleepReport: Maybe(
    Type.Object({
      deviceEvent: Maybe(OpenList),
      alarmEvents: Maybe(OpenList),
      statisticalData: Maybe(OpenList),
      vitalSignsData: Maybe(OpenList),
      heartRateVo: Maybe(Vitals),
      breathRateVo: Maybe(Vitals),
      // The six fields whose names end in ByTime are minutes.
      ...numbers([
        'sleepEfficiency', 'score', 'fallScore', 'sleepQuality', 'sleepTotalTime', 'ahi', 'onBedTime', 'leaveBedCount', 'motionCount',
        'deepSleepRatio', 'leaveBedRatio', 'fallingSleepRatio', 'eyeMovementRatio', 'lightSleepRatio', 'awakeRatio',
        'deepSleepByTime', 'lightSleepByTime', 'awakeByTime', 'leaveBedByTime', 'fallingSleepByTime', 'eyeMovementByTime',
      ]),
      ...texts(['dateTime', 'scoreLabel', 'getBedTime', 'sleepStartTime', 'sleepEndTime', 'leaveBedTime']),
      evaluationVo: Maybe(
        Type.Object(
          texts([
            'sleepDeepRatioEvaluation', 'sleepLeaveBedEvaluation', 'sleepStartTimeEvaluation', 'sleepDurationEvaluation', 'unqualifiedEvaluation',
            'ahiUnqualifiedEvaluation', 'ahiAnalysisEvaluation', 'sleepAHIEvaluation', 'sleepAnalysisEvaluation',
          ]),
        ),
      ),
    }),
  ),
})
export type HealthPortrait = Static<typeof HealthPortrait>

export const HealthMemberReply = Reply(HealthMember)
export const HealthMemberDetailReply = Reply(HealthMemberDetail)
export const HealthHistoryInfoReply = Reply(HealthHistoryInfo)
export const MedicationRecordsReply = Reply(Type.Array(MedicationRecord))
export const MedicationRecordReply = Reply(MedicationRecord)
export const PhysicalExaminationRecordsReply = Reply(Type.Array(PhysicalExaminationRecord))
/** The report file's path, relative to the API base. */
export const ExaminationReportPathReply = Reply(Str)
/** The chosen card names in display order; no data when the member has no stored choice. */
export const HealthCardChoiceReply = Reply(Type.Array(Str))
export const HealthOverviewReply = Reply(HealthOverview)
export const HealthDetailReply = Reply(HealthDetailData)
/** No portrait of that day: no data. */
export const HealthPortraitReply = Reply(HealthPortrait)

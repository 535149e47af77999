import { Type } from '@sinclair/typebox'
import { Fields, Id, Page, Plain } from './common'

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

import { Type, type Static, type TSchema } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { ok, refused } from '../core/envelope'
import { Fields, Id, Page, SMALL_BODY } from '../core/schemas'
import { canSeeMember, isAdminOf, memberById } from '../data/demo'
import { examinationReportPdf } from '../data/examinationPdf'
import {
  addManualRecord,
  addMedication,
  cardChoiceOf,
  countManualRecords,
  countMedications,
  dayDetail,
  daysBetween,
  dayText,
  examinationById,
  examinationsOf,
  healthOverview,
  medicationById,
  medicationsOf,
  portraitOf,
  profileOf,
  rangeDetail,
  removeMedication,
  saveCardChoice,
  saveProfile,
  updateMedication,
  type ManualKind,
  type Medication,
} from '../data/health'

/** Bounds on what one member can grow. */
export const MAX_MEDICATIONS = 500
export const MAX_MANUAL_RECORDS = 5000
const MAX_CARDS = 32
const MAX_RANGE_DAYS = 93

const DAY = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })
const Text = (maxLength: number) => Type.String({ maxLength })
const CodeEntry = Type.Object({ name: Text(64), code: Text(64) })
const CodeList = Type.Array(CodeEntry, { maxItems: 50 })

const IdQuery = Fields({ id: Id })
const MemberQuery = Fields({ memberId: Id })
const DayQuery = Fields({ memberId: Id, cardType: Text(64), startTime: DAY })
const RangeQuery = Fields({ memberId: Id, cardType: Text(64), startTime: DAY, endTime: DAY })
const PortraitQuery = Fields({ memberId: Id, queryDate: DAY })
const MedicationPagesQuery = Type.Object({
  'filter[memberId]': Id,
  current: Page,
  pageIndex: Page,
  pageSize: Page,
  pagination: Type.Optional(Text(8)),
})
const ExaminationPagesQuery = Fields({ memberId: Id, pageIndex: Page, pageSize: Page })
const RecordQuery = Fields({ recordId: Id })

const MemberBody = Type.Object({
  id: Id,
  headImage: Type.Optional(Text(256)),
  phoneNumber: Type.Optional(Text(20)),
  realName: Type.Optional(Text(32)),
  idType: Type.Optional(Type.Union([Type.Number(), Text(16)])),
  idNumber: Type.Optional(Text(32)),
  gender: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])),
  birthDate: Type.Optional(Text(32)),
  age: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 150 }), Type.Null()])),
  height: Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 260 }), Type.Null()])),
  weight: Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 500 }), Type.Null()])),
  nation: Type.Optional(Text(32)),
  maritalStatus: Type.Optional(Text(32)),
  educationLevel: Type.Optional(Text(32)),
  bloodType: Type.Optional(Text(16)),
  hobby: Type.Optional(Text(128)),
  districtPaths: Type.Optional(Type.Array(Text(32), { maxItems: 8 })),
  address: Type.Optional(Text(128)),
  chronicDiseases: Type.Optional(Type.Array(Text(64), { maxItems: 50 })),
})
const MedicationFields = {
  drugName: Type.Optional(Text(32)),
  medicationAt: Type.Optional(Text(32)),
  dailyDosage: Type.Optional(Text(32)),
  medicationAdherence: Type.Optional(Text(16)),
  description: Type.Optional(Text(128)),
}
const MedicationCreateBody = Type.Object({ memberId: Id, ...MedicationFields })
const MedicationUpdateBody = Type.Object({ id: Id, memberId: Type.Optional(Id), ...MedicationFields })
const ManualBody = Type.Object({
  memberId: Id,
  measuringTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$', maxLength: 16 }),
  bloodGlucose: Type.Optional(Type.Number({ minimum: 0.5, maximum: 40 })),
  sugarType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)])),
  sbp: Type.Optional(Type.Integer({ minimum: 40, maximum: 300 })),
  dbp: Type.Optional(Type.Integer({ minimum: 20, maximum: 200 })),
  bodyHeat: Type.Optional(Type.Number({ minimum: 30, maximum: 45 })),
  bodyWeight: Type.Optional(Type.Number({ minimum: 1, maximum: 500 })),
})
const CardsBody = Fields({ memberId: Id, appConfig: Type.Array(Text(64), { maxItems: MAX_CARDS }) })
const HealthInfoBody = Fields({ memberId: Id, pastMedicalHistory: CodeList, familyHistory: CodeList, historyDrugAllergy: CodeList })

type Q<T extends TSchema> = { Querystring: Static<T> }
type B<T extends TSchema> = { Body: Static<T> }

/** Page `index` (from 1) of `size` items; bad values fall back to the first page of 10. */
function page<T>(items: readonly T[], index: unknown, size: unknown): T[] {
  const pageIndex = Math.max(1, Math.floor(Number(index)) || 1)
  const pageSize = Math.min(200, Math.max(1, Math.floor(Number(size)) || 10))
  return items.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
}

/** The one measurement of a manual record, or a reason it is refused. */
function measurement(body: Static<typeof ManualBody>): { kind: ManualKind; record: Record<string, number> } | string {
  const groups: { kind: ManualKind; record: Record<string, number> }[] = []
  if (body.bloodGlucose !== undefined || body.sugarType !== undefined) {
    if (body.bloodGlucose === undefined || body.sugarType === undefined) return '血糖需同时提供数值和测量时段'
    groups.push({ kind: 'blood-glucose', record: { bloodGlucose: body.bloodGlucose, sugarType: body.sugarType } })
  }
  if (body.sbp !== undefined || body.dbp !== undefined) {
    if (body.sbp === undefined || body.dbp === undefined) return '血压需同时提供收缩压和舒张压'
    if (body.dbp >= body.sbp) return '舒张压应低于收缩压'
    groups.push({ kind: 'blood-pressure', record: { sbp: body.sbp, dbp: body.dbp } })
  }
  if (body.bodyHeat !== undefined) groups.push({ kind: 'body-temperature', record: { bodyHeat: body.bodyHeat } })
  if (body.bodyWeight !== undefined) groups.push({ kind: 'body-weight', record: { bodyWeight: body.bodyWeight } })
  if (groups.length !== 1) return '每条记录只能包含一项测量'
  return groups[0]
}

const blank = (value: string | undefined) => value === undefined || value.trim() === ''

/**
 * A relative's health records: the health file, medication and examination records, manual
 * readings, the health-card choice and overview, the vital-sign details and the daily portrait.
 * Every request names a member the signed-in user looks after; changes need the admin right.
 */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  const guarded = { onRequest: requireUser }
  const mayRead = (userId: string, memberId: string) => Boolean(memberId) && canSeeMember(db, userId, memberId)
  const mayWrite = (userId: string, memberId: string) => Boolean(memberId) && isAdminOf(db, userId, memberId)
  const NO_READ = '无权查看该成员的健康数据'
  const NO_WRITE = '无权修改该成员的健康数据'

  // ------------------------------------------------------------ member and health file

  app.get<Q<typeof IdQuery>>('/api/v2/health/member', { ...guarded, schema: { querystring: IdQuery } }, async (request) => {
    const memberId = request.query.id.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    const member = await memberById(db, memberId)
    if (!member) return refused('成员不存在')
    const { profile } = await profileOf(db, memberId)
    return ok({
      ...profile,
      id: member.memberId,
      realName: member.realName,
      phoneNumber: member.phoneNumber,
      gender: member.gender,
      age: member.age ?? null,
      height: member.height ?? null,
      weight: member.weight ?? null,
    })
  })

  app.get<Q<typeof IdQuery>>('/api/v2/health/member/detail', { ...guarded, schema: { querystring: IdQuery } }, async (request) => {
    const memberId = request.query.id.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    const { familyHistory, historyInfo } = await profileOf(db, memberId)
    const member = await memberById(db, memberId)
    // The body data a gait rating uses; 0 where nothing is recorded.
    return ok({
      memberId,
      familyHistory,
      pastMedicalHistory: historyInfo.pastMedicalHistory.map((entry) => (entry as { name: string }).name),
      weight: member?.weight ?? 0,
      height: member?.height ?? 0,
      age: member?.age ?? 0,
    })
  })

  app.post<B<typeof MemberBody>>('/api/v2/health/member', { ...guarded, bodyLimit: SMALL_BODY, schema: { body: MemberBody } }, async (request) => {
    const { id, realName, gender, age, height, weight, phoneNumber: _phone, ...rest } = request.body
    const memberId = id.trim()
    if (!(await mayWrite(request.userId, memberId))) return refused(NO_WRITE)
    if (realName !== undefined && !realName.trim()) return refused('请输入姓名')
    const update: Record<string, unknown> = {}
    if (realName !== undefined) update.real_name = realName.trim()
    if (gender !== undefined) update.gender = gender
    if (age !== undefined) update.age = age
    if (height !== undefined) update.height = height || null
    if (weight !== undefined) update.weight = weight || null
    if (Object.keys(update).length) await db.updateTable('members').set(update).where('member_id', '=', memberId).execute()
    const stored = await profileOf(db, memberId)
    await saveProfile(db, memberId, { ...stored, profile: { ...stored.profile, ...rest } })
    return ok(memberId)
  })

  app.get<Q<typeof MemberQuery>>('/api/v2/health/info', { ...guarded, schema: { querystring: MemberQuery } }, async (request) => {
    const memberId = request.query.memberId.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    return ok({ memberId, ...(await profileOf(db, memberId)).historyInfo })
  })

  app.put<B<typeof HealthInfoBody>>('/api/v2/health/info', { ...guarded, bodyLimit: SMALL_BODY, schema: { body: HealthInfoBody } }, async (request) => {
    const { memberId: raw, pastMedicalHistory, familyHistory, historyDrugAllergy } = request.body
    const memberId = raw.trim()
    if (!(await mayWrite(request.userId, memberId))) return refused(NO_WRITE)
    const stored = await profileOf(db, memberId)
    // The family-history chips of the member detail follow the coded family history.
    await saveProfile(db, memberId, { ...stored, familyHistory: familyHistory.map((entry) => entry.name), historyInfo: { pastMedicalHistory, familyHistory, historyDrugAllergy } })
    return ok(true)
  })

  // ------------------------------------------------------------ medication

  app.get<Q<typeof MedicationPagesQuery>>('/api/v2/medication-record/pages', { ...guarded, schema: { querystring: MedicationPagesQuery } }, async (request) => {
    const query = request.query
    const memberId = query['filter[memberId]'].trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    const list = await medicationsOf(db, memberId)
    return ok(query.pagination === 'false' ? list : page(list, query.current ?? query.pageIndex, query.pageSize))
  })

  app.get<Q<typeof IdQuery>>('/api/v2/medication-record', { ...guarded, schema: { querystring: IdQuery } }, async (request) => {
    const record = await medicationById(db, request.query.id.trim())
    if (!record) return refused('用药记录不存在')
    if (!(await mayRead(request.userId, record.memberId))) return refused(NO_READ)
    return ok(record)
  })

  app.post<B<typeof MedicationCreateBody>>('/api/v2/medication-record', { ...guarded, bodyLimit: SMALL_BODY, schema: { body: MedicationCreateBody } }, async (request) => {
    const body = request.body
    const memberId = body.memberId.trim()
    if (!(await mayWrite(request.userId, memberId))) return refused(NO_WRITE)
    if (blank(body.drugName)) return refused('请输入药品名称')
    if (blank(body.medicationAt)) return refused('请选择用药时间')
    if ((await countMedications(db, memberId)) >= MAX_MEDICATIONS) return refused(`每位成员最多${MAX_MEDICATIONS}条用药记录`)
    const record = await addMedication(db, {
      memberId,
      drugName: body.drugName!.trim(),
      medicationAt: body.medicationAt!.trim(),
      dailyDosage: body.dailyDosage?.trim() ?? '',
      medicationAdherence: body.medicationAdherence ?? '',
      description: body.description?.trim() ?? '',
    })
    return ok(record.id)
  })

  app.put<B<typeof MedicationUpdateBody>>('/api/v2/medication-record', { ...guarded, bodyLimit: SMALL_BODY, schema: { body: MedicationUpdateBody } }, async (request) => {
    const body = request.body
    const stored = await medicationById(db, body.id.trim())
    if (!stored) return refused('用药记录不存在')
    // The record stays with its member: a body naming another member changes nothing of that.
    if (!(await mayWrite(request.userId, stored.memberId))) return refused(NO_WRITE)
    if (body.drugName !== undefined && blank(body.drugName)) return refused('请输入药品名称')
    const next: Medication = {
      ...stored,
      drugName: body.drugName?.trim() ?? stored.drugName,
      medicationAt: body.medicationAt?.trim() || stored.medicationAt,
      dailyDosage: body.dailyDosage?.trim() ?? stored.dailyDosage,
      medicationAdherence: body.medicationAdherence ?? stored.medicationAdherence,
      description: body.description?.trim() ?? stored.description,
    }
    await updateMedication(db, next)
    return ok(next.id)
  })

  app.delete<Q<typeof IdQuery>>('/api/v2/medication-record', { ...guarded, schema: { querystring: IdQuery } }, async (request) => {
    const stored = await medicationById(db, request.query.id.trim())
    if (!stored) return refused('用药记录不存在')
    if (!(await mayWrite(request.userId, stored.memberId))) return refused(NO_WRITE)
    await removeMedication(db, stored.id)
    return ok(true)
  })

  // ------------------------------------------------------------ examinations

  app.get<Q<typeof ExaminationPagesQuery>>('/api/physical-examination/pages', { ...guarded, schema: { querystring: ExaminationPagesQuery } }, async (request) => {
    const { memberId: raw, pageIndex, pageSize } = request.query
    const memberId = raw.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    return ok(page(await examinationsOf(db, memberId), pageIndex, pageSize))
  })

  app.get<Q<typeof RecordQuery>>('/api/physical-examination/pdf-url', { ...guarded, schema: { querystring: RecordQuery } }, async (request) => {
    const record = await examinationById(db, request.query.recordId.trim())
    if (!record) return refused('体检记录不存在')
    if (!(await mayRead(request.userId, record.member_id))) return refused(NO_READ)
    if (record.report_pdf_status !== 2) return refused('体检报告尚未生成')
    // Relative to the API base; the file itself asks for the bearer token again.
    return ok(`api/physical-examination/report-file?recordId=${encodeURIComponent(record.id)}`)
  })

  app.get<Q<typeof RecordQuery>>('/api/physical-examination/report-file', { ...guarded, schema: { querystring: RecordQuery } }, async (request, reply) => {
    // A file download reads the status, not an envelope: refusals carry one of their own.
    const record = await examinationById(db, request.query.recordId.trim())
    if (!record || record.report_pdf_status !== 2) return reply.code(404).send(refused('体检报告不存在'))
    if (!(await mayRead(request.userId, record.member_id))) return reply.code(403).send(refused(NO_READ))
    const file = examinationReportPdf({ recordNumber: record.record_number, deviceTime: record.device_time, memberId: record.member_id })
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="examination-${record.id.replace(/[^\w-]/g, '_')}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(file)
  })

  // ------------------------------------------------------------ cards, readings and details

  app.post<B<typeof ManualBody>>('/api/v2/card-management/member-health', { ...guarded, bodyLimit: SMALL_BODY, schema: { body: ManualBody } }, async (request) => {
    const memberId = request.body.memberId.trim()
    if (!(await mayWrite(request.userId, memberId))) return refused(NO_WRITE)
    const reading = measurement(request.body)
    if (typeof reading === 'string') return refused(reading)
    if ((await countManualRecords(db, memberId)) >= MAX_MANUAL_RECORDS) return refused('记录数量已达上限')
    await addManualRecord(db, memberId, { measuringTime: request.body.measuringTime, ...reading })
    return ok(true)
  })

  app.get<Q<typeof MemberQuery>>('/api/v2/card-management/cards', { ...guarded, schema: { querystring: MemberQuery } }, async (request) => {
    const memberId = request.query.memberId.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    const choice = await cardChoiceOf(db, memberId)
    // No stored choice: no data at all, and the app falls back to its default cards.
    return choice ? ok(choice) : { succeeded: true }
  })

  app.put<B<typeof CardsBody>>('/api/v2/card-management/cards', { ...guarded, bodyLimit: SMALL_BODY, schema: { body: CardsBody } }, async (request) => {
    const memberId = request.body.memberId.trim()
    if (!(await mayWrite(request.userId, memberId))) return refused(NO_WRITE)
    const names = [...new Set(request.body.appConfig.map((name) => name.trim()).filter(Boolean))]
    if (!names.length) return refused('请至少选择一个卡片')
    await saveCardChoice(db, memberId, names)
    return ok(true)
  })

  app.get<Q<typeof MemberQuery>>('/api/v2/card-management/health-overview', { ...guarded, schema: { querystring: MemberQuery } }, async (request) => {
    const memberId = request.query.memberId.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    return ok(await healthOverview(db, memberId, dayText(new Date())))
  })

  app.get<Q<typeof DayQuery>>('/api/v2/card-management/detail-day', { ...guarded, schema: { querystring: DayQuery } }, async (request) => {
    const { memberId: raw, cardType, startTime } = request.query
    const memberId = raw.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    if (!daysBetween(startTime, startTime, 1)) return refused('日期无效')
    return ok(await dayDetail(db, memberId, cardType, startTime))
  })

  app.get<Q<typeof RangeQuery>>('/api/v2/card-management/detail-day-range', { ...guarded, schema: { querystring: RangeQuery } }, async (request) => {
    const { memberId: raw, cardType, startTime, endTime } = request.query
    const memberId = raw.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    const days = daysBetween(startTime, endTime, MAX_RANGE_DAYS)
    if (!days) return refused(`日期范围无效（最多${MAX_RANGE_DAYS}天）`)
    return ok(await rangeDetail(db, memberId, cardType, days))
  })

  // ------------------------------------------------------------ the daily portrait

  app.get<Q<typeof PortraitQuery>>('/api/v2/health/portrait-aggregate', { ...guarded, schema: { querystring: PortraitQuery } }, async (request) => {
    const { memberId: raw, queryDate } = request.query
    const memberId = raw.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    if (!daysBetween(queryDate, queryDate, 1)) return refused('日期无效')
    return ok(await portraitOf(db, memberId, queryDate))
  })
}

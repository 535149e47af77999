/*
 * Registers the health endpoints on the signed-in app and answers them from the data modules. A
 * handler trims the ids, checks the caller's access to the member, tests what the body or query
 * schema leaves open, and then reads or writes. Where a request names a record instead of a
 * member, the record is loaded first, because the member to check is stored on it. Refusals are
 * ordinary return values with status 200, except on the report file route, which sets 404 or 403.
 * Profile changes read the stored object, merge into it and save it whole.
 */
import { type Static, type TSchema } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { fullTime, isRealDay } from '../core/values'
import { canReadMember, canSeeMember, isAdminOf } from '../data/access'
import { SMALL_BODY } from '../core/schemas'
import { memberById } from '../data/demo'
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
  updateMember,
  type ManualKind,
  type Medication,
} from '../data/health'
import type { RouteScopes } from '../core/routes'
import {
  CardsBody,
  DayQuery,
  ExaminationPagesQuery,
  ExaminationReportPathReply,
  HealthCardChoiceReply,
  HealthDetailReply,
  HealthHistoryInfoReply,
  HealthInfoBody,
  HealthMemberDetailReply,
  HealthMemberReply,
  HealthOverviewReply,
  HealthPortraitReply,
  IdQuery,
  ManualBody,
  MedicationCreateBody,
  MedicationPagesQuery,
  MedicationRecordReply,
  MedicationRecordsReply,
  MedicationUpdateBody,
  MemberBody,
  MemberQuery,
  PhysicalExaminationRecordsReply,
  PortraitQuery,
  RangeQuery,
  RecordQuery,
} from '../../contract/health'
import { Done, IdReply, Refusal } from '../../contract/common'

/** Bounds on what one member can grow. */
export const MAX_MEDICATIONS = 500
/**
 * Compared with >= before the insert: with 4999 stored records one more is taken, and with 5000
 * the next is refused.
 */
export const MAX_MANUAL_RECORDS = 5000
/**
 * Longest span a range detail may cover, which bounds the work of one request.
 */
const MAX_RANGE_DAYS = 93


/**
 * Gives a handler the static type of its query. This exists at compile time alone, so the same
 * schema must also stand in the route's `schema` option to be enforced on real requests.
 */
type Q<T extends TSchema> = { Querystring: Static<T> }
type B<T extends TSchema> = { Body: Static<T> }

/** Page `index` (from 1) of `size` items; bad values fall back to the first page of 10. */
function page<T>(items: readonly T[], index: unknown, size: unknown): T[] {
  // Query values are text: "2" gives 2, while "abc" becomes NaN and then 1 through `||`. Zero also
  // ends at 1, and a negative index is lifted to 1.
  const pageIndex = Math.max(1, Math.floor(Number(index)) || 1)
  // `||` acts before the clamp, so "0" and "abc" give 10, "-5" gives 1 and "500" gives 200.
  const pageSize = Math.min(200, Math.max(1, Math.floor(Number(size)) || 10))
  // Page 2 of size 10 takes indexes 10 to 19. A page past the end is an empty list, not an error.
  return items.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
}

/** The one measurement of a manual record, or a reason it is refused. */
function measurement(body: Static<typeof ManualBody>): { kind: ManualKind; record: Record<string, number> } | string {
  // Collects one group for each kind of measurement found in the body; exactly one must remain at
  // the end.
  const groups: { kind: ManualKind; record: Record<string, number> }[] = []
  // Either field of a pair opens the check, so half a pair gets its own message instead of being
  // ignored.
  if (body.bloodGlucose !== undefined || body.sugarType !== undefined) {
    if (body.bloodGlucose === undefined || body.sugarType === undefined) return '血糖需同时提供数值和测量时段'
    groups.push({ kind: 'blood-glucose', record: { bloodGlucose: body.bloodGlucose, sugarType: body.sugarType } })
  }
  if (body.sbp !== undefined || body.dbp !== undefined) {
    if (body.sbp === undefined || body.dbp === undefined) return '血压需同时提供收缩压和舒张压'
    // Equal values are refused too: 120 over 120 does not pass, 120 over 80 does.
    if (body.dbp >= body.sbp) return '舒张压应低于收缩压'
    groups.push({ kind: 'blood-pressure', record: { sbp: body.sbp, dbp: body.dbp } })
  }
  if (body.bodyHeat !== undefined) groups.push({ kind: 'body-temperature', record: { bodyHeat: body.bodyHeat } })
  if (body.bodyWeight !== undefined) groups.push({ kind: 'body-weight', record: { bodyWeight: body.bodyWeight } })
  // Covers both ends: an empty body leaves 0 groups, and a temperature sent with a weight leaves
  // 2.
  if (groups.length !== 1) return '每条记录只能包含一项测量'
  return groups[0]
}

/**
 * Missing, empty and whitespace-only text count alike. Where a missing field means "keep the
 * stored value", callers must test for undefined first.
 */
const blank = (value: string | undefined) => value === undefined || value.trim() === ''

/**
 * A relative's health records: the health file, medication and examination records, manual
 * readings, the health-card choice and overview, the vital-sign details and the daily portrait.
 * Every request names a member the signed-in user looks after; changes need the admin right.
 */
export default async function healthRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db
  // An id that is empty after trimming is turned down without a database call. The result is then
  // a plain false instead of a promise, which `await` handles equally.
  const mayRead = (userId: string, memberId: string) => Boolean(memberId) && canSeeMember(db, userId, memberId)
  // Admin right over the member, a stricter test than reading: a relative shared without it can be
  // viewed but not changed.
  const mayWrite = (userId: string, memberId: string) => Boolean(memberId) && isAdminOf(db, userId, memberId)
  const NO_READ = '无权查看该成员的健康数据'
  const NO_WRITE = '无权修改该成员的健康数据'

  // ------------------------------------------------------------ member and health file

  app.get<Q<typeof IdQuery>>('/api/v2/health/member', { schema: { querystring: IdQuery, response: { 200: HealthMemberReply } } }, async (request) => {
    const memberId = request.query.id.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    const member = await memberById(db, memberId)
    if (!member) return refused('成员不存在')
    const { profile } = await profileOf(db, memberId)
    // The stored profile is spread first so that the fields of the member record win over profile
    // entries of the same name.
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

  // The body data the live gait page rates with: a public demonstration sensor's wearer's too.
  app.get<Q<typeof IdQuery>>('/api/v2/health/member/detail', { config: { publicDemo: { member: 'id' } }, schema: { querystring: IdQuery, response: { 200: HealthMemberDetailReply } } }, async (request) => {
    const memberId = request.query.id.trim()
    // Uses `canReadMember` where the other reads use `mayRead`, because this route also serves the
    // wearer of a demonstration sensor. The empty id therefore has to be caught here.
    if (!memberId || !(await canReadMember(db, request.userId, memberId))) return refused(NO_READ)
    const { familyHistory, historyInfo } = await profileOf(db, memberId)
    // A member that cannot be found is not refused here; the optional chaining below turns its
    // body data into zeros.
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

  app.post<B<typeof MemberBody>>('/api/v2/health/member', { bodyLimit: SMALL_BODY, schema: { body: MemberBody, response: { 200: IdReply } } }, async (request) => {
    // Splits the body between two stores: the named fields go to the member record and `rest` to
    // the profile. The phone number is taken out and dropped, so this route neither changes it nor
    // lets it slip into the profile.
    const { id, realName, gender, age, height, weight, phoneNumber: _phone, ...rest } = request.body
    const memberId = id.trim()
    if (!(await mayWrite(request.userId, memberId))) return refused(NO_WRITE)
    // A name may be left out, but one that is sent must not be blank.
    if (realName !== undefined && !realName.trim()) return refused('请输入姓名')
    // Holds just the fields that were sent, so columns the body does not mention stay as they are.
    const update: Parameters<typeof updateMember>[2] = {}
    if (realName !== undefined) update.real_name = realName.trim()
    if (gender !== undefined) update.gender = gender
    if (age !== undefined) update.age = age
    // A height of 0 is stored as null, meaning not recorded; weight follows the same rule. The
    // detail route turns null back into 0.
    if (height !== undefined) update.height = height || null
    if (weight !== undefined) update.weight = weight || null
    await updateMember(db, memberId, update)
    const stored = await profileOf(db, memberId)
    // Later spreads win: new profile fields replace old ones of the same name, while the other
    // profile fields, the family history and the history info are carried over from `stored`.
    await saveProfile(db, memberId, { ...stored, profile: { ...stored.profile, ...rest } })
    return ok(memberId)
  })

  app.get<Q<typeof MemberQuery>>('/api/v2/health/info', { schema: { querystring: MemberQuery, response: { 200: HealthHistoryInfoReply } } }, async (request) => {
    const memberId = request.query.memberId.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    // The member id is put beside the history lists, which `profileOf` returns as one object.
    return ok({ memberId, ...(await profileOf(db, memberId)).historyInfo })
  })

  app.put<B<typeof HealthInfoBody>>('/api/v2/health/info', { bodyLimit: SMALL_BODY, schema: { body: HealthInfoBody, response: { 200: Done } } }, async (request) => {
    const { memberId: raw, pastMedicalHistory, familyHistory, historyDrugAllergy } = request.body
    const memberId = raw.trim()
    if (!(await mayWrite(request.userId, memberId))) return refused(NO_WRITE)
    // Read first because the save takes the whole object; without the spread below, the profile
    // fields would be lost. The three history lists are replaced, not merged.
    const stored = await profileOf(db, memberId)
    // The family-history chips of the member detail follow the coded family history.
    await saveProfile(db, memberId, { ...stored, familyHistory: familyHistory.map((entry) => entry.name), historyInfo: { pastMedicalHistory, familyHistory, historyDrugAllergy } })
    return ok(true)
  })

  // ------------------------------------------------------------ medication

  app.get<Q<typeof MedicationPagesQuery>>('/api/v2/medication-record/pages', { schema: { querystring: MedicationPagesQuery, response: { 200: MedicationRecordsReply } } }, async (request) => {
    const query = request.query
    const memberId = query['filter[memberId]'].trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    const list = await medicationsOf(db, memberId)
    // The text "false" turns paging off and returns the full list. Otherwise `current` is used
    // before `pageIndex`, and `page` supplies defaults when both are missing.
    return ok(query.pagination === 'false' ? list : page(list, query.current ?? query.pageIndex, query.pageSize))
  })

  app.get<Q<typeof IdQuery>>('/api/v2/medication-record', { schema: { querystring: IdQuery, response: { 200: MedicationRecordReply } } }, async (request) => {
    // The request carries a record id alone, so the record must be loaded before access can be
    // checked against its member.
    const record = await medicationById(db, request.query.id.trim())
    if (!record) return refused('用药记录不存在')
    if (!(await mayRead(request.userId, record.memberId))) return refused(NO_READ)
    return ok(record)
  })

  app.post<B<typeof MedicationCreateBody>>('/api/v2/medication-record', { bodyLimit: SMALL_BODY, schema: { body: MedicationCreateBody, response: { 200: IdReply } } }, async (request) => {
    const body = request.body
    const memberId = body.memberId.trim()
    if (!(await mayWrite(request.userId, memberId))) return refused(NO_WRITE)
    // The schema lets the name and the time be missing, so they are required here with messages of
    // their own. The `!` marks further down rely on these two checks.
    if (blank(body.drugName)) return refused('请输入药品名称')
    if (blank(body.medicationAt)) return refused('请选择用药时间')
    if (!isRealDay(body.medicationAt!.trim())) return refused('用药时间无效')
    // Counted after the input checks and before the insert: with 499 records one more fits, with
    // 500 it is refused.
    if ((await countMedications(db, memberId)) >= MAX_MEDICATIONS) return refused(`每位成员最多${MAX_MEDICATIONS}条用药记录`)
    const record = await addMedication(db, {
      memberId,
      drugName: body.drugName!.trim(),
      medicationAt: body.medicationAt!.trim(),
      dailyDosage: body.dailyDosage?.trim() ?? '',
      medicationAdherence: body.medicationAdherence ?? '',
      description: body.description?.trim() ?? '',
    })
    // Returns the id of the new record, which later reads, updates and deletes take as their key.
    return ok(record.id)
  })

  app.put<B<typeof MedicationUpdateBody>>('/api/v2/medication-record', { bodyLimit: SMALL_BODY, schema: { body: MedicationUpdateBody, response: { 200: IdReply } } }, async (request) => {
    const body = request.body
    const stored = await medicationById(db, body.id.trim())
    if (!stored) return refused('用药记录不存在')
    // The record stays with its member: a body naming another member changes nothing of that.
    if (!(await mayWrite(request.userId, stored.memberId))) return refused(NO_WRITE)
    // A name left out keeps the old one, but a blank name is refused so that an update cannot
    // empty it.
    if (body.drugName !== undefined && blank(body.drugName)) return refused('请输入药品名称')
    // A blank time skips the date check, because `||` below then keeps the stored time.
    if (!blank(body.medicationAt) && !isRealDay(body.medicationAt!.trim())) return refused('用药时间无效')
    // `??` and `||` differ on purpose here: an empty dosage or description is not null, so it
    // clears the stored text, while an empty time falls back to the stored one. Spreading `stored`
    // first keeps the id and the member.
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

  app.delete<Q<typeof IdQuery>>('/api/v2/medication-record', { schema: { querystring: IdQuery, response: { 200: Done } } }, async (request) => {
    const stored = await medicationById(db, request.query.id.trim())
    if (!stored) return refused('用药记录不存在')
    // The right is checked against the member stored on the record, since the request names none.
    if (!(await mayWrite(request.userId, stored.memberId))) return refused(NO_WRITE)
    await removeMedication(db, stored.id)
    return ok(true)
  })

  // ------------------------------------------------------------ examinations

  app.get<Q<typeof ExaminationPagesQuery>>('/api/physical-examination/pages', { schema: { querystring: ExaminationPagesQuery, response: { 200: PhysicalExaminationRecordsReply } } }, async (request) => {
    const { memberId: raw, pageIndex, pageSize } = request.query
    const memberId = raw.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    // The whole list is loaded and then cut: with 12 records and a size of 10, page 2 holds 2.
    return ok(page(await examinationsOf(db, memberId), pageIndex, pageSize))
  })

  app.get<Q<typeof RecordQuery>>('/api/physical-examination/pdf-url', { schema: { querystring: RecordQuery, response: { 200: ExaminationReportPathReply } } }, async (request) => {
    const record = await examinationById(db, request.query.recordId.trim())
    if (!record) return refused('体检记录不存在')
    if (!(await mayRead(request.userId, record.member_id))) return refused(NO_READ)
    // Status 2 is the one value that counts as ready; the file route applies the same condition,
    // so a path is not given out for a report it would answer with 404.
    if (record.report_pdf_status !== 2) return refused('体检报告尚未生成')
    // Relative to the API base; the file itself asks for the bearer token again.
    return ok(`api/physical-examination/report-file?recordId=${encodeURIComponent(record.id)}`)
  })

  app.get<Q<typeof RecordQuery>>('/api/physical-examination/report-file', { schema: { querystring: RecordQuery, response: { '4xx': Refusal } } }, async (request, reply) => {
    // A file download reads the status, not an envelope: refusals carry one of their own.
    const record = await examinationById(db, request.query.recordId.trim())
    // Tested before access, so a report that is not ready gives 404 to any signed-in caller,
    // whoever the member is.
    if (!record || record.report_pdf_status !== 2) return reply.code(404).send(refused('体检报告不存在'))
    if (!(await mayRead(request.userId, record.member_id))) return reply.code(403).send(refused(NO_READ))
    // The PDF is built from the record on each request rather than read from a stored file.
    const file = examinationReportPdf({ recordNumber: record.record_number, deviceTime: record.device_time, memberId: record.member_id })
    // The file name keeps word characters and hyphens and turns the rest into underscores, so a
    // quote or line break in an id cannot break the header: "pe/1 2" becomes "pe_1_2". `no-store`
    // keeps the health report out of caches.
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="examination-${record.id.replace(/[^\w-]/g, '_')}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(file)
  })

  // ------------------------------------------------------------ cards, readings and details

  app.post<B<typeof ManualBody>>('/api/v2/card-management/member-health', { bodyLimit: SMALL_BODY, schema: { body: ManualBody, response: { 200: Done } } }, async (request) => {
    const memberId = request.body.memberId.trim()
    if (!(await mayWrite(request.userId, memberId))) return refused(NO_WRITE)
    // `fullTime` serves as the validity test here; the time is passed on to the store as it was
    // sent.
    if (!fullTime(request.body.measuringTime)) return refused('测量时间无效')
    const reading = measurement(request.body)
    // `measurement` returns text for a refusal and an object for a reading, so the type decides,
    // and below this line `reading` is the object.
    if (typeof reading === 'string') return refused(reading)
    if ((await countManualRecords(db, memberId)) >= MAX_MANUAL_RECORDS) return refused('记录数量已达上限')
    // The spread adds `kind` and `record`, so the entry holds its time, what was measured and the
    // values.
    await addManualRecord(db, memberId, { measuringTime: request.body.measuringTime, ...reading })
    return ok(true)
  })

  app.get<Q<typeof MemberQuery>>('/api/v2/card-management/cards', { schema: { querystring: MemberQuery, response: { 200: HealthCardChoiceReply } } }, async (request) => {
    const memberId = request.query.memberId.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    const choice = await cardChoiceOf(db, memberId)
    // No stored choice: no data at all, and the app falls back to its default cards.
    return choice ? ok(choice) : { succeeded: true }
  })

  app.put<B<typeof CardsBody>>('/api/v2/card-management/cards', { bodyLimit: SMALL_BODY, schema: { body: CardsBody, response: { 200: Done } } }, async (request) => {
    const memberId = request.body.memberId.trim()
    if (!(await mayWrite(request.userId, memberId))) return refused(NO_WRITE)
    // Trims before removing repeats, so "sleep" and " sleep" count as one. A Set keeps insertion
    // order, which preserves the order the user chose.
    const names = [...new Set(request.body.appConfig.map((name) => name.trim()).filter(Boolean))]
    // Blank names are already gone, so a list of spaces is refused like an empty one.
    if (!names.length) return refused('请至少选择一个卡片')
    await saveCardChoice(db, memberId, names)
    return ok(true)
  })

  app.get<Q<typeof MemberQuery>>('/api/v2/card-management/health-overview', { schema: { querystring: MemberQuery, response: { 200: HealthOverviewReply } } }, async (request) => {
    const memberId = request.query.memberId.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    // The server's current day is passed in as text; the client does not choose the day of the
    // overview.
    return ok(await healthOverview(db, memberId, dayText(new Date())))
  })

  app.get<Q<typeof DayQuery>>('/api/v2/card-management/detail-day', { schema: { querystring: DayQuery, response: { 200: HealthDetailReply } } }, async (request) => {
    const { memberId: raw, cardType, startTime } = request.query
    const memberId = raw.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    // Uses the range check with the same day at both ends and a limit of 1, which leaves it to
    // test whether the day is valid.
    if (!daysBetween(startTime, startTime, 1)) return refused('日期无效')
    return ok(await dayDetail(db, memberId, cardType, startTime))
  })

  app.get<Q<typeof RangeQuery>>('/api/v2/card-management/detail-day-range', { schema: { querystring: RangeQuery, response: { 200: HealthDetailReply } } }, async (request) => {
    const { memberId: raw, cardType, startTime, endTime } = request.query
    const memberId = raw.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    // Gives the days of the range, or a falsy value when the range is invalid or too long.
    // `rangeDetail` works from this list, not from the two texts.
    const days = daysBetween(startTime, endTime, MAX_RANGE_DAYS)
    if (!days) return refused(`日期范围无效（最多${MAX_RANGE_DAYS}天）`)
    return ok(await rangeDetail(db, memberId, cardType, days))
  })

  // ------------------------------------------------------------ the daily portrait

  app.get<Q<typeof PortraitQuery>>('/api/v2/health/portrait-aggregate', { schema: { querystring: PortraitQuery, response: { 200: HealthPortraitReply } } }, async (request) => {
    const { memberId: raw, queryDate } = request.query
    const memberId = raw.trim()
    if (!(await mayRead(request.userId, memberId))) return refused(NO_READ)
    if (!daysBetween(queryDate, queryDate, 1)) return refused('日期无效')
    // The result may be null for a day without a portrait, and it is still sent as a success.
    return ok(await portraitOf(db, memberId, queryDate))
  })
}

import type { Static } from '@sinclair/typebox'
import type { QueryOf } from '@contract/common'
import type { MedicationPagesQuery, MemberBody } from '@contract/health'
import { Api } from '@/services/Api'
import { memberDetailRequest, memberRequest } from '@/services/openingRequests'
import type { HealthDetailData, HealthHistoryInfo, HealthMember, HealthMemberDetail, HealthOverview, MedicationRecord, PhysicalExaminationRecord } from '@contract/health'
import type { HealthCardName, HealthDetailQuery, ManualHealthRecord } from '@/types/health'

/** A relative's health records; every operation hands back the reply envelope but `getHealthCards`. */
export class ElderService {
  static getmember(id: string) {
    const { path, params } = memberRequest(id)
    return Api.get<HealthMember>(path, { params })
  }

  static getElderdetail(id: string) {
    const { path, params } = memberDetailRequest(id)
    return Api.get<HealthMemberDetail>(path, { params })
  }

  /** A POST to the path the member is read from. */
  static updateElder(member: Static<typeof MemberBody>) {
    return Api.post<string>('/api/v2/health/member', member)
  }

  /** `query` goes out unchanged; the medication list names the member as "filter[memberId]". */
  static getMedicationRecords(query: QueryOf<typeof MedicationPagesQuery>) {
    return Api.get<MedicationRecord[]>('/api/v2/medication-record/pages', { params: query })
  }

  static getMedicationRecord(id: string) {
    return Api.get<MedicationRecord>('/api/v2/medication-record', { params: { id } })
  }

  static createMedicationRecord(record: Partial<MedicationRecord> & { memberId: string }) {
    return Api.post<string>('/api/v2/medication-record', record)
  }

  static updateMedicationRecord(record: Partial<MedicationRecord> & { id: string }) {
    return Api.put<string>('/api/v2/medication-record', record)
  }

  /** The id travels in the query of a DELETE without body. */
  static removeMedicationRecord(id: string) {
    return Api.delete('/api/v2/medication-record', undefined, { params: { id } })
  }

  static createHealthRecord(record: ManualHealthRecord) {
    return Api.post('/api/v2/card-management/member-health', record)
  }

  /**
   * The member's chosen card names, [] when none are stored. A refused reply raises its message
   * itself (possibly empty), so a caller that shows a raised text shows the server's.
   */
  static async getHealthCards(memberId: string): Promise<HealthCardName[]> {
    const reply = await Api.get<HealthCardName[]>('/api/v2/card-management/cards', { params: { memberId } })
    if (!reply.succeeded) throw reply.message ?? ''
    return reply.data ?? []
  }

  static updateHealthCardConfig(body: { memberId: string; appConfig: HealthCardName[] }) {
    return Api.put('/api/v2/card-management/cards', body)
  }

  static getHealthCardConfig(memberId: string) {
    return Api.get<HealthOverview>('/api/v2/card-management/health-overview', { params: { memberId } })
  }

  /** A day asks "detail-day" with its start alone; a week or month asks "detail-day-range". */
  static getHealthDetail(query: HealthDetailQuery) {
    const { memberId, cardType, startTime, endTime } = query
    if (query.queryDateType === 'date') {
      return Api.get<HealthDetailData>('/api/v2/card-management/detail-day', { params: { memberId, cardType, startTime } })
    }
    return Api.get<HealthDetailData>('/api/v2/card-management/detail-day-range', { params: { memberId, cardType, startTime, endTime } })
  }

  static getMedicalExaminationRecord(query: { memberId: string; pageIndex: number; pageSize: number }) {
    const { memberId, pageIndex, pageSize } = query
    return Api.get<PhysicalExaminationRecord[]>('/api/physical-examination/pages', { params: { memberId, pageIndex, pageSize } })
  }

  /** `data` is the report file's path on the API host. */
  static getMedicalExaminationRecordUrl(recordId: string) {
    return Api.get<string>('/api/physical-examination/pdf-url', { params: { recordId } })
  }

  static getHealthInfo(memberId: string) {
    return Api.get<HealthHistoryInfo>('/api/v2/health/info', { params: { memberId } })
  }

  /** Lists left out of the body stay as they are. */
  static putHealthInfo(body: Pick<HealthHistoryInfo, 'memberId'> & Partial<HealthHistoryInfo>) {
    return Api.put('/api/v2/health/info', body)
  }
}

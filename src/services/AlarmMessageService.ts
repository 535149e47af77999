import type { Static } from '@sinclair/typebox'
import type { AlarmMessage } from '@contract/alarms'
import { Api } from '@/services/Api'

/** One page of the user's alarm messages, read or unread. */
export interface AlarmMessageQuery {
  isRead: boolean
  pageIndex: number
  pageSize: number
  [field: string]: unknown
}

/** The user's alarm messages. */
export class AlarmMessageService {
  /** The query goes out as it is. */
  static getMessageList(query: AlarmMessageQuery) {
    return Api.get<Static<typeof AlarmMessage>[]>('/api/v2/device/alarm-messages', { params: { ...query } })
  }

  static removeMessage(id: string | number) {
    return Api.delete('/api/v2/device/alarm-messages', undefined, { params: { id } })
  }
}

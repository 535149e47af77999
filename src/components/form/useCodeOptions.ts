import { computed, ref, watch, type Ref } from 'vue'
import { CommonService } from '@/services/CommonService'
import { appLog } from '@/utils/appLog'
import { translateOptions, type FieldOption, type FieldRecord } from './fieldRecord'
import { createLatest } from '@/composables/latest'

/**
 * The options of a picker: the caller's `columns` when the record has them, else the server code
 * list named by `codeType` (asked for at creation and again whenever the record changes; the
 * request client answers repeats from its one-day cache). Undefined until options exist, so the
 * picker is not drawn before its options have arrived, nor at all when they fail.
 */
export function useCodeOptions(record: Ref<FieldRecord>) {
  const loaded = ref<FieldOption[] | undefined>()
  const latest = createLatest()

  async function load(codeType: string) {
    const current = latest.next()
    try {
      const reply = await CommonService.getOptions(codeType)
      if (!current()) return
      if (reply.succeeded) loaded.value = translateOptions(reply.data)
      else appLog('warn', 'code options refused', codeType, reply.code ?? '', reply.message ?? '')
    } catch (failure) {
      // No reply: leave the options unset; the next change of the form asks again.
      appLog('warn', 'code options not loaded', codeType, failure)
    }
  }

  watch(
    record,
    (next) => {
      const codeType = next.codeType
      if (typeof codeType === 'string' && codeType !== '') void load(codeType)
    },
    { immediate: true },
  )

  const columns = computed<FieldOption[] | undefined>(() => {
    const given = record.value.columns
    return Array.isArray(given) ? (given as FieldOption[]) : loaded.value
  })

  return { columns, loaded }
}

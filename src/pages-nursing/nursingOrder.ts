import type { FormRow } from '@/components/form/formRows'
import type { FieldOption } from '@/components/form/fieldRecord'

/** The order form's rows, in order; each required field is checked on its own value. */
export function orderRows(translate: (key: string) => string, relatives: FieldOption[]): FormRow[] {
  const required = (message?: string) => ({ required: true, rules: [message ? { required: true, message: translate(message) } : { required: true }] })
  const rows: FormRow[] = [
    { name: 'memberId', value: '', type: 'picker', props: { label: translate('被护理人'), columns: relatives, ...required('请选择被护理人') } },
    { name: 'phoneNumber', value: '', type: 'input', props: { label: translate('联系电话'), maxlength: 24, type: 'tel', ...required() } },
    { name: 'hospital', value: '', type: 'picker', props: { label: translate('医院'), codeType: 'NURSING_HOSPITAL', ...required('请选择医院') } },
    { name: 'department', value: '', type: 'picker', props: { label: translate('科室'), codeType: 'NURSING_DEPARTMENT', ...required('请选择科室') } },
    { name: 'bedNumber', value: '', type: 'input', props: { label: translate('床号'), maxlength: 18 } },
    {
      name: 'arrivalDate',
      value: '',
      type: 'date',
      props: { label: translate('期望到岗时间'), minDate: new Date(1900, 0, 1).getTime(), maxDate: Date.now(), ...required('请选择时间') },
    },
    { name: 'servicePackage', value: '', type: 'picker', props: { label: translate('服务套餐'), codeType: 'NURSING_PACKAGE', ...required('请选择服务套餐') } },
    {
      name: 'serviceDays',
      value: '',
      type: 'stepper',
      props: { label: translate('服务时长(天)'), min: 1, max: 200, allowNull: false, inputWidth: 80, unit: translate('天'), ...required('请输入服务时长') },
    },
    { name: 'requirement', value: '', type: 'textarea', props: { label: translate('陪护需求说明'), maxlength: 200 } },
  ]
  // Labels of other languages are longer words than the kit's default label width holds.
  return rows.map((row) => ({ ...row, props: { labelWidth: '33%', ...row.props } }))
}

/** The signature the order holds: whether the pad was signed since, and the confirmed picture. */
export interface SignatureState {
  signed: boolean
  confirmed: string | null
}

export type SignatureAction = { kind: 'stroke' } | { kind: 'undo' } | { kind: 'redo' } | { kind: 'clear' } | { kind: 'back' } | { kind: 'done'; file: string | null }

/** The signed flag and the confirmed picture after a step on the signature layer. */
export function signatureStep(state: SignatureState, action: SignatureAction): SignatureState {
  switch (action.kind) {
    case 'stroke':
      return { ...state, signed: true }
    case 'undo':
    case 'redo':
    case 'clear':
      return { ...state, signed: false }
    case 'back':
      return { ...state, signed: state.signed && state.confirmed !== null }
    case 'done':
      return action.file ? { ...state, confirmed: action.file } : state
  }
}

/** What an upload reply means: a stored file's id, or a failure. */
export function uploadOutcome(reply: unknown): { ok: true; id: string } | { ok: false } {
  if (reply && typeof reply === 'object' && (reply as { succeeded?: unknown }).succeeded === true) {
    const id = (reply as { data?: unknown }).data
    return { ok: true, id: typeof id === 'string' ? id : '' }
  }
  return { ok: false }
}

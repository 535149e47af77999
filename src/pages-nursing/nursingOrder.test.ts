/*
 * Tests the rules of the nursing order form, the state steps of the signature layer and the
 * reading of an upload reply. Form cases build rows, fill some of them and ask firstRuleError for
 * the first refusal; signature cases fold a list of actions through signatureStep. No component is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { firstRuleError } from '@/components/form/formRows'
import { orderRows, signatureStep, uploadOutcome, type SignatureAction, type SignatureState } from './nursingOrder'

/**
 * Returns the key itself in place of a translation, so the expected refusals are the keys.
 */
const same = (key: string) => key

/**
 * Builds fresh rows on each call and fills those with a sample value, except the named ones, so
 * cases do not share state.
 */
function filled(except: string[] = []) {
  const rows = orderRows(same, [{ label: '爸爸', value: 'm-2001' }])
  const values: Record<string, unknown> = { memberId: 'm-2001', phoneNumber: '13900000001', hospital: '1', department: '2', arrivalDate: '2025-03-01', servicePackage: '1', serviceDays: 3 }
  for (const row of rows) if (row.name in values && !except.includes(row.name)) row.value = values[row.name]
  return rows
}

describe('the order form', () => {
  // Several empty rows yield the refusal of the first one in form order. The phone number refuses
  // with an empty text, which differs from null, the sign of a complete form.
  it.each([
    ['every field empty', '请选择被护理人', orderRows(same, [])],
    ['only the hospital among the pickers', '请选择被护理人', filled(['memberId', 'department', 'servicePackage'])],
    ['every picker but the department', '请选择科室', filled(['department'])],
    ['no phone number', '', filled(['phoneNumber'])],
    ['no time', '请选择时间', filled(['arrivalDate'])],
    ['a complete form', null, filled()],
  ])('%s: the first refusal is %j', (_name, refusal, rows) => {
    expect(firstRuleError(rows)).toBe(refusal)
  })

  it('the service days step from 1 to 200 days and are never empty', () => {
    const days = orderRows(same, []).find((row) => row.name === 'serviceDays')
    expect(days?.props).toMatchObject({ min: 1, max: 200, allowNull: false, unit: '天' })
  })
})

describe('the signature layer', () => {
  // Replays the actions from left to right, each step starting from the state the one before
  // returned.
  const run = (actions: SignatureAction[], from: SignatureState = { signed: false, confirmed: null }) => actions.reduce(signatureStep, from)

  // The signed flag and the confirmed file move separately. One undo clears the flag even with a
  // stroke left, and done stores the file without setting the flag again. Going back keeps the
  // state only once a file is confirmed.
  it.each([
    ['a first stroke signs', [{ kind: 'stroke' }], { signed: true, confirmed: null }],
    ['two strokes, undo, done: confirmed but not signed', [{ kind: 'stroke' }, { kind: 'stroke' }, { kind: 'undo' }, { kind: 'done', file: 'blob:a' }], { signed: false, confirmed: 'blob:a' }],
    ['redo clears the flag', [{ kind: 'stroke' }, { kind: 'redo' }], { signed: false, confirmed: null }],
    ['clear clears the flag', [{ kind: 'stroke' }, { kind: 'clear' }], { signed: false, confirmed: null }],
    ['back on a first signing leaves nothing', [{ kind: 'stroke' }, { kind: 'back' }], { signed: false, confirmed: null }],
    ['back after a confirmed signing keeps the flag', [{ kind: 'stroke' }, { kind: 'done', file: 'blob:a' }, { kind: 'back' }], { signed: true, confirmed: 'blob:a' }],
    ['a failed export confirms nothing', [{ kind: 'stroke' }, { kind: 'done', file: null }], { signed: true, confirmed: null }],
  ] as [string, SignatureAction[], SignatureState][])('%s', (_name, actions, state) => {
    expect(run(actions)).toEqual(state)
  })

  // A refusal and an absent reply both end as ok: false without an id, so a caller need check just
  // that flag.
  it.each([
    [{ succeeded: true, data: 'f-1' }, { ok: true, id: 'f-1' }],
    [{ succeeded: false, data: null, message: '存储空间不足' }, { ok: false }],
    [undefined, { ok: false }],
  ])('an upload reply %j means %j', (reply, outcome) => {
    expect(uploadOutcome(reply)).toEqual(outcome)
  })
})

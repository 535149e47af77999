/*
 * Checks how form rows become a saved record, how their required rules are judged and how a loaded
 * record is written back into them.
 */
import { expect, it } from 'vitest'
import { fillRows, firstRuleError, formModel, type FormRow } from './formRows'

/**
 * A function and not a constant, because the cases change the rows in place and each needs its own
 * set.
 */
const rows = (): FormRow[] => [
  { name: 'id', value: 'm-1' },
  { name: 'realName', value: '', type: 'input', props: { rules: [{ required: true, message: '请输入姓名' }] } },
  { name: 'age', value: 0, type: 'stepper', props: { rules: [{ required: true, message: '请输入年龄' }] } },
  { name: 'tags', value: [], type: 'multiple-picker', props: { rules: [{ required: true }] } },
  { name: 'note', value: null, type: 'textarea' },
]

it('the saved record keeps every row with a value, hidden ones too, and drops absent and empty texts', () => {
  expect(formModel(rows())).toEqual({ id: 'm-1', age: 0, tags: [] })
})

it('the first refused rule in row order gives its message, "" when it has none, null when all hold', () => {
  const form = rows()
  expect(firstRuleError(form)).toBe('请输入姓名')
  form[1].value = '王'
  // 0 is a value; an empty list is not.
  expect(firstRuleError(form)).toBe('')
  // With the name set and age 0 accepted, this list was the last refusal, so the result becomes
  // null.
  form[3].value = ['1']
  expect(firstRuleError(form)).toBeNull()
})

it('a record fills the rows of its names and leaves the rest', () => {
  const form = rows()
  fillRows(form, { realName: '李', unknown: 'x', note: '饭后' })
  expect(formModel(form)).toEqual({ id: 'm-1', realName: '李', age: 0, tags: [], note: '饭后' })
})

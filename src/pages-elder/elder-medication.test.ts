/*
 * Mounts the medication page with the services mocked and follows a record through loading,
 * editing and saving. The query decides the route: with a medicationId a stored record is loaded
 * and updated, without one a new record is created. openForm mounts the page and returns helpers
 * that read and fill the form's rows and press save, so the store and the mocks must be set up
 * before it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../tests/kit/page'
import RecordForm from '@/components/form/RecordForm.vue'
import type { FormRow } from '@/components/form/formRows'
import { CommonService } from '@/services/CommonService'
import { ElderService } from '@/services/ElderService'
import { useUserStore } from '@/stores/user'
import ElderMedication from './elder-medication.vue'

/**
 * Its value "1" is the adherence STORED holds, so the stored record points at an option that
 * exists.
 */
const ADHERENCE = [{ name: '完全依从', value: '1' }]
/**
 * The time of day and the empty description are there on purpose: the form shows the date alone,
 * and the empty text is left out of what is sent.
 */
const STORED = { id: 'med-1', memberId: 'elder-1', drugName: '阿司匹林', medicationAt: '2024-05-03T08:30:00', dailyDosage: '3', medicationAdherence: '1', description: '' }

/**
 * The relative's memberId equals the elderId the tests put in the query; isAdmin is what separates
 * the editable form from the read-only one.
 */
function signIn(isAdmin: boolean) {
  const user = useUserStore()
  user.user = { token: 't', memberId: 'me' } as never
  user.relativesOwner = 'me'
  user.relativesList = [{ memberId: 'elder-1', realName: '王奶奶', isAdmin }] as never
  user.currentRelativeId = 'elder-1'
}

/**
 * form and rows look the component up on each call, so they follow later renders, and form() can
 * report that no form is there when the page shows its error block.
 */
async function openForm(query: Record<string, string>) {
  const page = await mountPage(ElderMedication, { route: 'elder-medication', query })
  const form = () => page.wrapper.findComponent(RecordForm)
  const rows = () => form().props('rows') as FormRow[]
  const value = (name: string) => rows().find((row) => row.name === name)?.value
  // Writes straight into the row objects the page handed to the form, without input events. Rows
  // not named keep their value, and a name without a row is ignored.
  const set = (values: Record<string, unknown>) => {
    for (const row of rows()) if (row.name in values) row.value = values[row.name]
  }
  // Each save in these tests ends in a toast, be it success, refusal or a missing field, so the
  // toast marks the end. One already showing before the click would end the wait too early.
  const save = async () => {
    await page.wrapper.get('[data-test="medication-save"]').trigger('click')
    await vi.waitFor(() => expect(page.toast()).not.toBeNull())
  }
  return { page, form, value, set, save }
}

beforeEach(() => {
  signIn(true)
  vi.spyOn(CommonService, 'getOptions').mockResolvedValue({ succeeded: true, data: ADHERENCE } as never)
})
afterEach(() => vi.restoreAllMocks())

describe('medication form', () => {
  it('shows a stored record with its date alone and saves it by the record id with the memberId as loaded', async () => {
    // The stored memberId differs from the elderId in the query, so the update below shows which
    // of the two is sent.
    const load = vi.spyOn(ElderService, 'getMedicationRecord').mockResolvedValue({ succeeded: true, data: { ...STORED, memberId: 'elder-as-stored' } })
    const update = vi.spyOn(ElderService, 'updateMedicationRecord').mockResolvedValue({ succeeded: true, data: 'med-1' })
    const create = vi.spyOn(ElderService, 'createMedicationRecord')
    const { page, value, set, save } = await openForm({ elderId: 'elder-1', medicationId: 'med-1' })
    expect(load).toHaveBeenCalledWith('med-1')
    expect(value('medicationAt')).toBe('2024-05-03')
    expect(value('drugName')).toBe('阿司匹林')

    set({ dailyDosage: '2' })
    await save()
    // The empty note stays out of the record sent.
    expect(update).toHaveBeenCalledExactlyOnceWith({ id: 'med-1', memberId: 'elder-as-stored', drugName: '阿司匹林', medicationAt: '2024-05-03', dailyDosage: '2', medicationAdherence: '1' })
    expect(create).not.toHaveBeenCalled()
    expect(page.toast()).toEqual({ text: '用药记录更新成功', icon: 'success' })
  })

  it('creates a record for the relative, without an id', async () => {
    const create = vi.spyOn(ElderService, 'createMedicationRecord').mockResolvedValue({ succeeded: true, data: 'med-new' })
    const load = vi.spyOn(ElderService, 'getMedicationRecord')
    const { page, set, save } = await openForm({ elderId: 'elder-1' })
    // Without a medicationId there is nothing to load, and the new record takes its memberId from
    // the query's elderId.
    expect(load).not.toHaveBeenCalled()
    set({ drugName: '二甲双胍', medicationAt: '2024-06-01', dailyDosage: '1', medicationAdherence: '1', description: '饭后' })
    await save()
    expect(create).toHaveBeenCalledExactlyOnceWith({ memberId: 'elder-1', drugName: '二甲双胍', medicationAt: '2024-06-01', dailyDosage: '1', medicationAdherence: '1', description: '饭后' })
    expect(page.toast()).toEqual({ text: '用药记录创建成功', icon: 'success' })
  })

  // Each case fills three of the four fields, so the message must name the one left out.
  it.each([
    ['the drug name', { medicationAt: '2024-06-01', dailyDosage: '1', medicationAdherence: '1' }, '请输入用药名称'],
    ['the date', { drugName: 'x', dailyDosage: '1', medicationAdherence: '1' }, '请选择用药时间'],
    ['the daily amount', { drugName: 'x', medicationAt: '2024-06-01', medicationAdherence: '1' }, '请输入每日用量'],
    ['the adherence', { drugName: 'x', medicationAt: '2024-06-01', dailyDosage: '1' }, '请选择用药依从性'],
  ])('sends nothing without %s and says what is missing', async (_field, values, message) => {
    const create = vi.spyOn(ElderService, 'createMedicationRecord')
    const { page, set, save } = await openForm({ elderId: 'elder-1' })
    set(values)
    await save()
    expect(create).not.toHaveBeenCalled()
    expect(page.toast()?.text).toBe(message)
  })

  // An undefined message makes the page use its own text, which differs between update and
  // creation; a message from the server replaces it.
  it.each([
    ['an edit refused without a message', { medicationId: 'med-1' }, undefined, '用药记录更新失败'],
    ['a creation refused without a message', {}, undefined, '用药记录创建失败'],
    ['a save refused with a message', { medicationId: 'med-1' }, '药名重复', '药名重复'],
  ])('keeps the values after %s and shows why', async (_case, query, message, shown) => {
    // Both routes are mocked as refused, so one table covers them; the creation case passes no
    // medicationId.
    vi.spyOn(ElderService, 'getMedicationRecord').mockResolvedValue({ succeeded: true, data: STORED })
    vi.spyOn(ElderService, 'updateMedicationRecord').mockResolvedValue({ succeeded: false, data: '', message })
    vi.spyOn(ElderService, 'createMedicationRecord').mockResolvedValue({ succeeded: false, data: '', message })
    const { page, value, set, save } = await openForm({ elderId: 'elder-1', ...query })
    set({ drugName: '新药', medicationAt: '2024-06-01', dailyDosage: '1', medicationAdherence: '1' })
    await save()
    expect(page.toast()?.text).toBe(shown)
    // The typed name must survive, not the stored "阿司匹林", so the user can correct the entry and
    // save again.
    expect(value('drugName')).toBe('新药')
  })

  it('shows the record read-only and without a save button to a relative who does not administer', async () => {
    // Replaces the administrator set in beforeEach; it has to run before the page is mounted.
    signIn(false)
    vi.spyOn(ElderService, 'getMedicationRecord').mockResolvedValue({ succeeded: true, data: STORED })
    const { page, form } = await openForm({ elderId: 'elder-1', medicationId: 'med-1' })
    expect(form().props('readonly')).toBe(true)
    expect(page.wrapper.find('[data-test="medication-save"]').exists()).toBe(false)
    // Looks for any input without the readonly attribute, so a single editable field would fail
    // the test.
    expect(page.wrapper.find('input:not([readonly])').exists()).toBe(false)
  })

  it('shows the error block and the server’s reason when the record cannot be loaded', async () => {
    vi.spyOn(ElderService, 'getMedicationRecord').mockResolvedValue({ succeeded: false, data: null as never, message: '记录不存在' })
    const { page, form } = await openForm({ elderId: 'elder-1', medicationId: 'gone' })
    expect(form().exists()).toBe(false)
    expect(page.wrapper.find('.page-error').exists()).toBe(true)
    // Searches all toasts rather than the last one, so the order in which notices appear does not
    // matter.
    expect(page.toasts().map((toast) => toast.text)).toContain('记录不存在')
  })
})

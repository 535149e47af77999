// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../tests/kit/page'

/**
 * These fakes are used inside the vi.mock factories, which run ahead of ordinary declarations,
 * hence vi.hoisted.
 */
const getRelatives = vi.hoisted(() => vi.fn())
const updateRelationship = vi.hoisted(() => vi.fn())
const updateAlias = vi.hoisted(() => vi.fn())
const loadElders = vi.hoisted(() => vi.fn())

vi.mock('@/services/RelativesService', () => ({ RelativesService: { getRelatives, updateRelationship, updateAlias, relativesRemove: vi.fn() } }))
// The option values are texts while the detail below holds its relationship as a number, so the
// page has to match '2' with 2.
vi.mock('@/stores/user', () => ({
  useUserStore: () => ({
    memberId: 'm-own',
    loadElders,
    getOptions: [
      { label: '父亲', value: '1' },
      { label: '母亲', value: '2' },
      { label: '儿子', value: '3' },
    ],
  }),
}))

const { default: Particulars } = await import('./relatives-particulars.vue')

/**
 * A complete relative as the service returns it; `over` is spread last, so a test states only the
 * fields that matter to it.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  phoneNumber: '13900000002',
  relationshipType: 2,
  realName: '王秀英',
  aliases: '',
  age: 76,
  headImage: '',
  createdAt: '2026-01-02T08:00:00',
  gender: 2,
  sharedRelatives: [],
  ...over,
})
/**
 * The entry's originatorMemberId equals the fake store's memberId, so by the ownership rule it
 * counts as created by the user.
 */
const open = () =>
  mountPage(Particulars, {
    route: 'relatives-particulars',
    query: { data: JSON.stringify({ memberId: 'm-2', realName: '王秀英', originatorMemberId: 'm-own' }) },
    below: [{ name: 'pages-relatives' }],
  })

beforeEach(() => {
  for (const fn of [getRelatives, updateRelationship, updateAlias, loadElders]) fn.mockReset()
  // Must follow the reset, which would wipe this reply. An update counts as done with a number
  // above 0, hence 1.
  updateRelationship.mockResolvedValue({ succeeded: true, data: 1 })
})

describe('relative detail header', () => {
  it('opens the relationship picker on the stored relationship: confirming without a scroll sends nothing', async () => {
    getRelatives.mockResolvedValue({ succeeded: true, data: detail() })
    const page = await open()
    await flushPromises()
    expect(page.wrapper.get('[data-test="relation-row"]').text()).toContain('母亲')
    await page.wrapper.get('[data-test="relation-row"]').trigger('click')
    await flushPromises()
    // The picker has to open on the stored relationship. If it opened on the first option, 父亲,
    // confirming without a scroll would change the relationship unnoticed.
    expect(page.wrapper.find('.van-picker-column__item--selected').text()).toBe('母亲')
    await page.wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    // Confirming the value already stored is no change, so there is neither a request nor a toast.
    expect(updateRelationship).not.toHaveBeenCalled()
    expect(page.wrapper.get('[data-test="relation-row"]').text()).toContain('母亲')
    expect(page.toasts()).toEqual([])
  })

  it('shows the alias at once, in the name line and in the name dialog', async () => {
    // The alias and the real name differ, so seeing 爸爸 proves that the alias wins.
    getRelatives.mockResolvedValue({ succeeded: true, data: detail({ realName: '张德福', aliases: '爸爸', gender: 1, relationshipType: 1 }) })
    const page = await open()
    await flushPromises()
    expect(page.wrapper.get('[data-test="particulars-name"]').text()).toBe('爸爸')
    await page.wrapper.get('[data-test="edit-name"]').trigger('click')
    await flushPromises()
    // The dialog's input must already hold the alias on opening, not start empty.
    expect((page.wrapper.get('[data-test="name-input"] input').element as HTMLInputElement).value).toBe('爸爸')
  })
})

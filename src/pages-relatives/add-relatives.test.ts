/*
 * Mounts the add-relative page above a relatives page, fills its rows as a user would and presses
 * confirm. What reaches RelativesService.postrelativesAdd, the toast and the route afterwards are
 * the three outcomes checked. A sent form must carry the typed phone number and code plus a
 * numeric relationship; an incomplete one must not reach the service. After a failure the page
 * stays open and the relatives list is not reloaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../tests/kit/page'
import type { FormRow } from '@/components/form/formRows'
import { CommonService } from '@/services/CommonService'
import { RelativesService } from '@/services/RelativesService'
import { useUserStore } from '@/stores/user'
import PhoneCodeCard from './components/PhoneCodeCard.vue'
import AddRelatives from './add-relatives.vue'

/**
 * The entry in `below` is the page a successful add returns to, so the tests can tell going back
 * from staying by the route name.
 */
async function open() {
  const page = await mountPage(AddRelatives, { route: 'add-relatives', below: [{ name: 'pages-relatives' }] })
  const type = (row: string, text: string) => page.wrapper.get(`.form-row--${row} input`).setValue(text)
  // The relationship picker's chosen value, as the picker puts it into its row.
  const choose = (value: unknown) => {
    // The row is taken from the rows handed to PhoneCodeCard and written directly, so no picker
    // has to be opened. This works only while the page reads the same row objects it passes down.
    const row = (page.wrapper.findComponent(PhoneCodeCard).props('rows') as FormRow[]).find((entry) => entry.name === 'relationshipType')!
    row.value = value
  }
  // Flushing after the click lets the service reply settle, so the toast and route can be read
  // straight away.
  const confirm = async () => {
    await page.wrapper.get('[data-test="add-confirm"]').trigger('click')
    await flushPromises()
  }
  return { page, type, choose, confirm }
}

beforeEach(() => {
  const user = useUserStore()
  user.user = { token: 't', memberId: 'me' } as never
  // Keeps the page's option lookup off the network.
  vi.spyOn(CommonService, 'getOptions').mockResolvedValue({ succeeded: true, data: [{ name: '父亲', value: 2 }] } as never)
})

describe('add relative', () => {
  // The relationship comes once as the text '2' and once as the number 2, and both must be sent as
  // 2. The alias keeps its outer spaces, and an empty one must not travel as ''.
  it.each([
    ['without an alias, leaves it out', '', '2', { phoneNumber: '13900000001', code: '1234', relationshipType: 2 }],
    ['with an alias, sends it as typed', ' 老爸 ', 2, { phoneNumber: '13900000001', code: '1234', relationshipType: 2, aliases: ' 老爸 ' }],
  ])('%s, sends the relationship as a number, reloads the relatives and goes back', async (_case, alias, relationship, body) => {
    const add = vi.spyOn(RelativesService, 'postrelativesAdd').mockResolvedValue({ succeeded: true, data: '' })
    const reload = vi.spyOn(useUserStore(), 'loadElders').mockResolvedValue()
    const { page, type, choose, confirm } = await open()
    await type('phoneNumber', '13900000001')
    await type('code', '1234')
    await type('aliases', alias)
    choose(relationship)
    await confirm()
    expect(add).toHaveBeenCalledExactlyOnceWith(body)
    expect(reload).toHaveBeenCalledOnce()
    expect(page.toast()).toEqual({ text: '添加亲友成功', icon: 'success' })
    expect(page.route().name).toBe('pages-relatives')
  })

  // Each case leaves out exactly one value. The number '139' is far too short for a mobile number,
  // yet the last two cases get past it: confirming checks presence, not the pattern.
  it.each([
    ['no phone number', { code: '1234' }, '2', '请输入手机号码'],
    ['no code', { phoneNumber: '139' }, '2', '请输入验证码'],
    ['no relationship', { phoneNumber: '139', code: '1234' }, '', '请选择亲友关系'],
  ])('sends nothing with %s and names what is missing', async (_case, typed, relationship, message) => {
    const add = vi.spyOn(RelativesService, 'postrelativesAdd')
    const { page, type, choose, confirm } = await open()
    for (const [row, text] of Object.entries(typed)) await type(row, text)
    choose(relationship)
    await confirm()
    expect(add).not.toHaveBeenCalled()
    expect(page.toast()?.text).toBe(message)
  })

  // The replies are functions, so a rejected promise comes into being only when the page calls the
  // service and is there to handle it. A raised text is shown as it is, while an Error's own
  // message gives way to the fallback.
  it.each([
    ['a refusal with its message', () => Promise.resolve({ succeeded: false, data: null, message: '验证码错误' }), '验证码错误'],
    ['a refusal without a message', () => Promise.resolve({ succeeded: false, data: null }), '添加亲友失败'],
    ['a failure with a text', () => Promise.reject('网络异常'), '网络异常'],
    ['a failure without a text', () => Promise.reject(new Error('socket hang up')), '添加亲友失败'],
  ])('stays on the page after %s and shows why', async (_case, reply, text) => {
    vi.spyOn(RelativesService, 'postrelativesAdd').mockImplementation(reply as never)
    const reload = vi.spyOn(useUserStore(), 'loadElders')
    const { page, type, choose, confirm } = await open()
    await type('phoneNumber', '13900000001')
    await type('code', '1234')
    choose(2)
    await confirm()
    expect(page.toast()?.text).toBe(text)
    expect(page.route().name).toBe('add-relatives')
    expect(reload).not.toHaveBeenCalled()
    // The typed code has to survive the failure, so the user can try again without filling in the
    // form anew.
    expect((page.wrapper.get('.form-row--code input').element as HTMLInputElement).value).toBe('1234')
  })
})

/*
 * Checks the password page's order of validation, the request it sends and the text it shows for
 * each kind of reply. `fill` mounts the page, enters both passwords and confirms; it stores the
 * page in a shared variable from which `lastToast` reads, so a toast can be asked for only after
 * `fill`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { mountPage, type MountedPage } from '../../../tests/kit/page'

/**
 * vi.mock is moved above ordinary declarations, so the function its factory uses has to be hoisted
 * along with it.
 */
const updatePassword = vi.hoisted(() => vi.fn())
vi.mock('@/services/AccountService', () => ({ AccountService: { updatePassword } }))
vi.mock('@/components/page-navbar.vue', () => ({ default: { template: '<header />' } }))

const { default: ChangePassword } = await import('./change-password.vue')

let page: MountedPage
async function fill(first: string, second: string) {
  page = await mountPage(ChangePassword, { route: 'change-password', below: [{ name: 'profile' }] })
  const wrapper = page.wrapper
  await wrapper.get('[data-test="new-password"] input').setValue(first)
  await wrapper.get('[data-test="confirm-password"] input').setValue(second)
  await wrapper.get('[data-test="change-password-confirm"]').trigger('click')
  await flushPromises()
  return wrapper
}

const lastToast = () => page.toasts().at(-1)

beforeEach(() => {
  // A reset drops the reply as well as the calls, so no test is answered by what an earlier one
  // set up.
  updatePassword.mockReset()
})

describe('change-password page', () => {
  // With both fields empty only the first is complained about. The last pair differs in its final
  // letter alone.
  it.each([
    ['', '', '请输入新的密码'],
    ['abcdefgh', '', '请确认新的密码'],
    ['abcdefgh', 'abcdefgi', '两次输入的密码不一致'],
  ])('"%s" / "%s" toasts "%s" and sends nothing', async (first, second, message) => {
    await fill(first, second)
    expect(lastToast()).toMatchObject({ text: message })
    expect(updatePassword).not.toHaveBeenCalled()
  })

  it('sends both entries and keeps them in place after success', async () => {
    updatePassword.mockResolvedValue({ succeeded: true, data: null })
    const wrapper = await fill('newpass123', 'newpass123')
    expect(updatePassword).toHaveBeenCalledWith({ newPassword: 'newpass123', confirmPassword: 'newpass123' })
    expect(lastToast()).toMatchObject({ text: '密码修改成功' })
    expect((wrapper.get('[data-test="new-password"] input').element as HTMLInputElement).value).toBe('newpass123')
  })

  // Replies are functions so that the rejected promise is created only when the page asks; one
  // made in the table could be reported as unhandled. Its own text, 请求超时, is not what the page
  // shows.
  it.each([
    ['a refusal with a message', '密码过于简单', () => Promise.resolve({ succeeded: false, message: '密码过于简单' })],
    ['a refusal without a message', '密码修改失败', () => Promise.resolve({ succeeded: false })],
    ['no reply', '密码修改失败', () => Promise.reject('请求超时')],
  ])('%s toasts "%s"', async (_case, message, reply) => {
    updatePassword.mockImplementation(reply)
    await fill('newpass123', 'newpass123')
    expect(lastToast()).toMatchObject({ text: message })
  })

  it('tells the inputs their length limits', async () => {
    // Mounted without the page kit, as only the input's attributes are read and no toast or route
    // is needed.
    const wrapper = mount(ChangePassword, { global: { plugins: [i18n] } })
    const input = wrapper.get('[data-test="new-password"] input')
    expect(input.attributes('minlength')).toBe('8')
    expect(input.attributes('maxlength')).toBe('16')
  })
})

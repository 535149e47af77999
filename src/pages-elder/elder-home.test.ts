/*
 * Mounts the elder home page with the service mocked and checks that the member and its detail are
 * requested side by side, and which message is shown when both are refused. The user store is
 * filled before each mount, because the id expected in both requests is its currentRelativeId.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../tests/kit/page'
import { ElderService } from '@/services/ElderService'
import { useUserStore } from '@/stores/user'
import ElderHome from './elder-home.vue'

/**
 * A promise the test settles itself, to look at the page while a reply is pending. The executor
 * runs at once, so answer is already the real resolver when it is returned.
 */
function held<T>() {
  let answer: (value: T) => void = () => undefined
  const promise = new Promise<T>((resolve) => (answer = resolve))
  return { promise, answer }
}

beforeEach(() => {
  const user = useUserStore()
  user.user = { token: 't', memberId: 'me' } as never
  user.relativesOwner = 'me'
  user.relativesList = [{ memberId: 'elder-1', realName: '王奶奶', isAdmin: true }] as never
  user.currentRelativeId = 'elder-1'
})
afterEach(() => vi.restoreAllMocks())

describe('elder home load', () => {
  it('asks for the member and its detail together and shows both', async () => {
    const member = held<unknown>()
    const getmember = vi.spyOn(ElderService, 'getmember').mockReturnValue(member.promise as never)
    const detail = vi.spyOn(ElderService, 'getElderdetail').mockResolvedValue({ succeeded: true, data: { familyHistory: ['高血压'] } } as never)
    const page = await mountPage(ElderHome, { route: 'elder-home' })
    // The member reply is still out: the detail went with it, not after it.
    expect(getmember).toHaveBeenCalledWith('elder-1')
    expect(detail).toHaveBeenCalledWith('elder-1')
    member.answer({ succeeded: true, data: { memberId: 'elder-1', realName: '王奶奶', age: 80 } })
    await flushPromises()
    expect(page.wrapper.text()).toContain('王奶奶')
    expect(page.wrapper.text()).toContain('高血压')
  })

  it('shows the member refusal when both are refused', async () => {
    vi.spyOn(ElderService, 'getmember').mockResolvedValue({ succeeded: false, message: '无权查看' } as never)
    vi.spyOn(ElderService, 'getElderdetail').mockResolvedValue({ succeeded: false, message: '慢性病不可用' } as never)
    const page = await mountPage(ElderHome, { route: 'elder-home' })
    await flushPromises()
    // The two refusals carry different messages, so the toast tells which one won; waitFor allows
    // it to appear after the flush.
    await vi.waitFor(() => expect(page.toast()?.text).toBe('无权查看'))
    expect(page.wrapper.text()).not.toContain('高血压')
  })
})

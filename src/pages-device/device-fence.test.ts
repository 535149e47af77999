/*
 * Mounts the fence list page with a mocked service and checks which fences a user sees, and what a
 * tap on a card or on its delete control does. `signedIn` has to run before the page is mounted,
 * since it sets both the user's rights and the service's answers. The tests then poll the shown
 * names with `names` until the list has loaded, and only afterwards look at the tabs, the buttons
 * or the route.
 */
import { describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/stores/user'
import { mountPage } from '../../tests/kit/page'

vi.mock('@/services/DeviceService', () => ({ DeviceService: { getCustomFences: vi.fn(), getCommonFences: vi.fn(), removeFence: vi.fn() } }))
const { DeviceService } = await import('@/services/DeviceService')
const { default: FenceList } = await import('./device-fence.vue')

function signedIn(isAdmin: boolean) {
  useUserStore().$patch({ user: { token: 't', memberId: 'u-1' }, relativesOwner: 'u-1', relativesList: [{ memberId: 'm-1', isAdmin }], currentRelativeId: 'm-1' } as never)
  // Both lists get an answer whatever the rights are, and their names differ, so the name on
  // screen tells which list the page chose.
  vi.mocked(DeviceService.getCustomFences).mockResolvedValue({ succeeded: true, data: [{ id: 'f-1', areaName: '家附近' }] } as never)
  vi.mocked(DeviceService.getCommonFences).mockResolvedValue({ succeeded: true, data: [{ id: 'f-9', areaName: '养老院' }] } as never)
}

/**
 * Queries the page anew at each call, which `vi.waitFor` needs to see the list appear.
 */
const names = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('[data-test="fence-name"]').map((name) => name.text())

describe('the fence list', () => {
  it('starts an administrator on the family’s own fences, with the tabs and the add button', async () => {
    signedIn(true)
    const page = await mountPage(FenceList, { query: { memberId: 'm-1' } })
    await vi.waitFor(() => expect(names(page)).toEqual(['家附近']))
    expect(page.wrapper.find('[data-test="fence-tabs"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="fence-add"]').exists()).toBe(true)
    // Nothing in this file clears the recorded calls between tests, so keep this check ahead of
    // the test that loads the shared fences.
    expect(DeviceService.getCommonFences).not.toHaveBeenCalled()
  })

  it('shows someone who only watches the relative the shared fences, without tabs or the add button', async () => {
    signedIn(false)
    const page = await mountPage(FenceList, { query: { memberId: 'm-1' } })
    await vi.waitFor(() => expect(names(page)).toEqual(['养老院']))
    expect(page.wrapper.find('[data-test="fence-tabs"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="fence-add"]').exists()).toBe(false)
  })

  it('asks before deleting, and "删除" does not open the fence', async () => {
    signedIn(true)
    const page = await mountPage(FenceList, { query: { memberId: 'm-1' } })
    await vi.waitFor(() => expect(names(page)).toEqual(['家附近']))
    // Remembered before the tap so that the check below can tell that deleting did not navigate;
    // the tap on the card at the end does.
    const opened = page.route().name
    await page.wrapper.get('[data-test="fence-delete"]').trigger('click')
    await vi.waitFor(() => expect(page.modal()).toMatchObject({ title: '温馨提示', content: '是否确认删除该安全区域?' }))
    expect(page.route().name).toBe(opened)
    await page.modal()!.cancel()
    // Cancelling must end the matter without a request; the fence is still there to be opened by
    // the next tap.
    expect(DeviceService.removeFence).not.toHaveBeenCalled()
    await page.wrapper.get('[data-test="fence-card"]').trigger('click')
    await vi.waitFor(() => expect(page.route()).toMatchObject({ name: 'device-fence-setting', query: { id: 'f-1', memberId: 'm-1' } }))
  })
})

/*
 * Checks when the profile tab offers the room menu row and where the row leads. Each test sets the
 * user, the relatives and the chosen relative in the store, then looks for the row in the mounted
 * page. Changes made to the store after mounting must reach the page without opening it again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useUserStore } from '@/stores/user'
import { mountPage } from '../../../tests/kit/page'

const { default: Profile } = await import('./index.vue')

/**
 * The order matters: the managed relative comes first, so the case with no choice falls back to it
 * and expects the row.
 */
const relatives = [
  { memberId: 'm-own', realName: '张伟', isAdmin: true, isMe: true },
  { memberId: 'm-view', realName: '李桂兰', isAdmin: false },
]

function signIn(currentRelativeId: string) {
  useUserStore().$patch({ user: { token: 't', memberId: 'm-own', realName: '张伟', phoneNumber: '13800000000' }, relativesOwner: 'm-own', relativesList: relatives, currentRelativeId } as never)
}

const open = () => mountPage(Profile, { route: 'profile' })
const roomRow = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('[data-test="menu-room-manage"]')

describe('profile tab: the room menu', () => {
  it.each([
    ['a relative the user manages', 'm-own', true],
    ['a relative shared for viewing only', 'm-view', false],
    ['no relative chosen yet: the first of the list', '', true],
  ])('with %s selected (%s): the row shown is %s', async (_case, current, shown) => {
    signIn(current)
    const page = await open()
    expect(roomRow(page).exists()).toBe(shown)
  })

  it('follows a switch of the selected relative at once, both ways', async () => {
    signIn('m-own')
    const page = await open()
    useUserStore().currentRelativeId = 'm-view'
    // Lets Vue render the store change before the row is looked up; without the wait the old state
    // would still be on the page.
    await flushPromises()
    expect(roomRow(page).exists()).toBe(false)
    useUserStore().currentRelativeId = 'm-own'
    await flushPromises()
    expect(roomRow(page).exists()).toBe(true)
  })

  it('is not offered signed out, and goes when the user signs out', async () => {
    const page = await open()
    expect(roomRow(page).exists()).toBe(false)
    signIn('m-own')
    await flushPromises()
    expect(roomRow(page).exists()).toBe(true)
    // This patch clears the user alone and names neither the list nor the choice, so the row has
    // to depend on being signed in as well as on the relative.
    useUserStore().$patch({ user: null })
    await flushPromises()
    expect(roomRow(page).exists()).toBe(false)
  })

  it('opens room management', async () => {
    signIn('m-own')
    const page = await open()
    await roomRow(page).trigger('click')
    await flushPromises()
    expect(page.route().name).toBe('room-manage')
  })
})

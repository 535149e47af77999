/*
 * Puts the four combinations of the administrator flag and the added-from-app flag into the user
 * store and expects useCanConfigure to allow only the one where both are true.
 */
import { describe, expect, it } from 'vitest'
import { useUserStore } from '@/stores/user'
import { useCanConfigure } from './panelAccess'

describe('who may configure a device on its panel', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('an administrator %s, device added from the app %s: %s', (isAdmin, fromApp, allowed) => {
    const user = useUserStore()
    user.$patch({ user: { token: 't', memberId: 'u-1' }, relativesOwner: 'u-1', relativesList: [{ memberId: 'm-1', isAdmin }], currentRelativeId: 'm-1', devicecheckInMobile: fromApp } as never)
    expect(useCanConfigure().value).toBe(allowed)
  })
})

/*
 * Pins the pure rules of the relatives pages with tables of inputs and expected answers. The reply
 * table runs one reply through three success checks side by side, because they deliberately differ
 * in what they accept as `data`.
 */
import { describe, expect, it } from 'vitest'
import { countedAboveZero, daysGuarded, isCreatedByMe, MOBILE_PATTERN, phoneShareSucceeded, removalSucceeded, shareCardPath } from './relativesRules'

describe('relatives rules', () => {
  it.each([
    ['created by the user', { originatorMemberId: 'm-1' }, true],
    ['the own entry, whoever created it', { isMe: true, originatorMemberId: 'm-9' }, true],
    ['shared by someone else', { originatorMemberId: 'm-9' }, false],
    ['without a creator', {}, false],
  ])('ownership: %s', (_case, entry, mine) => {
    expect(isCreatedByMe(entry, 'm-1')).toBe(mine)
  })

  it('a signed-out user (no memberId) owns only the own entry', () => {
    // The ids on both sides are equal here, so a bare comparison would answer true; the check for
    // a non-empty memberId prevents that.
    expect([isCreatedByMe({ originatorMemberId: undefined }, undefined), isCreatedByMe({ originatorMemberId: '' }, '')]).toEqual([false, false])
  })

  // The text '3' converts to 3 for a redeem and is non-empty for a removal, but a phone share
  // demands a real number. Likewise `true` converts to 1.
  it.each([
    [{ succeeded: true, data: 2 }, true, true, true],
    [{ succeeded: true, data: 0 }, false, false, false],
    [{ succeeded: true, data: '3' }, true, false, true],
    [{ succeeded: false, data: 2 }, false, false, false],
    [{ succeeded: true, data: true }, true, false, true],
    [{ succeeded: true, data: '' }, false, false, false],
    [{ succeeded: true }, false, false, false],
  ])('reply %j: redeem %s, phone share %s, removal %s', (reply, redeemed, shared, removed) => {
    expect([countedAboveZero(reply), phoneShareSucceeded(reply), removalSucceeded(reply)]).toEqual([redeemed, shared, removed])
  })

  it('days guarded drop the fraction: 36 hours is 1, under a day 0, an unreadable time 0', () => {
    const now = Date.parse('2026-06-15T12:00:00Z')
    // 36 hours are 129600 s, and 129600 / 86400 = 1.5 gives 1; 11 hours give 0.
    expect([daysGuarded('2026-06-14T00:00:00Z', now), daysGuarded('2026-06-15T01:00:00Z', now), daysGuarded('', now), daysGuarded('soon', now)]).toEqual([1, 0, 0, 0])
  })

  // The refused numbers have a second digit below 3, or ten or twelve digits instead of eleven.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12345678901', false],
    ['10345678901', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('mobile pattern: %s', (phone, valid) => {
    expect(MOBILE_PATTERN.test(phone)).toBe(valid)
  })

  it('the card path carries the token percent-encoded', () => {
    expect(shareCardPath('a+b/c=&d')).toBe('pages-relatives/home?data=a%2Bb%2Fc%3D%26d')
  })
})

/*
 * Pins down how raw health data becomes what the profile pages show, by calling the functions with
 * plain values. Saved card names and an overview are combined into ordered card entries, and a
 * signed-out user gets demo entries instead. loadCardEntries joins these paths: it receives the
 * sign-in state, the member and both loaders in one object, so each case overrides just what it
 * needs. Clock and random draw are arguments as well, which makes exact expected values possible.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HealthOverview } from '@contract/health'
import {
  buildCardEntries,
  DEFAULT_CARD_ORDER,
  DEMO_SLEEP_TOTAL,
  demoEntries,
  demoSamples,
  demoSleepItems,
  emptyBasicInfo,
  loadCardEntries,
  parseBasicInfo,
  scoreOf,
  type CardSources,
} from './healthProfile'

describe('parseBasicInfo', () => {
  it.each([
    ['a full record', { id: 'm-1', realName: '张三', age: 78, height: 170, weight: 65, gender: 2, familyHistory: ['高血压'] }, { id: 'm-1', realName: '张三', age: 78, height: 170, weight: 65, gender: 2, familyHistory: ['高血压'] }],
    ['zeros and empties take the defaults', { realName: '', age: 0, gender: 0, familyHistory: [] }, emptyBasicInfo()],
    ['numeric texts count, others do not', { age: '80', height: 'tall', gender: '2' }, { ...emptyBasicInfo(), age: 80, gender: 2 }],
    ['foreign fields and non-text chips are left behind', { realName: '<b>x</b>', token: 'secret', familyHistory: ['糖尿病', { name: 'x' }, 3] }, { ...emptyBasicInfo(), realName: '<b>x</b>', familyHistory: ['糖尿病'] }],
    ['a JSON value that is no record', [1, 2], emptyBasicInfo()],
  ])('%s', (_, source, expected) => {
    // The source goes through JSON text, the form parseBasicInfo takes.
    const info = parseBasicInfo(JSON.stringify(source))
    expect(info).toEqual(expected)
    // toEqual overlooks keys whose value is undefined, so the key lists are compared separately; a
    // foreign field such as `token` must not remain even as an empty key.
    expect(Object.keys(info).sort()).toEqual(Object.keys(emptyBasicInfo()).sort())
  })

  it('raises on bad JSON', () => {
    expect(() => parseBasicInfo('{oops')).toThrow()
  })
})

describe('buildCardEntries', () => {
  // Only two cards have data, one as a list and one as a single record; the others test what an
  // absent value becomes.
  const overview = { 'heart-rate': [{ value: 70, deviceTime: '2025-06-01 08:00:00' }], 'bathroom-frequency': { count: 4, deviceTime: '2025-06-01 00:00:00' } } as HealthOverview

  it('an empty saved list gives the eleven default cards, absent values as []', () => {
    const entries = buildCardEntries([], overview)
    expect(entries.map((entry) => entry.name)).toEqual(DEFAULT_CARD_ORDER)
    expect(entries).toHaveLength(11)
    // toBe asks for the very same array: the value is passed on, not copied.
    expect(entries.find((entry) => entry.name === 'heart-rate')?.value).toBe(overview['heart-rate'])
    expect(entries.find((entry) => entry.name === 'sleep')?.value).toEqual([])
  })

  it('a saved list keeps its own order, with the cards the default lacks; unknown names and repeats drop out', () => {
    // Five names become three: `pulse` is unknown, and the second heart-rate is dropped while the
    // first keeps its place.
    const entries = buildCardEntries(['cardiac-health', 'blood-glucose', 'heart-rate', 'pulse', 'heart-rate'], overview)
    expect(entries.map((entry) => entry.name)).toEqual(['cardiac-health', 'blood-glucose', 'heart-rate'])
    // A saved list without a single known name counts as empty and gives the default order, so the
    // user does not end up with no cards.
    expect(buildCardEntries(['pulse'], overview).map((entry) => entry.name)).toEqual(DEFAULT_CARD_ORDER)
  })
})

describe('demo cards', () => {
  // Math.random stays below 1, so 0.999999 stands for the top of its range.
  it.each([
    ['lowest draw', () => 0],
    ['highest draw', () => 0.999999],
  ])('samples stay in their bounds at the %s, ten a second apart, newest first', (_, random) => {
    // Months count from 0, so 5 is June. The date is built in local time, as are the expected
    // texts.
    const now = new Date(2025, 5, 1, 12, 0, 5).getTime()
    const entries = demoEntries(now, random)
    const bounds: Record<string, [number, number]> = { respiration: [12, 20], 'heart-rate': [60, 100], step: [5000, 10000], 'blood-oxygen': [95, 100] }
    for (const [name, [min, max]] of Object.entries(bounds)) {
      const samples = entries.find((entry) => entry.name === name)!.value as { value: number; deviceTime: string }[]
      expect(samples).toHaveLength(10)
      for (const sample of samples) {
        expect(Number.isInteger(sample.value)).toBe(true)
        // With a constant draw each sample must sit exactly on one bound. For heart-rate, 0.999999
        // of the width 40 is 39.99996, which rounds to 40 and gives 100.
        expect(sample.value).toBe(random() === 0 ? min : max)
      }
      expect(samples[0].deviceTime).toBe('2025-06-01 12:00:05')
      // Ten samples one second apart span nine seconds: 12:00:05 back to 11:59:56.
      expect(samples[9].deviceTime).toBe('2025-06-01 11:59:56')
    }
    expect(entries.map((entry) => entry.name)).toEqual(['respiration', 'heart-rate', 'bathroom-frequency', 'step', 'body-temperature', 'body-weight', 'blood-oxygen', 'blood-pressure', 'sleep'])
    // Both pressure values carry one time, an hour before `now`.
    expect(entries[7].value).toEqual({ dbp: { value: 70, deviceTime: '2025-06-01 11:00:05' }, sbp: { value: 120, deviceTime: '2025-06-01 11:00:05' } })
  })

  it('rounds the random draw over the width of the range', () => {
    // 0.49 of the width 40 is 19.6, rounded to 20 and added to 60; cutting off the fraction would
    // give 79.
    expect(demoSamples(60, 100, 0, () => 0.49).map((sample) => sample.value)[0]).toBe(80)
  })

  it('the night: 42 contiguous items over 24 hours, out of bed at both ends, light and deep making the total', () => {
    const items = demoSleepItems()
    expect(items).toHaveLength(42)
    expect([items[0].type, items[41].type]).toEqual(['-1', '-1'])
    // Times are in seconds, and 86400 of them make 24 hours.
    expect(items[41].endAt - items[0].startAt).toBe(86400)
    // slice(1) shifts the index by one, so items[i] is the item just before `item`; a gap or an
    // overlap fails here.
    items.slice(1).forEach((item, i) => expect(item.startAt).toBe(items[i].endAt))
    expect(items.filter((item) => item.type === '1' || item.type === '2').reduce((sum, item) => sum + item.intervalSeconds, 0)).toBe(DEMO_SLEEP_TOTAL)
    // 8 hours, 45 minutes and 12 seconds. The literal catches a change that alters the items and
    // the constant together.
    expect(DEMO_SLEEP_TOTAL).toBe(31512)
  })
})

describe('loadCardEntries', () => {
  // Builds new mocks on each call, so call counts do not carry over between cases; `over` is
  // spread last and wins.
  const sources = (over: Partial<CardSources> = {}): CardSources => ({
    isAuth: true,
    memberId: 'm-1',
    getHealthCards: vi.fn(async () => ['sleep', 'step']),
    getHealthCardConfig: vi.fn(async () => ({ succeeded: true, data: { step: [] } as HealthOverview })),
    failedText: '加载健康卡片失败',
    ...over,
  })

  it('signed out: the demo cards, nothing asked', async () => {
    const given = sources({ isAuth: false })
    // Nine demo cards, not the eleven of the default order.
    expect((await loadCardEntries(given))?.map((entry) => entry.name)).toHaveLength(9)
    expect(given.getHealthCards).not.toHaveBeenCalled()
  })

  it('no relative selected: nothing to change, nothing asked', async () => {
    const given = sources({ memberId: '' })
    // null differs from an empty list: it tells the caller to leave its cards as they are.
    expect(await loadCardEntries(given)).toBeNull()
    expect(given.getHealthCardConfig).not.toHaveBeenCalled()
  })

  it('asks both for the selected relative and builds the saved cards', async () => {
    const given = sources()
    // The saved order decides. Sleep is absent from the overview and becomes [], while step is
    // already an empty list there.
    expect(await loadCardEntries(given)).toEqual([
      { name: 'sleep', value: [] },
      { name: 'step', value: [] },
    ])
    expect(given.getHealthCards).toHaveBeenCalledWith('m-1')
    expect(given.getHealthCardConfig).toHaveBeenCalledWith('m-1')
  })

  // The raised values are plain texts, not Error objects, so toBe can compare them directly. An
  // empty message falls back to `failedText`.
  it.each([
    ['the card names raise', { getHealthCards: async () => Promise.reject('无权查看') }, '无权查看'],
    ['the overview is refused with a message', { getHealthCardConfig: async () => ({ succeeded: false, data: null as never, message: '服务繁忙' }) }, '服务繁忙'],
    ['the overview is refused without one', { getHealthCardConfig: async () => ({ succeeded: false, data: null as never, message: '' }) }, '加载健康卡片失败'],
  ])('fails when %s', async (_, over, raised) => {
    await expect(loadCardEntries(sources(over as Partial<CardSources>))).rejects.toBe(raised)
  })

  it('an overview without data fails without a text of its own', async () => {
    // A successful reply without data raises an Error object, which a caller can tell from the
    // texts meant for display.
    await expect(loadCardEntries(sources({ getHealthCardConfig: async () => ({ succeeded: true, data: undefined as never }) }))).rejects.toBeInstanceOf(Error)
  })
})

describe('scoreOf', () => {
  const reply = (basicHealth: unknown, succeeded = true) => ({ succeeded, data: { aiAssessment: { healthScore: { basicHealth } } } })
  it.each([
    [reply(82), 82],
    [reply(0), null],
    [reply(undefined), null],
    [reply(82, false), null],
    [{ succeeded: true, data: null }, null],
  ])('%j gives %s', (given, expected) => {
    expect(scoreOf(given)).toBe(expected)
  })
})

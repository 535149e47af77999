/*
 * Checks the pure rules behind the safety tiles: how a status becomes tag, colour and alarm flag,
 * how alarms are counted, and that texts pass through the translator.
 */
import { describe, expect, it } from 'vitest'
import { alarmCount, safetyTiles, statusOf } from './safetyGuarding'

/**
 * Returns the key itself, so the expected texts are the untranslated ones.
 */
const same = (key: string) => key

describe('safety tiles', () => {
  // The colour is matched as a part of the CSS variable name. Status 2 shares the normal colour
  // with status 1.
  it.each([
    ['1', { status: 1, dateTime: '2025-02-10 09:00:00' }, '正常', 'normal', false],
    ['2', { status: 2, dateTime: '' }, '暂无设备', 'normal', false],
    ['3', { status: 3, dateTime: '2025-02-10 09:00:00' }, '异常', 'alarm', true],
    ['missing', undefined, '--', 'quiet', false],
    ['7', { status: 7, dateTime: '' }, '--', 'quiet', false],
  ])('status %s reads "%s"', (_name, state, tag, colour, alarm) => {
    expect(statusOf(state, same)).toEqual({ tag, color: expect.stringContaining(colour), alarm })
  })

  it('counts only the kinds in alarm, and a missing record counts none', () => {
    // Two kinds have status 3, one has no device and blood pressure is absent, so the count is 2.
    const tiles = safetyTiles(
      { fallDetection: { status: 3, dateTime: 'a' }, respirationDetection: { status: 3, dateTime: 'b' }, bloodOxygenDetection: { status: 2, dateTime: '' } },
      same,
    )
    expect(tiles.map((tile) => tile.title)).toEqual(['跌倒监测', '呼吸监测', '血氧监测', '血压监测'])
    expect(alarmCount(tiles)).toBe(2)
    expect(tiles[2].date).toBe('--')
    expect(alarmCount(safetyTiles(null, same))).toBe(0)
  })

  it('translates the tag and title texts', () => {
    const tiles = safetyTiles({ fallDetection: { status: 1, dateTime: 'x' } }, (key) => `«${key}»`)
    expect(tiles[0]).toMatchObject({ title: '«跌倒监测»', isnormal: { tag: '«正常»' } })
  })
})

/*
 * Checks the ranking board and the walk quality helpers on small hand-made inputs. The cases sit
 * on the edges: missing values, a wearer listed twice or not at all, scores right at a grade's
 * limit, and conclusions with and without a translation.
 */
import { describe, expect, it } from 'vitest'
import { rankingBoard } from './rankings'
import { conclusionText, qualityGrade, walkQualityOption } from './walkQuality'

/**
 * The cast lets a null value through, which the entry type does not allow but the board has to
 * cope with.
 */
const entry = (memberId: string, value: number | null) => ({ deviceId: `d-${memberId}`, memberId, province: '上海', rankingType: 1, realName: memberId, value: value as number })

describe('rankingBoard', () => {
  it('rounds every value (null as 0) and finds the wearer\'s first row and place', () => {
    // The rows are deliberately unsorted: the board keeps the order it is given, so place 5 is the
    // position of the first "me" row, not a rank by value. The later "me" row is ignored.
    const board = rankingBoard([entry('a', 99.6), entry('b', 99.4), entry('c', null), entry('d', 10), entry('me', 8.5), entry('me', 3)], 'me')
    expect(board.rows.map((row) => row.value)).toEqual([100, 99, 0, 10, 9, 3])
    expect(board.place).toBe(5)
    expect(board.own).toMatchObject({ memberId: 'me', value: 9 })
    // The own row is a copy, so changing it leaves the list untouched.
    expect(board.own).not.toBe(board.rows[4])
  })

  it('leaves a wearer who is not on the board at place 0 with an empty own row', () => {
    expect(rankingBoard([entry('a', 5)], 'me')).toMatchObject({ place: 0, own: { memberId: '', realName: '', value: 0, rankingType: 0 } })
    expect(rankingBoard(null, 'me')).toMatchObject({ rows: [], place: 0 })
  })
})

describe('the quality grade', () => {
  // Each limit belongs to the higher grade: 74.9 is still below the step at 75. A score of 0 is
  // graded, whereas null and NaN count as no data.
  it.each([
    [74.9, '较差'],
    [75, '一般'],
    [84.9, '一般'],
    [85, '良好'],
    [89.9, '良好'],
    [90, '优质'],
    [0, '较差'],
    [null, '暂无数据'],
    [Number.NaN, '暂无数据'],
  ])('%s is %s', (score, text) => {
    expect(qualityGrade(score).text).toBe(text)
  })

  // 93 and 80 fall into different grades, so their colours must differ.
  it('draws the score with its untranslated name, in the grade\'s colour', () => {
    const series = (walkQualityOption(93).series as { data: unknown[]; progress: { itemStyle: { color: string } } }[])[0]
    expect(series.data).toEqual([{ value: 93, name: '质量评分' }])
    expect(series.progress.itemStyle.color).toBe(qualityGrade(93).color)
    expect(qualityGrade(93).color).not.toBe(qualityGrade(80).color)
  })
})

describe('a conclusion as shown', () => {
  const english: Record<string, string> = { '步态基本稳定（个别步幅偏短）': 'Gait mostly steady (some strides short)' }
  // Returns the phrase itself when it has no entry. The key holds full-width parentheses, so
  // replacing them before the lookup would miss the translation.
  const translate = (phrase: string) => english[phrase] ?? phrase

  it.each([
    // Looked up as the back end words it, full-width parentheses and all.
    ['步态基本稳定（个别步幅偏短）', 'Gait mostly steady (some strides short)'],
    // A phrase without a translation still reads with plain parentheses.
    ['左右脚着地时间略有差异（约3%）', '左右脚着地时间略有差异(约3%)'],
  ])('%s reads %s', (text, shown) => {
    expect(conclusionText(text, translate)).toBe(shown)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cannedReply, relativeFigures } from './assistant'
import { demoPlanPieces } from './content'

const FIGURES = relativeFigures('m-2001', '2026-06-01')

describe('the demo assistant', () => {
  // Replies are tried in order and the first with a matching word wins; "你好" matches none and
  // falls through to the general summary.
  it.each([
    ['最近的睡眠怎么样？', '睡眠情况'],
    ['血压正常吗？', '血压建议'],
    ['心率偏快要紧吗？', '心率情况'],
    ['今天适合做什么运动？', '今日运动建议'],
    ['晚饭吃什么好？', '饮食建议'],
    ['降压药漏服了怎么办？', '用药提醒'],
    ['怎样预防跌倒？', '预防跌倒'],
    ['泡温泉要注意什么？', '温泉康养'],
    ['你好', '健康小结'],
  ])('answers "%s" on its topic ("%s")', (question, heading) => {
    // Only the opening line counts, at any heading level: the blood pressure answer and the
    // summary start with one #, the others with two.
    expect(cannedReply(question, FIGURES).text.split('\n')[0]).toMatch(new RegExp(`^#+ ${heading}$`))
  })

  it('answers and plans carry no raw markup: a hostile fixture belongs to the tests that script it', () => {
    const texts = ['睡眠', '血压', '心率', '运动', '饮食', '药', '跌倒', '温泉', '你好'].map((question) => cannedReply(question, FIGURES).text)
    texts.push(demoPlanPieces({ fullName: '张伟' }).join(''))
    // Fenced code is cut out first, so only markup outside code samples fails the check.
    for (const text of texts) expect(text.replace(/```[\s\S]*?```/g, '')).not.toMatch(/<[a-z/!]|javascript:/i)
  })

  it('says what it lacks of a relative who wears nothing that counts sleep or steps', () => {
    // For this relative the sleep and step figures are null, which selects the fallback sentences.
    const none = relativeFigures('m-2003', '2026-06-01')
    expect(cannedReply('最近的睡眠怎么样？', none).text).toContain('暂时没有昨晚的睡眠记录')
    expect(cannedReply('你好', none).text).toContain('今天没有计步记录')
  })
})

/*
 * Checks the two pure helpers behind the topic bubbles: binding a bubble's text to an agent, and
 * fitting a translated label into its round box. The placement cases work from the real bubble
 * table, so a change to its measurements moves the expected numbers too.
 */
import { describe, expect, it } from 'vitest'
import { bindBubble, placeBubble, TOPIC_BUBBLES } from './chatHome'

describe('bindBubble', () => {
  const agents = [
    { id: 'a', agentName: '安心守护', description: '居家安全' },
    { id: 'b', agentName: '客服', description: '安装与售后', agentType: 3, iconUrl: 'https://x/b.png' },
    { id: 'c', agentName: '医护顾问' },
  ]

  it('takes the first agent whose name or description holds the text', () => {
    // The second agent's description holds this character as well, so list order decides.
    expect(bindBubble('安', agents, '138').id).toBe('a')
    expect(bindBubble('售后', agents, '138')).toEqual({ id: 'b', agentName: '客服', agentAvatar: 'https://x/b.png', agentType: '3', phoneNumber: '138' })
    // This agent has no type, so the default 1 comes back as text, like a route parameter.
    expect(bindBubble('医', agents, '138').agentType).toBe('1')
  })

  it('leaves a bubble no agent matches without an id', () => {
    expect(bindBubble('食', agents, '138').id).toBe('')
    expect(bindBubble('安', [], '').id).toBe('')
  })
})

describe('placeBubble', () => {
  const small = TOPIC_BUBBLES.find((bubble) => bubble.text === '动')!
  // Room a label takes at a font size: bold Latin letters at 0.62 of it, CJK glyphs at a whole one.
  const room = (label: string, size: number) => [...label].reduce((sum, char) => sum + (/[a-z]/i.test(char) ? 0.62 : 1), 0) * size

  // The box is 37 wide, 31 inside the inset. One CJK glyph would allow 31 and is capped at 16;
  // four Latin letters take 2.48 ems, giving 12; seven take 4.34 ems, giving 7, raised to 11, so
  // the width becomes 48 + 6 = 54.
  it.each([
    ['a CJK glyph keeps the largest size and the box', '动', 16, small.width],
    ['a short word shrinks to fit the box', 'Move', 12, small.width],
    ['a long word stops at the smallest size and widens the box', 'Bewegen', 11, Math.ceil(7 * 0.62 * 11) + 6],
  ])('%s', (_, label, fontSize, width) => {
    const placed = placeBubble(small, label)
    expect(placed).toMatchObject({ fontSize, width })
    expect(room(label, placed.fontSize)).toBeLessThanOrEqual(placed.width - 6)
  })

  it('widens a bubble about its centre, keeping it round', () => {
    const placed = placeBubble(small, 'Bewegen')
    // The box grows by 17, so left moves from 122 to 113.5; the height becomes 47 and top 197.5,
    // which keeps the vertical centre at 221.
    const grown = placed.width - small.width
    expect(placed.left).toBeCloseTo(small.left! - grown / 2)
    expect(placed.top + placed.height / 2).toBeCloseTo(small.top + small.height / 2, 0)
    expect(placed.height / placed.width).toBeCloseTo(small.height / small.width, 1)
    // A bubble anchored on the right moves its right offset instead: the width goes from 44 to 75,
    // so right drops from 92 to 76.5.
    const right = placeBubble(TOPIC_BUBBLES.find((bubble) => bubble.text === '食')!, 'Mahlzeiten')
    expect(right.right).toBeLessThan(92)
    expect(right.left).toBeUndefined()
  })
})

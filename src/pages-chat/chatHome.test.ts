import { describe, expect, it } from 'vitest'
import { bindBubble } from './chatHome'

describe('bindBubble', () => {
  const agents = [
    { id: 'a', agentName: '安心守护', description: '居家安全' },
    { id: 'b', agentName: '客服', description: '安装与售后', agentType: 3, iconUrl: 'https://x/b.png' },
    { id: 'c', agentName: '医护顾问' },
  ]

  it('takes the first agent whose name or description holds the text', () => {
    expect(bindBubble('安', agents, '138').id).toBe('a')
    expect(bindBubble('售后', agents, '138')).toEqual({ id: 'b', agentName: '客服', agentAvatar: 'https://x/b.png', agentType: '3', phoneNumber: '138' })
    expect(bindBubble('医', agents, '138').agentType).toBe('1')
  })

  it('leaves a bubble no agent matches without an id', () => {
    expect(bindBubble('食', agents, '138').id).toBe('')
    expect(bindBubble('安', [], '').id).toBe('')
  })
})

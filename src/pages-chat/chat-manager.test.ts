/*
 * Checks how a page of server history becomes the list's messages, and how a failed page is
 * reported. ChatService is replaced by a stub, so a test sets the raw reply and reads back what
 * the manager made of it. The stub is reset before each test, so no reply carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted to the top of the module; vi.hoisted lifts the stub along with it, so the
 * factory can refer to it whenever it runs.
 */
const getChatHistory = vi.hoisted(() => vi.fn())
vi.mock('@/services/ChatService', () => ({ ChatService: { getChatHistory }, buildChatCompletionRequest: vi.fn() }))

const { ChatManager } = await import('./chat-manager')

const manager = new ChatManager({ agentId: 'ZEB', agentName: 'LumoZEB', agentAvatar: '/a.png', agentType: '3', phoneNumber: '13900000001' } as never)

beforeEach(() => getChatHistory.mockReset())

describe('ChatManager history', () => {
  it('hands a page newest first (the server lists it oldest first) and names every answer after the agent', async () => {
    getChatHistory.mockResolvedValue({
      succeeded: true,
      data: [
        { id: 'q1', role: 4, content: '第一问' },
        { id: 'a1', role: 3, content: '第一答' },
        { id: 'q2', role: 4, content: '第二问' },
      ],
    })
    const result = await manager.getChatHistory({ agentId: 'ZEB', pageIndex: 1, pageSize: 3 })
    // The success check narrows the union so that data can be read; a failed page would yield
    // false here and not match.
    expect(result.success && result.data.map((message) => [message.id, message.name])).toEqual([
      ['q2', undefined],
      ['a1', 'LumoZEB'],
      ['q1', undefined],
    ])
  })

  it('a refusal or no reply is a failed page, not an empty one', async () => {
    getChatHistory.mockResolvedValueOnce({ succeeded: false, message: '无权查看' })
    expect(await manager.getChatHistory({ agentId: 'ZEB', pageIndex: 2, pageSize: 20 })).toEqual({ success: false, error: '无权查看' })
    const failure = new Error('request:fail timeout')
    // A thrown failure comes back as the same object, while a refusal gives only its message text.
    getChatHistory.mockRejectedValueOnce(failure)
    expect(await manager.getChatHistory({ agentId: 'ZEB', pageIndex: 2, pageSize: 20 })).toEqual({ success: false, error: failure })
  })
})

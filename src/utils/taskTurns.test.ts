import { describe, expect, it } from 'vitest'
import { createTaskTurns } from './taskTurns'

describe('task turns', () => {
  it('gives every piece a task of its own, the first one too, in order', async () => {
    const tasks: (() => void)[] = []
    const turn = createTaskTurns((run) => tasks.push(run))
    const drawn: string[] = []
    for (const name of ['steps', 'heart', 'sleep']) void turn().then(() => drawn.push(name))
    await Promise.resolve()
    // Nothing runs in the task that asked.
    expect(drawn).toEqual([])
    for (const expected of [['steps'], ['steps', 'heart'], ['steps', 'heart', 'sleep']]) {
      tasks.shift()!()
      await Promise.resolve()
      expect(drawn).toEqual(expected)
    }
    // Nobody waits any more: the next task frees the turns, and a later piece asks for a new one.
    tasks.shift()!()
    expect(tasks).toEqual([])
    void turn().then(() => drawn.push('oxygen'))
    await Promise.resolve()
    expect(drawn.at(-1)).toBe('sleep')
    expect(tasks).toHaveLength(1)
    tasks.shift()!()
    await Promise.resolve()
    expect(drawn.at(-1)).toBe('oxygen')
  })
})

import { describe, expect, it } from 'vitest'
import { createChartTurns } from './chartTurns'

describe('chart turns', () => {
  it('lets the first chart go at once and each later one in a task of its own, in order', async () => {
    const tasks: (() => void)[] = []
    const turn = createChartTurns((run) => tasks.push(run))
    const drawn: string[] = []
    for (const name of ['steps', 'heart', 'sleep']) void turn().then(() => drawn.push(name))
    await Promise.resolve()
    expect(drawn).toEqual(['steps'])
    tasks.shift()!()
    await Promise.resolve()
    expect(drawn).toEqual(['steps', 'heart'])
    tasks.shift()!()
    await Promise.resolve()
    expect(drawn).toEqual(['steps', 'heart', 'sleep'])
    // Nobody waits any more: the next task frees the turns, and a chart after it goes at once.
    tasks.shift()!()
    expect(tasks).toEqual([])
    void turn().then(() => drawn.push('oxygen'))
    await Promise.resolve()
    expect(drawn.at(-1)).toBe('oxygen')
  })
})

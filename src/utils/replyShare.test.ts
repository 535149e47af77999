/*
 * The first suite drives a share on a hand-moved clock, a list of task-end callbacks and a `send`
 * whose promises stay pending until the test settles them. The count of `send` calls, with the
 * request number carried in each reply, tells a shared reply from a new request. The last suite
 * runs the sign-out steps against the app-wide `openingReplies`, which uses the real clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { createReplyShare } from './replyShare'

/** A share on a hand-turned clock and task end, and a server that answers when told. */
function setUp() {
  let time = 0
  let taskEnds: Array<() => void> = []
  const share = createReplyShare({ keepMs: 1000, now: () => time, afterTask: (run) => void taskEnds.push(run) })
  const answers: Array<(value: unknown) => void> = []
  const failures: Array<(reason: unknown) => void> = []
  let count = 0
  const send = vi.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const n = ++count
        // Without a given value the reply carries its request's number, so `data: 2` proves a
        // second request was sent.
        answers.push((value) => resolve(value ?? { succeeded: true, data: n }))
        failures.push(reject)
      }),
  )
  // The share wraps the sent promise in its own and decides in a handler on that one whether to
  // keep the reply, so it takes a turn for each before the outcome can be relied on.
  const settle = async () => {
    await Promise.resolve()
    await Promise.resolve()
  }
  return {
    share,
    send,
    answer: async (index = answers.length - 1, value?: unknown) => {
      answers[index](value)
      await settle()
    },
    fail: async (reason: unknown) => {
      failures[failures.length - 1](reason)
      await settle()
    },
    // The list is swapped before the callbacks run, so one queued meanwhile waits for the next
    // task end and none runs twice.
    endTask: () => {
      const runs = taskEnds
      taskEnds = []
      runs.forEach((run) => run())
    },
    pass: (ms: number) => (time += ms),
  }
}

describe('reply share', () => {
  it('lets the loads that start while a reply is on its way take it, asked ahead or not', async () => {
    for (const asked of ['ahead', 'by a load'] as const) {
      const { share, send, answer, endTask } = setUp()
      const first = asked === 'ahead' ? (share.ahead('list', send), undefined) : share.get('list', send)
      const created = share.get('list', send)
      const mounted = share.get('list', send)
      await answer()
      expect(send).toHaveBeenCalledTimes(1)
      expect(await created).toEqual({ succeeded: true, data: 1 })
      expect(await mounted).toBe(await created)
      if (first) expect(await first).toBe(await created)
      // Taken on its way, it is not kept: the next load asks the server again.
      endTask()
      // Array items are evaluated in order: `get` must send the second request before `answer()`
      // picks the latest one to resolve.
      expect(await Promise.all([share.get('list', send), answer()]).then(([reply]) => reply)).toEqual({ succeeded: true, data: 2 })
    }
  })

  it('keeps a reply asked ahead for the loads of the task that first takes it, and no later', async () => {
    const { share, send, answer, endTask } = setUp()
    share.ahead('list', send)
    await answer()
    // The first `get` turns the kept reply to taken and queues its removal; the second finds it
    // taken. The clock stays at 0, so only `endTask` can drop it, not age.
    const created = share.get('list', send)
    const mounted = share.get('list', send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(await mounted).toBe(await created)
    endTask()
    const shown = share.get('list', send)
    expect(send).toHaveBeenCalledTimes(2)
    await answer()
    expect(await shown).toEqual({ succeeded: true, data: 2 })
  })

  it('asks anew where the reply asked ahead failed, is too old, or was for something else', async () => {
    // `void` drops the promise of the second request, which is never answered; returning it would
    // leave `run` waiting forever. The reply that came at 0 is kept until 1000 inclusive, so 1001
    // is the first whole millisecond too late.
    const cases: Array<[string, (s: ReturnType<typeof setUp>) => Promise<unknown>]> = [
      ['a failure envelope', (s) => s.answer(0, { succeeded: false, message: 'no' }).then(() => void s.share.get('list', s.send))],
      ['no reply', (s) => s.fail('offline').then(() => void s.share.get('list', s.send))],
      ['kept too long', (s) => s.answer().then(() => void (s.pass(1001), s.share.get('list', s.send)))],
      ['another key', (s) => s.answer().then(() => void s.share.get('other', s.send))],
    ]
    for (const [name, run] of cases) {
      const setup = setUp()
      setup.share.ahead('list', setup.send)
      await run(setup)
      expect(setup.send, name).toHaveBeenCalledTimes(2)
    }
  })

  it('sends one request when the same reply is asked ahead twice', async () => {
    const { share, send, answer } = setUp()
    share.ahead('list', send)
    share.ahead('list', send)
    await answer()
    // The second ask met the request in flight, this one meets the kept reply. Unlike `get`,
    // `ahead` claims nothing, so the reply is still there for the load below.
    share.ahead('list', send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(await share.get('list', send)).toEqual({ succeeded: true, data: 1 })
  })

  it('asks nothing ahead for a load that asked for itself a moment ago', async () => {
    const { share, send, answer, pass } = setUp()
    const loaded = share.get('list', send)
    await answer()
    await loaded
    // The load's own reply is already forgotten; what holds this back is the time noted for that
    // load, 0, which blocks up to 1000 inclusive.
    share.ahead('list', send)
    expect(send).toHaveBeenCalledTimes(1)
    pass(1001)
    share.ahead('list', send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('passes a failure on to the loads that share it, and raises nothing unread', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const { share, send, fail } = setUp()
      share.ahead('list', send)
      const waiting = share.get('list', send)
      await fail('offline')
      await expect(waiting).rejects.toBe('offline')
      share.ahead('quiet', send)
      await fail('offline')
      // Node reports unhandled rejections after the microtasks have run, so the check waits for a
      // timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('the opening replies at sign-out', () => {
  it('are forgotten: a reply asked ahead before the sign-out serves no load after it', async () => {
    const { openingReplies } = await import('./replyShare')
    const { runSignOutSteps } = await import('@/session/signOutSteps')
    const send = vi.fn(async () => ({ succeeded: true, data: send.mock.calls.length }))
    openingReplies.ahead('devices of the one signed in', send)
    await Promise.resolve()
    runSignOutSteps()
    // The kept time of ten seconds has not run out, so without the clearing this would resolve
    // with `data: 1`.
    await expect(openingReplies.get('devices of the one signed in', send)).resolves.toEqual({ succeeded: true, data: 2 })
    expect(send).toHaveBeenCalledTimes(2)
  })
})

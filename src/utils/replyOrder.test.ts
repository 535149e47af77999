/*
 * Plays out requests whose replies arrive in a chosen order and checks which targets each reply is
 * applied to. A row gives the requests in sending order, the arrivals with the targets they would
 * feed, and the expected applications as "request→target".
 */
import { describe, expect, it } from 'vitest'
import { createReplyOrder } from './replyOrder'

type Target = 'points:week' | 'score' | 'catalogue'

/** Requests sent in order by name; replies arrive in the order given, each offered to its targets. */
function play(sent: string[], arrivals: [request: string, targets: Target[]][]): string[] {
  // A new order for each play, so numbers start at 1 and no target has taken a reply yet.
  const order = createReplyOrder<Target>()
  // Every request is numbered before the first reply arrives, which makes them all overlap.
  const numbers = new Map(sent.map((name) => [name, order.send()]))
  // take records the application as it answers, so the filter asks once per target and in arrival
  // order; asking twice would refuse the second time.
  return arrivals.flatMap(([request, targets]) => targets.filter((target) => order.take(target, numbers.get(request)!)).map((target) => `${request}→${target}`))
}

describe('createReplyOrder', () => {
  it.each<[string, string[], [string, Target[]][], string[]]>([
    ['replies in the order sent are all applied', ['load', 'detail'], [['load', ['points:week', 'catalogue']], ['detail', ['score', 'catalogue']]], ['load→points:week', 'load→catalogue', 'detail→score', 'detail→catalogue']],
    [
      'a later request that answers first keeps its targets; the older reply fills only what it alone feeds',
      ['load', 'detail'],
      [['detail', ['score', 'catalogue']], ['load', ['points:week', 'catalogue']]],
      ['detail→score', 'detail→catalogue', 'load→points:week'],
    ],
    ['an older score detail arriving late is dropped', ['thursday', 'friday'], [['friday', ['score']], ['thursday', ['score']]], ['friday→score']],
    [
      'a newer reply that brought nothing for a target does not block an older one there',
      ['load', 'detail'],
      [['detail', ['score']], ['load', ['points:week', 'catalogue']]],
      ['detail→score', 'load→points:week', 'load→catalogue'],
    ],
    ['one reply is applied once per target', ['load'], [['load', ['points:week']], ['load', ['points:week']]], ['load→points:week']],
    [
      'three overlapping loads: the newest first, then the rest are all too old',
      ['first', 'second', 'third'],
      [['third', ['points:week']], ['first', ['points:week']], ['second', ['points:week']]],
      ['third→points:week'],
    ],
    [
      'the middle one of three arriving first still lets the newest in after it',
      ['first', 'second', 'third'],
      [['second', ['points:week']], ['first', ['points:week']], ['third', ['points:week']]],
      ['second→points:week', 'third→points:week'],
    ],
  ])('%s', (_name, sent, arrivals, applied) => {
    // In the last row "second" has number 2, so the target holds 2; "first" with 1 is refused and
    // "third" with 3 passes. A repeated reply fails too, as 1 is not above 1.
    expect(play(sent, arrivals)).toEqual(applied)
  })
})

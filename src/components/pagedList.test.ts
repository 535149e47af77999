/*
 * Drives the paged list with two fake fetchers. One answers at once from a set number of records
 * and notes each page asked for, so a case can compare the requests as well as the resulting
 * state. The other holds its answers until the case releases them, which lets an older request
 * finish after a newer one. Each case starts with a reload, since later pages follow on from page
 * 1.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList } from './pagedList'

/** A server of `total` numbered records; `fail` names the page requests (1-based call numbers) that fail. */
function server(total: number, fail: number[] = []) {
  const calls: number[] = []
  const fetchPage = async (pageIndex: number, pageSize: number) => {
    calls.push(pageIndex)
    // The call is noted before this check, so a failed request counts too: with fail [2] the
    // second call throws and the third, its retry, succeeds.
    if (fail.includes(calls.length)) throw new Error('no reply')
    const from = (pageIndex - 1) * pageSize
    // With 25 records and pages of 10, page 3 starts from 20 and yields min(10, 5) = 5 items, 21
    // to 25. Past the end the difference is zero or negative, and the outer max turns that into an
    // empty page.
    return Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => from + i + 1)
  }
  return { calls, fetchPage }
}

/** A fetcher whose answers the test releases by hand, to order them. */
function manual() {
  const pending: { pageIndex: number; resolve: (items: number[]) => void }[] = []
  const fetchPage = (pageIndex: number) => new Promise<number[]>((resolve) => pending.push({ pageIndex, resolve }))
  return { pending, fetchPage }
}

describe('the paged list', () => {
  it.each([
    // total records, pages asked for while scrolling to the end each time, items, finished
    [25, [1, 2, 3], 25, true],
    [20, [1, 2, 3], 20, true], // a full last page: one more (empty) page says there is no more
    [3, [1], 3, true],
    [0, [1], 0, true],
  ])('with %i records asks for pages %j and stops after the short page', async (total, pages, count, finished) => {
    const { calls, fetchPage } = server(total)
    const list = createPagedList(fetchPage, 10)
    await list.reload()
    // Five calls are more than any row needs; those made once the list is finished must return
    // without a request.
    for (let i = 0; i < 5; i += 1) await list.loadMore()
    expect(calls).toEqual(pages)
    expect(list.state.items).toHaveLength(count)
    // For 0 records this reads index -1, which is undefined, hence the fallback on the right.
    expect(list.state.items[count - 1]).toBe(count || undefined)
    expect(list.state.finished).toBe(finished)
    expect(list.state.loaded).toBe(true)
  })

  it('a failed first page shows the failure; its retry loads page 1 again', async () => {
    const { calls, fetchPage } = server(12, [1])
    const list = createPagedList(fetchPage, 10)
    await list.reload()
    expect(list.state).toMatchObject({ failed: true, loaded: false, items: [] })
    await list.loadMore()
    expect(calls).toEqual([1])
    await list.reload()
    expect(list.state.failed).toBe(false)
    expect(list.state.items).toHaveLength(10)
  })

  it('a failed later page keeps the items, asks for nothing more until retried, then asks for the same page', async () => {
    const { calls, fetchPage } = server(25, [2])
    const list = createPagedList(fetchPage, 10)
    await list.reload()
    await list.loadMore()
    expect(list.state).toMatchObject({ failedMore: true, failed: false, finished: false })
    expect(list.state.items).toHaveLength(10)
    await list.loadMore()
    expect(calls).toEqual([1, 2])
    // The page counter moves only on success, so it still stands at 2 and the retry asks for page
    // 2 again.
    await list.retryMore()
    expect(calls).toEqual([1, 2, 2])
    expect(list.state.items).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a refresh starts again at page 1 and replaces the items; a finished list pages again after it', async () => {
    const { calls, fetchPage } = server(15)
    const list = createPagedList(fetchPage, 10)
    await list.reload()
    await list.loadMore()
    expect(list.state.finished).toBe(true)
    await list.refresh()
    expect(list.state.items).toHaveLength(10)
    expect(list.state.finished).toBe(false)
    await list.loadMore()
    expect(calls).toEqual([1, 2, 1, 2])
    expect(list.state.items).toHaveLength(15)
  })

  it('a failed refresh keeps what was shown and its retry asks for page 1', async () => {
    const { calls, fetchPage } = server(15, [2])
    const list = createPagedList(fetchPage, 10)
    await list.reload()
    await list.refresh()
    expect(list.state).toMatchObject({ failedMore: true, failed: false, refreshing: false })
    expect(list.state.items).toHaveLength(10)
    // The refresh had set the counter back to 1, so this retry goes through loadMore yet replaces
    // the ten items instead of appending to them.
    await list.retryMore()
    expect(calls).toEqual([1, 1, 1])
    expect(list.state.items).toHaveLength(10)
  })

  it('drops a later page that answers after a refresh began, so pages never mix', async () => {
    const { pending, fetchPage } = manual()
    const list = createPagedList(fetchPage, 2)
    const first = list.reload()
    pending[0].resolve([1, 2])
    await first
    const more = list.loadMore()
    const refresh = list.refresh()
    expect(pending.map((entry) => entry.pageIndex)).toEqual([1, 2, 1])
    pending[2].resolve([7, 8])
    await refresh
    // Page 2 belongs to the run that the refresh ended, so its items are dropped; its loading flag
    // was already cleared when the refresh began.
    pending[1].resolve([3, 4])
    await more
    expect(list.state.items).toEqual([7, 8])
    expect(list.state.loadingMore).toBe(false)
  })

  it('removes deleted items without a request; the last one leaves the list empty', async () => {
    const { calls, fetchPage } = server(2)
    const list = createPagedList(fetchPage, 10)
    await list.reload()
    list.removeWhere((item) => item === 1)
    expect(list.state.items).toEqual([2])
    list.removeWhere((item) => item === 2)
    expect(list.state.items).toEqual([])
    expect(calls).toEqual([1])
  })
})

import { reactive } from 'vue'
import { createLatest } from '@/composables'

/**
 * Asks the screen for one page: `pageIndex` counts from 1. It resolves with the page's items; a
 * rejection is a failed load (nothing is added).
 */
export type PageFetcher<T> = (pageIndex: number, pageSize: number) => Promise<readonly T[]>

export interface PagedListState<T> {
  items: T[]
  /** The first page is loading and nothing has been shown yet. */
  loadingFirst: boolean
  /** A later page (or a retry at the end of the list) is loading. */
  loadingMore: boolean
  /** A pull-to-refresh is running. */
  refreshing: boolean
  /** A page brought fewer items than the page size: nothing more is asked for. */
  finished: boolean
  /** The first page failed with nothing to show: the screen's failure display. */
  failed: boolean
  /** A later page (or a refresh over shown items) failed: the items stay, the end offers a retry. */
  failedMore: boolean
  /** At least one page has arrived. */
  loaded: boolean
}

export interface PagedList<T> {
  state: PagedListState<T>
  /** Page 1 afresh (the first load, and the failure display's retry); resolves with the list then shown. */
  reload(): Promise<T[]>
  /** The pull-to-refresh: page 1 afresh, the items shown staying until it arrives. */
  refresh(): Promise<void>
  /** Whether the end of the list would ask for a page now (not finished, failed or loading). */
  canLoadMore(): boolean
  /** The end of the list was reached: the next page, unless finished, failed or already loading. */
  loadMore(): Promise<void>
  /** After a failure at the end: asks for the same page again. */
  retryMore(): Promise<void>
  /** Drops items from what is shown (a deleted record), without a reload. */
  removeWhere(match: (item: T) => boolean): void
  /**
   * Chat records: adds one batch at the newest end (index 0). The batch comes oldest first, so its
   * last record ends up at index 0.
   */
  addChatRecordData(records: readonly T[]): void
}

/**
 * The page rules of every paged screen: page N of a set size from 1, the next page at the end of
 * the list, no more pages after a short page, pull-to-refresh. An answer that arrives after a
 * newer request (a refresh over a page still loading) is dropped, so pages never mix.
 */
export function createPagedList<T>(fetchPage: PageFetcher<T>, pageSize: number): PagedList<T> {
  const state = reactive<PagedListState<T>>({
    items: [],
    loadingFirst: false,
    loadingMore: false,
    refreshing: false,
    finished: false,
    failed: false,
    failedMore: false,
    loaded: false,
  }) as PagedListState<T>
  let nextPage = 1
  // A reload or refresh starts a new run; a page asked for by an earlier run is dropped.
  const runs = createLatest()
  let run = runs.next()

  async function fetch(pageIndex: number): Promise<{ items: T[] } | null> {
    try {
      const items = await fetchPage(pageIndex, pageSize)
      return { items: Array.isArray(items) ? [...items] : [] }
    } catch {
      return null
    }
  }

  /** Loads `pageIndex`; page 1 replaces what is shown, later pages append. False on failure. */
  async function load(pageIndex: number, current: () => boolean): Promise<boolean | undefined> {
    const page = await fetch(pageIndex)
    if (!current()) return undefined
    if (!page) {
      if (state.items.length) state.failedMore = true
      else state.failed = true
      return false
    }
    state.items = pageIndex === 1 ? page.items : [...state.items, ...page.items]
    state.finished = page.items.length < pageSize
    state.loaded = true
    nextPage = pageIndex + 1
    return true
  }

  function begin(): () => boolean {
    run = runs.next()
    nextPage = 1
    state.finished = false
    state.failed = false
    state.failedMore = false
    state.loadingMore = false
    state.loadingFirst = false
    state.refreshing = false
    return run
  }

  const canLoadMore = () => !(state.loadingFirst || state.loadingMore || state.refreshing || state.finished || state.failed || state.failedMore)

  async function loadMore() {
    if (!canLoadMore()) return
    const current = run
    state.loadingMore = true
    await load(nextPage, current)
    if (current()) state.loadingMore = false
  }

  return {
    state,
    async reload() {
      const current = begin()
      state.items = []
      state.loadingFirst = true
      await load(1, current)
      if (current()) state.loadingFirst = false
      return state.items
    },
    async refresh() {
      const current = begin()
      state.refreshing = true
      await load(1, current)
      if (current()) state.refreshing = false
    },
    canLoadMore,
    loadMore,
    async retryMore() {
      state.failedMore = false
      await loadMore()
    },
    removeWhere(match) {
      state.items = state.items.filter((item) => !match(item))
    },
    addChatRecordData(records) {
      state.items = [...[...records].reverse(), ...state.items]
    },
  }
}

/** The window rules of the report event lists: which rows of a long list of one row height are drawn. */
export interface VirtualScrollSizes {
  /** Largest height of the scroll area, px. */
  height: number
  /** Height of one row, px. */
  itemHeight: number
  /** Rows kept beyond the visible ones. */
  cacheNum: number
  /** Items per row. */
  columnNum: number
}

/** Items drawn at once: the visible rows and the kept ones. */
export function windowSize(sizes: VirtualScrollSizes): number {
  return Math.ceil(sizes.height / sizes.itemHeight) + sizes.cacheNum * sizes.columnNum
}

/** Height of the whole list, not rounded up to whole rows. */
export function contentHeight(count: number, sizes: VirtualScrollSizes): number {
  return (count / sizes.columnNum) * sizes.itemHeight
}

/** A redraw from `start` (lowered to even): the items, one row more, and where to scroll back to. */
export function redrawWindow<T>(list: readonly T[], start: number, sizes: VirtualScrollSizes): { start: number; items: T[]; scrollTop: number } {
  const from = start % 2 === 1 ? start - 1 : start
  return {
    start: from,
    items: list.slice(from, from + windowSize(sizes) + sizes.columnNum),
    scrollTop: (from / sizes.columnNum) * sizes.itemHeight,
  }
}

/** The window at a scroll position: its first item and how far the drawn block moves down. */
export function scrollWindow<T>(list: readonly T[], scrollTop: number, sizes: VirtualScrollSizes): { start: number; offset: number; items: T[] } {
  const top = scrollTop + 1
  const start = Math.floor(top / sizes.itemHeight) * sizes.columnNum
  return { start, offset: top - (top % sizes.itemHeight), items: list.slice(start, start + windowSize(sizes)) }
}

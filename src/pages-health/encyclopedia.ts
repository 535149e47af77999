/** The encyclopedia list's rules: the page query, the selection, the chips and the fallback content. */
import type { EncyclopediaArticle, EncyclopediaCategory } from '@contract/content'
import { resolveAssetUrl } from '@/utils/resolveAssetUrl'
import breakfast from './static/encyclopedia/article-breakfast.svg'
import yoga from './static/encyclopedia/article-yoga.svg'
import evening from './static/encyclopedia/article-evening.svg'
import sleep from './static/encyclopedia/article-sleep.svg'
import diet from './static/encyclopedia/category-diet.svg'
import sport from './static/encyclopedia/category-sport.svg'
import tcm from './static/encyclopedia/category-tcm.svg'
import prevent from './static/encyclopedia/category-prevent.svg'

export const ENCYCLOPEDIA_PAGE_SIZE = 10

export interface EncyclopediaFilter {
  title: string
  /** In the order they were selected. */
  categoryIds: readonly string[]
}

/** The query of one page: most viewed first, filters only when set. */
export function encyclopediaPageQuery(filter: EncyclopediaFilter, current: number, pageSize = ENCYCLOPEDIA_PAGE_SIZE): Record<string, string | number> {
  const query: Record<string, string | number> = { 'sort[viewCount]': 'desc', current, pageSize }
  if (filter.categoryIds.length) query['filter[categoryIds]'] = filter.categoryIds.join(',')
  if (filter.title) query['filter[title]'] = filter.title
  return query
}

/** A tap on a chip: off when selected, else on at the end. */
export function toggleCategory(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((entry) => entry !== id) : [...selected, id]
}

export interface ShownArticle {
  key: string
  title: string
  cover: string
  summary: string
  /** The article to open; none for the fallback articles. */
  id: string | null
}

export interface CategoryChip {
  id: string
  /** Shown through the translate function when `fallback`. */
  name: string
  picture: string
  /** A built-in chip: a tap only says there is nothing behind it. */
  fallback: boolean
}

export function toShownArticle(article: EncyclopediaArticle): ShownArticle {
  return {
    key: String(article.id),
    title: article.title ?? '',
    cover: resolveAssetUrl(article.images ?? ''),
    summary: article.content ?? '',
    id: String(article.id),
  }
}

/** The chips of a category reply: none when it failed, the built-in four when its data is no list. */
export function categoryChips(succeeded: boolean, data: unknown): CategoryChip[] {
  if (!succeeded) return []
  if (!Array.isArray(data)) return FALLBACK_CATEGORIES
  return (data as EncyclopediaCategory[]).map((category) => ({
    id: String(category.id),
    name: category.categoryName ?? '',
    picture: resolveAssetUrl(category.categoryIcon ?? ''),
    fallback: false,
  }))
}

// Shown when the first page cannot be loaded; a tap on one only says it is still to come.
export const FALLBACK_ARTICLES: readonly ShownArticle[] = Object.freeze([
  { key: 'fallback-1', title: '早餐这样吃更健康', cover: breakfast, summary: '谷物、蛋白质和蔬果搭配，开启精神饱满的一天。', id: null },
  { key: 'fallback-2', title: '睡前瑜伽助眠', cover: yoga, summary: '几组舒缓的伸展动作，放松身心，更快入睡。', id: null },
  { key: 'fallback-3', title: '傍晚适度运动', cover: evening, summary: '傍晚散步或打太极，活动关节，改善睡眠。', id: null },
  { key: 'fallback-4', title: '怎样睡个好觉', cover: sleep, summary: '规律作息、安静环境，让夜间睡眠更深更稳。', id: null },
])

export const FALLBACK_CATEGORIES: CategoryChip[] = [
  { id: 'fallback-diet', name: '饮食养生', picture: diet, fallback: true },
  { id: 'fallback-sport', name: '运动健康', picture: sport, fallback: true },
  { id: 'fallback-tcm', name: '中医养生', picture: tcm, fallback: true },
  { id: 'fallback-prevent', name: '疾病预防', picture: prevent, fallback: true },
]

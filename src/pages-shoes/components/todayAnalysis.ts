import type { EncyclopediaArticle, EncyclopediaCategory } from '@contract/content'

/** A news row: the encyclopedia item with the names of its categories. */
export interface HealthNewsItem extends EncyclopediaArticle {
  categoryNames: EncyclopediaCategory[]
}

/** Each item gets the known categories it names, in its own order; unknown ones are left out. */
export function newsWithCategories(items: readonly EncyclopediaArticle[], categories: readonly EncyclopediaCategory[]): HealthNewsItem[] {
  const byId = new Map(categories.map((category) => [category.id, category]))
  return items.map((item) => ({
    ...item,
    categoryNames: (item.categories ?? []).flatMap(({ id }) => {
      const known = byId.get(id)
      return known ? [{ id, categoryName: known.categoryName }] : []
    }),
  }))
}

/** The chip colours, in turn. */
export const TAG_COLORS = ['#1CD08A', '#FF5C5C', '#FFA943', '#FFCF5C', '#BCBCBC'] as const

/** One chip per text, coloured by where the text first stands in the list: a repeat keeps its colour. */
export function tagChips(list: readonly string[] | null | undefined): { text: string; color: string }[] {
  if (!list?.length) return []
  return list.map((text) => ({ text, color: TAG_COLORS[list.indexOf(text) % TAG_COLORS.length] }))
}

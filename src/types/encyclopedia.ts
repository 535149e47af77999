/** Records of the health encyclopedia, as the server sends them. */

export interface EncyclopediaArticle {
  id: string | number
  title?: string
  /** Cover picture: a file id or path. */
  images?: string | null
  /** A short summary in the list; the article itself, as HTML, in the detail record. */
  content?: string | null
  [field: string]: unknown
}

export interface EncyclopediaCategory {
  id: string | number
  categoryName?: string
  /** Picture id or path. */
  categoryIcon?: string | null
  [field: string]: unknown
}

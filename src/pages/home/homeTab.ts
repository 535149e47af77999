/** The home tab's rules: the grid's look and taps and the article query; pure, so tested without a page. */
import type { HomeGridConfig, HomeGridItem } from '@/services/AppSettingsService'
import { outsideLink } from '@/utils/outsideLink'

export const DEFAULT_GRID_CONFIG: Readonly<HomeGridConfig> = Object.freeze({
  iconSize: 50,
  iconStyle: 0,
  itemSpacing: 10,
  itemsPerRow: 3,
  overallSpacing: 10,
  textColor: '#333',
  textSize: 14,
})

/** The server's grid look, or the defaults where it gives none. */
export function gridConfigOf(data: unknown): HomeGridConfig {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { ...DEFAULT_GRID_CONFIG }
  return { ...DEFAULT_GRID_CONFIG, ...(data as Partial<HomeGridConfig>) }
}

/** Icon corners: 1 a circle, 3 corners of 12 points, anything else square. */
export function iconRadius(style: unknown): string {
  if (style === 1) return '50%'
  if (style === 3) return '12px'
  return '0'
}

export { articleQuery } from '@/services/articleQuery'

/** What a tap on a server grid item does. */
export type GridTap =
  | { kind: 'invalid' }
  | { kind: 'route'; name: string }
  | { kind: 'outside'; url: string }
  | { kind: 'mini-program'; appId: string; path: string }

/** A server item's tap: its route only when the route table has it, an outside address only when it is a web address. */
export function gridTap(item: HomeGridItem, hasRoute: (name: string) => boolean): GridTap {
  const link = typeof item.linkUrl === 'string' ? item.linkUrl.trim() : ''
  if (!link) return { kind: 'invalid' }
  if (item.openType === 2) {
    const url = outsideLink(link)
    return url ? { kind: 'outside', url } : { kind: 'invalid' }
  }
  if (item.openType === 3) return { kind: 'mini-program', appId: link, path: item.path ?? '' }
  return hasRoute(link) ? { kind: 'route', name: link } : { kind: 'invalid' }
}

/** The banner's picture addresses, each with "?.jpg" after it (the image view needs an extension). */
export function bannerPictures(urls: string[]): string[] {
  return urls.map((url) => `${url}?.jpg`)
}

/** A grid entry as the body shows it: its title, its icon and what a tap does. */
export interface HomeGridEntry {
  name: string
  icon: string
  tap: () => void
}

/** An article of the list as the body shows it, with what a tap does. */
export interface HomeArticle {
  id: string | number
  title: string
  images: string
  content: string
  open: () => void
}

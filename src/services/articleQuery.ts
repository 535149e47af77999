import type { ConsultationConfig } from '@/services/AppSettingsService'

// Names the article query sets itself; a sort rule may not override them.
const OWN_PARAMETERS = new Set(['pagination', 'current', 'pageSize', 'filter[categoryIds]'])
const PLAIN_NAME = /^[A-Za-z0-9_.[\]]+$/

/**
 * The article query of a consultation configuration: the sort rule's parameter (only a plain
 * name that is none of the query's own), paging by `displayCount` and the joined category ids.
 */
export function articleQuery(config: ConsultationConfig): Record<string, unknown> {
  const query: Record<string, unknown> = {}
  const code = config.sortRule?.code
  if (typeof code === 'string' && code) {
    const at = code.indexOf('=')
    const name = at < 0 ? code : code.slice(0, at)
    const value = at < 0 ? '' : code.slice(at + 1)
    if (PLAIN_NAME.test(name) && !OWN_PARAMETERS.has(name)) query[name] = value
  }
  const count = Number(config.displayCount) || 0
  query.pagination = count !== 0
  query.current = 1
  query.pageSize = config.displayCount
  query['filter[categoryIds]'] = (config.consultationCategoryList ?? []).map((category) => category.id).join(',')
  return query
}

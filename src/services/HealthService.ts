import { Api, type ApiResult } from '@/services/Api'
import { articlesRequest } from '@/services/openingRequests'
import { t } from '@/locales/i18n'
import { appLog } from '@/utils/appLog'
import type { EncyclopediaArticle, EncyclopediaCategory, HotSpringHotel, HotSpringInformation, HotSpringPlanRequest, HotSpringPrecaution, HotSpringWaterType } from '@contract/content'

export interface PageQuery {
  pageIndex: number
  pageSize: number
}

/** The answer of a hot-spring plan request arrives over the hub; this is only the request. */
export type { HotSpringPlanRequest }

/** The generation of an AI answer takes minutes, not the usual seconds. */
const COMPLETION_TIMEOUT = 300000

/** Care content: hot springs (water types, precautions, articles, hotels, AI plan) and the health encyclopedia. */
export class HealthService {
  static getHotSpringTypes(page: PageQuery) {
    return Api.get<HotSpringWaterType[]>('/api/v2/hot-springs/water-quality/pages', { params: { pageIndex: page.pageIndex, pageSize: page.pageSize } })
  }

  static getHotSpringTypeDetail(id: string | number) {
    return Api.get<HotSpringWaterType>('/api/v2/hot-springs/water-quality/detail', { params: { id } })
  }

  static getHotSpringsPrecautions() {
    return Api.get<HotSpringPrecaution[]>('/api/v2/hot-springs/precaution/list')
  }

  static getHotSpringInformations(page: PageQuery) {
    return Api.get<HotSpringInformation[]>('/api/v2/hot-springs/info/pages', { params: { pageIndex: page.pageIndex, pageSize: page.pageSize } })
  }

  static getHotSpringInformationDetail(id: string | number) {
    return Api.get<HotSpringInformation>('/api/v2/hot-springs/info/detail', { params: { id } })
  }

  /**
   * Starts the generation of a hot-spring plan; its text arrives over the hub on the method that
   * the body names. `onDone` runs once the server has accepted the request, `onError` with the
   * reason when it refused it or never answered. Never raises.
   */
  static getHotSpringSciencePrograms(
    body: HotSpringPlanRequest,
    onDone?: () => void,
    onError?: (failure: unknown) => void,
  ): { abort: () => void } {
    Api.post<string>('/api/v2/hot-springs/solution/completions', body, {
      headers: { 'Content-Type': 'application/json' },
      timeout: COMPLETION_TIMEOUT,
    }).then(
      (reply: ApiResult<string>) => {
        // A refusal (or a failed status) is not a plan on its way: say why instead of "done".
        if (reply && reply.succeeded === false) onError?.(reply.message || t('请求失败'))
        else onDone?.()
      },
      (failure: unknown) => onError?.(failure),
    )
      // A callback that throws must not become an unhandled rejection.
      .then(undefined, (error: unknown) => appLog('error', 'hot-spring plan callback failed', error))
    return {
      abort: () => appLog('warn', 'getHotSpringSciencePrograms: abort method called but not implemented for Api.post'),
    }
  }

  static getHotSpringHotels(page: PageQuery) {
    return Api.get<HotSpringHotel[]>('/api/v2/hot-springs/hotel/pages', { params: { pageIndex: page.pageIndex, pageSize: page.pageSize } })
  }

  static getcategories(id: string | number) {
    return Api.get<EncyclopediaCategory>('/api/v2/health/encyclopedia/categories', { params: { id } })
  }

  static getcencyclopediapages() {
    return Api.get<EncyclopediaCategory[]>('/api/v2/health/encyclopedia/categories/pages')
  }

  static cencyclopediaoptions() {
    return Api.get<EncyclopediaCategory[]>('/api/v2/health/encyclopedia/categories/options')
  }

  static encyclopedias() {
    return Api.get<EncyclopediaArticle[]>('/api/v2/health/encyclopedias')
  }

  /** `query` goes out as it is: `current`, `pageSize`, "sort[field]", "filter[...]", `pagination`. */
  static encyclopediaspages(query: Record<string, unknown>) {
    return Api.get<EncyclopediaArticle[]>(articlesRequest(query).path, { params: query })
  }

  static getencyclopediasDetail(encyclopediaId: string | number) {
    return Api.get<EncyclopediaArticle>('/api/v2/health/encyclopedias/detail', { params: { encyclopediaId } })
  }
}

import { Api } from '@/services/Api'
import type { AppOptions, AppSettings } from '@/types/app'

/** One picture of the home tab's banner: a file id or path. */
export interface HomeCarouselItem {
  imageUrl: string
}

/** The look of the home tab's shortcut grid (points; `iconStyle` 1 circle, 3 rounded corners, else square). */
export interface HomeGridConfig {
  iconSize: number
  iconStyle: number
  itemSpacing: number
  itemsPerRow: number
  overallSpacing: number
  textColor: string
  textSize: number
}

/** One shortcut of the grid: `linkUrl` is a route name (`openType` 1), an outside address (2) or a mini program's app id (3). */
export interface HomeGridItem {
  name: string
  iconUrl: string
  linkUrl: string
  openType?: number
  /** Page inside the mini program. */
  path?: string
}

/** Which articles the home tab lists. */
export interface ConsultationConfig {
  consultationTitle?: string
  /** One sort parameter of the article query: its name and value joined by "=". */
  sortRule?: { code?: string } | null
  displayCount?: number
  consultationCategoryList?: { id: string | number }[] | null
}

/** App settings, branding and the home tab's configuration; replies come back unchanged. */
export class AppSettingsService {
  /** Feature flags for this version of the app. */
  static getAppSettings(appVersion: string) {
    return Api.get<AppSettings>('/api/v2/app/version-config/by-version', { params: { appVersion } })
  }

  static getMiniProgramSettings() {
    return Api.get<AppOptions>('/api/v2/miniProgramSettings')
  }

  static getHomeCarousel() {
    return Api.get<HomeCarouselItem[]>('/api/v2/carousel')
  }

  static getHomeConfig() {
    return Api.get<HomeGridConfig>('/api/v2/diamond-zone/config')
  }

  static getHomeList() {
    return Api.get<HomeGridItem[]>('/api/v2/diamond-zone/list')
  }

  static getHomeConsultationConfig() {
    return Api.get<ConsultationConfig>('/api/v2/consultation-config')
  }
}

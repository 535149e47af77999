import { Api } from '@/services/Api'
import type { AppOptions, AppSettings } from '@/types/app'

/** One slide of the home tab's carousel. */
export interface HomeCarouselItem {
  id: string
  title: string
  image: string
  /** Route name or outside address the slide opens; empty opens nothing. */
  link?: string
}

/** Layout of the home tab's shortcut grid. */
export interface HomeGridConfig {
  columns: number
  rows: number
  title?: string
}

/** One shortcut of the grid. */
export interface HomeGridItem {
  id: string
  name: string
  icon: string
  link?: string
}

/** The home tab's article block. */
export interface HomeConsultationConfig {
  title: string
  enabled: boolean
  categories: { id: string; name: string }[]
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
    return Api.get<HomeConsultationConfig>('/api/v2/consultation-config')
  }
}

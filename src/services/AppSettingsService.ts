import type { Static } from '@sinclair/typebox'
import type {
  ConsultationConfig as ConsultationConfigRecord,
  HomeCarouselItem as HomeCarouselRecord,
  HomeGridConfig as HomeGridConfigRecord,
  HomeGridItem as HomeGridItemRecord,
} from '@contract/app-settings'
import { Api } from '@/services/Api'
import { BRANDING_PATH, VERSION_CONFIG_PATH } from '@/services/launchPaths'
import type { AppOptions, AppSettings } from '@/types/app'

export type HomeCarouselItem = Static<typeof HomeCarouselRecord>
export type HomeGridConfig = Static<typeof HomeGridConfigRecord>
export type HomeGridItem = Static<typeof HomeGridItemRecord>
export type ConsultationConfig = Static<typeof ConsultationConfigRecord>

/** App settings, branding and the home tab's configuration; replies come back unchanged. */
export class AppSettingsService {
  /** Feature flags for this version of the app. */
  static getAppSettings(appVersion: string) {
    return Api.get<AppSettings>(VERSION_CONFIG_PATH, { params: { appVersion } })
  }

  static getMiniProgramSettings() {
    return Api.get<AppOptions>(BRANDING_PATH)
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

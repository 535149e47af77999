/*
 * Fetches the app's settings, its branding and the contents of the home tab, one GET per method.
 * Paths come from constants or from request builders shared with other code, so an address is
 * changed there and not here. Of a builder's result just `path` is used, and the callers get the
 * whole reply envelope to test.
 */
import type { Static } from '@sinclair/typebox'
import type {
  ConsultationConfig as ConsultationConfigRecord,
  HomeCarouselItem as HomeCarouselRecord,
  HomeGridConfig as HomeGridConfigRecord,
  HomeGridItem as HomeGridItemRecord,
} from '@contract/app-settings'
import { Api } from '@/services/Api'
import { carouselRequest, consultationConfigRequest, homeGridConfigRequest, homeGridRequest } from '@/services/openingRequests'
import { BRANDING_PATH, VERSION_CONFIG_PATH } from '@/services/launchPaths'
import type { AppOptions, AppSettings } from '@/types/app'

/**
 * The contract records are imported under other names so that these exports can carry the plain
 * ones.
 */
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
    return Api.get<HomeCarouselItem[]>(carouselRequest().path)
  }

  static getHomeConfig() {
    return Api.get<HomeGridConfig>(homeGridConfigRequest().path)
  }

  static getHomeList() {
    return Api.get<HomeGridItem[]>(homeGridRequest().path)
  }

  static getHomeConsultationConfig() {
    return Api.get<ConsultationConfig>(consultationConfigRequest().path)
  }
}

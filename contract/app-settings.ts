import { Type } from '@sinclair/typebox'
import { Fields, Reply } from './common'

export const VersionQuery = Fields({ appVersion: Type.Optional(Type.String({ maxLength: 32 })) })

// ------------------------------------------------------------------ replies

/** The server's feature flags for one version of the app; a missing flag reads as false. */
export const AppSettings = Type.Object({
  /** The floating AI-assistant entry and the care plan's AI items. */
  enableLumo: Type.Optional(Type.Boolean()),
  /** The hot-spring plan entry. */
  enableHotSpringCustomization: Type.Optional(Type.Boolean()),
  enableDietCustomization: Type.Optional(Type.Boolean()),
})
/** The branding record. */
export const AppOptions = Type.Object({
  aboutUs: Type.String(),
  icpNumber: Type.String(),
  companyName: Type.String(),
  officialWebsite: Type.String(),
  miniProgramName: Type.String(),
  officialAccountUrl: Type.String(),
  userAgreement: Type.String(),
  email: Type.String(),
  logoWidth: Type.Number(),
  logoHeight: Type.Number(),
  logo: Type.String(),
})
/** One picture of the home tab's banner: a file id or path. */
export const HomeCarouselItem = Type.Object({ imageUrl: Type.String() })
/** The look of the home tab's shortcut grid (points; `iconStyle` 1 circle, 3 rounded corners, else square). */
export const HomeGridConfig = Type.Object({
  iconSize: Type.Number(),
  iconStyle: Type.Number(),
  itemSpacing: Type.Number(),
  itemsPerRow: Type.Number(),
  overallSpacing: Type.Number(),
  textColor: Type.String(),
  textSize: Type.Number(),
})
/** One shortcut of the grid: `linkUrl` is a route name (`openType` 1), an outside address (2) or a mini program's app id (3). */
export const HomeGridItem = Type.Object({
  name: Type.String(),
  iconUrl: Type.String(),
  linkUrl: Type.String(),
  openType: Type.Optional(Type.Number()),
  /** Page inside the mini program. */
  path: Type.Optional(Type.String()),
})
/** Which articles the home tab lists. */
export const ConsultationConfig = Type.Object({
  consultationTitle: Type.Optional(Type.String()),
  /** One sort parameter of the article query: its name and value joined by "=". */
  sortRule: Type.Optional(Type.Union([Type.Object({ code: Type.Optional(Type.String()) }), Type.Null()])),
  displayCount: Type.Optional(Type.Number()),
  consultationCategoryList: Type.Optional(Type.Union([Type.Array(Type.Object({ id: Type.Union([Type.String(), Type.Number()]) })), Type.Null()])),
})

export const AppSettingsReply = Reply(AppSettings)
export const AppOptionsReply = Reply(AppOptions)
export const HomeCarouselReply = Reply(Type.Array(HomeCarouselItem))
export const HomeGridConfigReply = Reply(HomeGridConfig)
export const HomeGridItemsReply = Reply(Type.Array(HomeGridItem))
export const ConsultationConfigReply = Reply(ConsultationConfig)

import { Type, type Static } from '@sinclair/typebox'
import { Fields, Id, Page, Reply } from './common'

export const PageQuery = Fields({ pageIndex: Page, pageSize: Page })
export const IdQuery = Fields({ id: Id })
export const ArticleQuery = Fields({ encyclopediaId: Id })
// Filters and sort keys are named in brackets; each must be one value of bounded length.
export const Scalar = Type.String({ maxLength: 200 })
export const ArticlePagesQuery = Type.Object(
  { current: Page, pageSize: Page, pagination: Type.Optional(Type.String({ maxLength: 8 })) },
  { patternProperties: { '^(filter|sort)\\[\\w+\\]$': Scalar }, maxProperties: 16 },
)
const PlanText = Type.Optional(Type.String({ maxLength: 500 }))
/** A hot-spring plan request; the answer streams over the hub on `WebSocketMethod`. */
export const PlanBody = Fields({
  physicalCondition: PlanText,
  familyHistory: PlanText,
  expectedResults: PlanText,
  otherDescription: PlanText,
  fullName: Type.Optional(Type.String({ maxLength: 64 })),
  gender: Type.Optional(Type.String({ maxLength: 8 })),
  age: Type.Optional(Type.String({ maxLength: 8 })),
  height: Type.Optional(Type.String({ maxLength: 8 })),
  bodyWeight: Type.Optional(Type.String({ maxLength: 8 })),
  WebSocketMethod: Type.String({ maxLength: 128 }),
  outputType: Type.Optional(Type.Number()),
})
export type HotSpringPlanRequest = Static<typeof PlanBody>

// ------------------------------------------------------------------ replies

const Text = Type.String()
/** A picture: a stored file's id or a path. */
const Picture = Type.Union([Type.String(), Type.Null()])

/** A water type; `hotSpringImage`, one tall picture of the whole description, comes with the detail only. */
export const HotSpringWaterType = Type.Object({
  id: Text,
  hotSpringTypeIcon: Type.Optional(Text),
  hotSpringHotelWaterQualityName: Type.Optional(Text),
  hotSpringHotelWaterQualityDirections: Type.Optional(Text),
  hotSpringImage: Type.Optional(Text),
})
export type HotSpringWaterType = Static<typeof HotSpringWaterType>

export const HotSpringPrecaution = Type.Object({ typeIcon: Type.Optional(Text), effectName: Type.Optional(Text), effectDescription: Type.Optional(Text) })
export type HotSpringPrecaution = Static<typeof HotSpringPrecaution>

/** An article on hot springs; `detailImages`, one tall picture of the whole article, comes with the detail only. */
export const HotSpringInformation = Type.Object({
  id: Text,
  images: Type.Optional(Text),
  title: Type.Optional(Text),
  content: Type.Optional(Text),
  detailImages: Type.Optional(Text),
})
export type HotSpringInformation = Static<typeof HotSpringInformation>

export const HotSpringHotel = Type.Object({
  id: Text,
  hotelName: Text,
  address: Text,
  coverImage: Type.Optional(Text),
  currentPrice: Type.Optional(Type.Number()),
  originalPrice: Type.Optional(Type.Number()),
  /** 1: a tap opens the booking mini program; any other value: a tap does nothing. */
  openType: Type.Optional(Type.Number()),
  miniProgramId: Type.Optional(Text),
  /** The page opened inside the mini program. */
  openLink: Type.Optional(Text),
})
export type HotSpringHotel = Static<typeof HotSpringHotel>

export const EncyclopediaCategory = Type.Object({
  id: Text,
  categoryName: Type.Optional(Text),
  categoryIcon: Type.Optional(Picture),
  parentId: Type.Optional(Type.Union([Text, Type.Null()])),
})
export type EncyclopediaCategory = Static<typeof EncyclopediaCategory>

/** An article: `content` is a short summary in the lists and the article itself, as HTML, in the detail. */
export const EncyclopediaArticle = Type.Object({
  id: Text,
  title: Type.Optional(Text),
  images: Type.Optional(Picture),
  content: Type.Optional(Type.Union([Text, Type.Null()])),
  viewCount: Type.Optional(Type.Number()),
  categories: Type.Optional(Type.Array(Type.Object({ id: Text, categoryName: Type.Optional(Text) }))),
  createdAt: Type.Optional(Text),
})
export type EncyclopediaArticle = Static<typeof EncyclopediaArticle>

export const HotSpringWaterTypesReply = Reply(Type.Array(HotSpringWaterType))
export const HotSpringWaterTypeReply = Reply(HotSpringWaterType)
export const HotSpringPrecautionsReply = Reply(Type.Array(HotSpringPrecaution))
export const HotSpringInformationsReply = Reply(Type.Array(HotSpringInformation))
export const HotSpringInformationReply = Reply(HotSpringInformation)
export const HotSpringHotelsReply = Reply(Type.Array(HotSpringHotel))
export const EncyclopediaCategoryReply = Reply(EncyclopediaCategory)
export const EncyclopediaCategoriesReply = Reply(Type.Array(EncyclopediaCategory))
export const EncyclopediaArticlesReply = Reply(Type.Array(EncyclopediaArticle))
export const EncyclopediaArticleReply = Reply(EncyclopediaArticle)

import { Type, type Static } from '@sinclair/typebox'
import { Fields, Id, Page } from './common'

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

import { Type, type TObject, type TProperties } from '@sinclair/typebox'

/**
 * Building blocks of the route schemas. Fastify validates query and body against them before a
 * handler runs, so a wrong type, a repeated query parameter or a missing field is a 400.
 */
export const Id = Type.String({ maxLength: 128 })
export const Phone = Type.String({ maxLength: 20 })
export const Code = Type.String({ maxLength: 16 })
export const ShortText = Type.String({ maxLength: 200 })
export const Flag = Type.Boolean()
export const IdList = Type.Array(Id, { maxItems: 100 })
/** A page number or size as the query carries it; the handler falls back on a bad one. */
export const Page = Type.Optional(Type.String({ maxLength: 12 }))

/** A query or body record: the named fields checked, others let through untouched. */
export const Fields = <T extends TProperties>(properties: T): TObject<T> => Type.Object(properties)

/** Body limits: JSON bodies are small; a floor plan is the one large record. */
export const SMALL_BODY = 16 * 1024
export const PLAN_BODY = 2 * 1024 * 1024

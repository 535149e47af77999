import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'

/**
 * Building blocks of the route schemas, shared by the back end (which validates every query and
 * body against them before a handler runs) and the app's services (which take their types).
 */
export const Id = Type.String({ maxLength: 128 })
export const Phone = Type.String({ maxLength: 20 })
export const Code = Type.String({ maxLength: 16 })
/**
 * Text a person typed: no control characters and no marks that turn the direction of the text
 * (which make a name read differently from what it is).
 */
export const PLAIN_TEXT = '^[^\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069]*$'
export const Plain = (maxLength: number) => Type.String({ maxLength, pattern: PLAIN_TEXT })
/** A device serial: letters, digits, "_" and "-". */
export const Serial = Type.String({ maxLength: 64, pattern: '^\\s*[A-Za-z0-9_-]*\\s*$' })
export const ShortText = Plain(200)
export const Flag = Type.Boolean()
export const IdList = Type.Array(Id, { maxItems: 100 })
/** A page number or size as the query carries it; the handler falls back on a bad one. */
export const Page = Type.Optional(Type.String({ maxLength: 12 }))
/** A calendar day, "YYYY-MM-DD" (whether it is a real day is the handler's check). */
export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })

/** A query record: the named fields checked; others (a cache-buster, say) are let through untouched. */
export const Fields = <T extends TProperties>(properties: T): TObject<T> => Type.Object(properties)

/** The reply envelope of every REST endpoint, with the shape of its `data`. */
export const Reply = <T extends TSchema>(data: T) =>
  Type.Object({ succeeded: Type.Boolean(), data: Type.Optional(Type.Union([data, Type.Null()])), message: Type.Optional(Type.String()) })

/** `data` whose every field this contract does not pin down: sent as the handler made it. */
export const Any = Type.Unknown()
/** A record of named values the handler builds. */
export const AnyRecord = Type.Record(Type.String(), Type.Unknown())

export const Done = Reply(Type.Boolean())
export const IdReply = Reply(Type.String())
export const NumberReply = Reply(Type.Number())
export const Nothing = Reply(Type.Null())
export const AnyReply = Reply(Any)
export const ListReply = Reply(Type.Array(Type.Unknown()))
/** A route that answers with a file: the file goes out as it is, the envelope only with a refusal. */
export const Refusal = Reply(Type.Null())

/** A query as the app hands it to the request client, which sends numbers as text. */
export type QueryOf<T extends TSchema> = { [K in keyof Static<T>]: Static<T>[K] extends string | undefined ? Static<T>[K] | number : Static<T>[K] }

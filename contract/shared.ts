/**
 * Pieces that several modules' records and requests share: the error reply,
 * the token query, object keys, and the typed reference to a schema that the
 * server registers once by its `$id`.
 */
import { Type, type Static, type TSchema, type TSchemaOptions } from 'typebox'

/**
 * A reference to a schema registered by `$id`, typed as the schema itself.
 * The server adds every `$id` schema once (see `SHARED_SCHEMAS`), so a record
 * that appears in many replies is written and compiled once.
 */
export function shared<T extends TSchema>(schema: T) {
  const id: unknown = Reflect.get(schema, '$id')
  if (typeof id !== 'string') throw new TypeError('a shared schema needs an $id')
  return Type.Unsafe<Static<T>>(Type.Ref(id))
}

/** Ids in paths and queries come as text: each handler reads them with its own rule. */
export const IdParams = Type.Object({ id: Type.String() })
export type IdParams = Static<typeof IdParams>

/** The `?id=` of the calls that name their object in the query. */
export const IdQuery = Type.Object({ id: Type.Optional(Type.String()) })
export type IdQuery = Static<typeof IdQuery>

/** The login token as the app sends it; "null" and an empty value mean nobody. */
export const AccessToken = { 'access-token': Type.Optional(Type.String()) }
export const TokenQuery = Type.Object(AccessToken)
export type TokenQuery = Static<typeof TokenQuery>

/** The error reply of every refusal: `message` carries the text the app shows. */
export const ErrorReply = Type.Object(
  {
    name: Type.String(),
    message: Type.String(),
    code: Type.Number(),
    /** The HTTP status; replies that the app judges by `status` carry false instead. */
    status: Type.Union([Type.Number(), Type.Boolean()]),
    /** The same text again, for the pages that show a refusal's `error`. */
    error: Type.Optional(Type.String()),
  },
  { $id: 'ErrorReply' },
)
export type ErrorReply = Static<typeof ErrorReply>

/** A reply that only tells what happened. */
export const MessageReply = Type.Object({ message: Type.String() })
export type MessageReply = Static<typeof MessageReply>

/** A status reply: "success" and the text to show. */
export const StatusReply = Type.Object({ status: Type.String(), message: Type.String() })
export type StatusReply = Static<typeof StatusReply>

/**
 * What likes and comments are about: 0 a posted feed, 2 a column, 6 a
 * listing, 12 a price; favourites also use negative types for outside pages.
 */
export const ObjectKey = Type.Object({ obj_type: Type.Integer(), obj_id: Type.Integer() })
export type ObjectKey = Static<typeof ObjectKey>

/** Comma-separated names of the optional parts a reply should carry. */
export const Expand = Type.String({ maxLength: 100 })

/**
 * One of the texts: a string schema with an `enum`, so that a query value
 * or a number in a body is read as text before it is compared.
 */
export function textEnum<const Values extends readonly string[]>(values: Values, options: TSchemaOptions = {}) {
  return Type.Unsafe<Values[number]>({ type: 'string', enum: [...values], ...options })
}

/** A list's order by id: oldest or newest first. */
export const SortById = textEnum(['id', '-id'])

// The one vocabulary of request schemas, written with TypeBox: a route's schema is also its request's type.
// Every text has a length limit. Validation is Fastify's (Ajv with type coercion), so texts also accept
// numbers (turned into their decimal text) and null (turned into the empty text), as the screens send both.
import type { Plugin } from 'ajv'
import { Type, type TNumberOptions, type TOptional, type TProperties, type TString } from 'typebox'
import { UUID } from './formats.ts'

export { Type }

export const Text = (maxLength = 100) => Type.String({ maxLength })

/** A text that may be left out and then reads as the empty text. */
export const TextOrEmpty = (maxLength = 100) => Type.String({ maxLength, default: '' })

/** An object of exactly these fields: others are dropped before the handler sees it. */
export const Fields = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false })

/** A record the app sends back whole: the named fields are checked, fields the lists added pass and are ignored. */
export const OpenRecord = <P extends TProperties>(properties: P) => Type.Object(properties)

/** Optional text fields of a record, one per column. */
export function textFields<const F extends readonly string[]>(columns: F, maxLength = 200) {
  return Object.fromEntries(columns.map((c) => [c, Type.Optional(Text(maxLength))])) as { [K in F[number]]: TOptional<TString> }
}

/** A record key in a path segment (labour-force, record, file and area ids). */
export const Id = Type.String({ pattern: '^[0-9]{1,15}$' })

/** Path parameters that are all keys. */
export const idParams = <const N extends readonly string[]>(...names: N) =>
  Fields(Object.fromEntries(names.map((n) => [n, Id])) as { [K in N[number]]: typeof Id })

/** A key as the app sends it back inside a record: a number, its decimal text, empty or null (read as text). */
export const RecordId = Text(20)

/** A labour-force id in a query or body: decimal digits. */
export const LabourforceId = Id

/** An identity-card number as a path segment: 18 characters, the last a digit or X. */
export const IdcardSegment = Type.String({ pattern: '^[0-9]{17}[0-9Xx]$' })

/** An identity-card number inside a body or query, checked against the account by the route. */
export const Idcard = Type.String({ minLength: 1, maxLength: 32 })

/** A file-group guid: the UUID the app makes for a group. */
export const Guid = Type.String({ pattern: UUID.source })

/** A record's file group: empty (none yet) or a group guid. */
export const GuidOrEmpty = Type.String({ maxLength: 36, pattern: `^$|${UUID.source}` })

/**
 * A whole number, sent as a number or its text. Finite: Ajv turns the text "Infinity" or "1e999" into a
 * number and then skips `minimum` and `maximum` for it, so the keyword `finite` refuses it.
 */
export const Whole = (o: TNumberOptions = {}) => Type.Integer({ ...o, finite: true })

/** The keyword `finite` of `Whole`, for Fastify's Ajv. */
export const finiteKeyword: Plugin<unknown> = (ajv) =>
  // For any type: Ajv runs the keywords of numbers only for finite ones.
  ajv.addKeyword({ keyword: 'finite', schemaType: 'boolean', validate: (on: boolean, n: unknown) => !on || typeof n !== 'number' || Number.isFinite(n) })

/** Paging as the screens send it, texts or numbers: `offset` the page from 1, `limit` its size. */
export const Paging = {
  offset: Whole({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Whole({ minimum: 1, maximum: 9999, default: 10 }),
}

/**
 * The reply schema of a list: the envelope with `data.rows` of these fields, in this order, and `total`; a
 * refusal's `data` is null. Fastify then writes the reply with its fast serialiser, byte for byte as
 * JSON.stringify would, so long as the row's fields, their order and kinds are the query's.
 */
export const ListReply = <P extends TProperties>(row: P) => ({
  200: Type.Object({
    code: Type.Number(),
    message: Type.String(),
    data: Type.Union([Type.Null(), Type.Object({ rows: Type.Array(Type.Object(row)), total: Type.Number() })]),
  }),
})

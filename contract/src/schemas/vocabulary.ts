// The one vocabulary of the endpoints' schemas, written with TypeBox: a schema is also its request's type.
// Every text has a length limit. The service validates with Ajv and type coercion, so texts also accept
// numbers (turned into their decimal text) and null (turned into the empty text), as the screens send both;
// `Sent` (endpoints.ts) is the type of what may be sent so.
import { Type, type TNumberOptions, type TObject, type TOptional, type TProperties, type TSchema, type TString } from 'typebox'
import { UUID } from '../formats.ts'

export { Type }

export const Text = (maxLength = 100) => Type.String({ maxLength })

/** A text that may be left out and then reads as the empty text. */
export const TextOrEmpty = (maxLength = 100) => Type.String({ maxLength, default: '' })

/** An object of exactly these fields: others are dropped before the handler sees it. */
export const Fields = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false })

declare const open: unique symbol
/** The type-level mark of an `OpenRecord`, whose fields beyond the named ones pass (its schema is a plain object's). */
export interface OpenMark { readonly [open]: true }
export type TOpenRecord<P extends TProperties> = TObject<P> & OpenMark

/** A record the app sends back whole: the named fields are checked, fields the lists added pass and are ignored. */
export const OpenRecord = <P extends TProperties>(properties: P) => Type.Object(properties) as TOpenRecord<P>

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
 * number and then skips `minimum` and `maximum` for it, so the keyword `finite` (the service's) refuses it.
 */
export const Whole = (o: TNumberOptions = {}) => Type.Integer({ ...o, finite: true })

/** Paging as the screens send it, texts or numbers: `offset` the page from 1, `limit` its size. */
export const Paging = {
  offset: Whole({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Whole({ minimum: 1, maximum: 9999, default: 10 }),
}

/**
 * The query of a `reqinfo` endpoint: a POST without body whose parameters arrive as one URI-encoded JSON
 * text in the query parameter `reqinfo` (parsed by the service before validation), this record.
 */
export const Reqinfo = <P extends TProperties>(properties: P) => Type.Object({ reqinfo: OpenRecord(properties) })

/**
 * The reply schema of an endpoint: the envelope with its `data` (null in a refusal), and any fields the
 * reply adds after it. The service writes a reply with its fast serialiser, which writes the declared
 * fields in the schema's order: byte for byte as JSON.stringify would, so long as the data's fields,
 * their order and kinds are the handler's.
 */
export const Envelope = <T extends TSchema, E extends TProperties = {}>(data: T, extra?: E) => ({
  200: Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Union([Type.Null(), data]), ...(extra ?? ({} as E)) }),
})

/** The reply of an endpoint whose data the screens read loosely: written by JSON.stringify whatever it holds. */
export const LooseReply = { 200: Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Unknown() }) }

/** The reply that carries no data (null): a done, or a refusal. */
export const NoData = { 200: Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Null() }) }

/** The reply of a file: its bytes, or the envelope of a refusal (written as JSON.stringify writes it). */
export const FileReply = { 200: Type.Unknown() }

/** The reply of a save: the record's key. */
export const Saved = Envelope(Type.Object({ id: Type.Number() }))

/** The reply of a list: `data.rows` of these fields, in this order, and `total`. */
export const ListReply = <P extends TProperties>(row: P) => Envelope(Type.Object({ rows: Type.Array(Type.Object(row)), total: Type.Number() }))

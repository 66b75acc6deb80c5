// JSON-schema pieces shared by the member-record and content families. Texts accept numbers (turned into
// their decimal text) and null (turned into the empty text), as the screens send both.

export const TEXT = (maxLength = 100) => ({ type: 'string', maxLength }) as const

/** Properties for text fields of a record. */
export const textProperties = (fields: readonly string[], maxLength = 200) =>
  Object.fromEntries(fields.map((f) => [f, TEXT(maxLength)]))

/** A record id: empty for a new record. */
export const RECORD_ID = TEXT(20)

export const LABOURFORCE_ID = { type: 'string', pattern: '^\\d{1,15}$' } as const

export const IDCARD = { type: 'string', minLength: 1, maxLength: 32 } as const

/** A file-group guid: empty, or letters, digits and dashes. */
export const GUID_TEXT = { type: 'string', maxLength: 64, pattern: '^[0-9A-Za-z-]*$' } as const

/** Paging as the screens send it, texts or numbers: `offset` the page from 1, `limit` its size. */
export const PAGING = {
  offset: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: 9999, default: 10 },
} as const

/** Path parameters that are all labour-force or record ids. */
export const idParams = (...names: string[]) => ({
  type: 'object',
  required: names,
  properties: Object.fromEntries(names.map((n) => [n, { type: 'string', pattern: '^\\d{1,15}$' }])),
})

// JSON-schema pieces shared by the routes: every string has a length limit, objects list their fields.
import { UUID } from './formats.ts'

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

export const object = (properties: Record<string, object>, required: string[] = Object.keys(properties)) =>
  ({ type: 'object', properties, required, additionalProperties: false }) as const

/** A record key in a path segment. */
export const idText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const

export const guidText = { type: 'string', pattern: UUID.source } as const

/** A key as the app sends it back inside a record: a number, its decimal text, empty or null (read as text). */
export const idField = text(20)

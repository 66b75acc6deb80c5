// Small pieces of SQL shared by the content repositories.
import { sql, type Expression, type ExpressionBuilder, type RawBuilder, type SqlBool } from 'kysely'
import type { Database } from '../db/schema.ts'

/** The tables with one of them also under an alias (`selectFrom('users as u')`), for the expressions over it. */
export type Aliased<A extends string, T extends keyof Database> = Database & { [K in A]: Database[T] }

/** A page of a list: `offset` counts pages from 1, `limit` is the page size. */
export interface Page {
  offset: number
  limit: number
}

/** The most rows a page holds, whatever size is asked for: more than any screen shows at once. */
export const MAX_PAGE_ROWS = 999

/** LIMIT and OFFSET of a page, its size clamped; the lists' totals still count every row. */
export function pageOf(p: Page): readonly [limit: number, offset: number] {
  const limit = Math.min(p.limit, MAX_PAGE_ROWS)
  return [limit, (p.offset - 1) * limit]
}

/** A LIKE pattern (with ESCAPE '\') that finds the text as typed: its own %, _ and \ match only themselves. */
export const containsPattern = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/**
 * Whether one of the columns (constants of the caller) contains the text as typed, a letter in either case
 * alike: on both databases, as SQLite's LIKE alone would compare them. (The builder has no LIKE ... ESCAPE.)
 */
export function anyContains(columns: readonly string[], text: string): RawBuilder<SqlBool> {
  const pattern = containsPattern(text)
  return sql`(${sql.join(columns.map((c) => sql`lower(${sql.ref(c)}) LIKE lower(${pattern}) ESCAPE '\\'`), sql` OR `)})`
}

/** 1 where the condition holds, else 0: a flag both databases give as a number. */
export const oneIf = <DB, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>, condition: Expression<SqlBool>) =>
  eb.case().when(condition).then(eb.lit<0 | 1>(1)).else(eb.lit<0 | 1>(0)).end()

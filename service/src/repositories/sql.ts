// Small pieces of SQL shared by the content repositories.

/** A page of a list: `offset` counts pages from 1, `limit` is the page size. */
export interface Page {
  offset: number
  limit: number
}

/** LIMIT and OFFSET of a page. */
export const pageOf = (p: Page) => [p.limit, (p.offset - 1) * p.limit] as const

/** A LIKE pattern (with ESCAPE '\') that finds the text as typed: its own %, _ and \ match only themselves. */
export const containsPattern = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

// Job postings of employers, searched by a keyword.
import type { Db } from '../db/index.ts'
import { containsPattern, pageOf, type Page } from './sql.ts'

export interface JobPosting {
  id: number
  type: string
  salaryrange: string
  postionnum: string
  majorrequired: string
  place: string
  name: string
  legaltel: string
  jobrequirements: string
  salary: string
  enterprisetype: string
  registrationno: string
}

const FILTER = `(@keyword = '' OR type LIKE @pattern ESCAPE '\\' OR name LIKE @pattern ESCAPE '\\'
    OR place LIKE @pattern ESCAPE '\\' OR majorrequired LIKE @pattern ESCAPE '\\')
  AND (@salaryrange = '' OR salaryrange = @salaryrange)`

/** Postings whose heading, employer, place or required major contains the keyword; an empty keyword finds all. */
export function searchJobs(db: Db, q: { keyword: string; salaryrange: string }, page: Page): { rows: JobPosting[]; total: number } {
  const keyword = q.keyword.trim()
  const args = { keyword, pattern: containsPattern(keyword), salaryrange: q.salaryrange.trim() }
  const [limit, offset] = pageOf(page)
  const rows = db.prepare(
    `SELECT id, type, salaryrange, postionnum, majorrequired, place, name, legaltel, jobrequirements, salary, enterprisetype, registrationno
       FROM job_postings WHERE ${FILTER} ORDER BY published_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...args, limit, offset }) as JobPosting[]
  const total = db.prepare(`SELECT COUNT(*) FROM job_postings WHERE ${FILTER}`).pluck().get(args) as number
  return { rows, total }
}

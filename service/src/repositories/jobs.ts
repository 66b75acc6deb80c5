// Job postings of employers, searched by a keyword.
import { rows, sql, value, type Db } from '../db/index.ts'
import { anyContains, pageOf, type Page } from './sql.ts'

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

/** Postings whose heading, employer, place or required major contains the keyword; an empty keyword finds all. */
/** The columns of a posting that the list gives, after its `id`, in this order. */
export const JOB_COLUMNS = [
  'type', 'salaryrange', 'postionnum', 'majorrequired', 'place', 'name', 'legaltel', 'jobrequirements', 'salary', 'enterprisetype', 'registrationno',
] as const

export async function searchJobs(db: Db, q: { keyword: string; salaryrange: string }, page: Page): Promise<{ rows: JobPosting[]; total: number }> {
  const keyword = q.keyword.trim()
  const salaryrange = q.salaryrange.trim()
  const filter = sql`(${keyword} = '' OR ${anyContains(['type', 'name', 'place', 'majorrequired'], keyword)})
    AND (${salaryrange} = '' OR salaryrange = ${salaryrange})`
  const [limit, offset] = pageOf(page)
  return {
    rows: await rows<JobPosting>(db, sql`
      SELECT id, ${sql.raw(JOB_COLUMNS.join(', '))}
        FROM job_postings WHERE ${filter} ORDER BY published_at DESC, id DESC LIMIT ${limit} OFFSET ${offset}`),
    total: (await value<number>(db, sql`SELECT COUNT(*) FROM job_postings WHERE ${filter}`))!,
  }
}

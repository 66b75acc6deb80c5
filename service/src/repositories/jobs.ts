// Job postings of employers, searched by a keyword.
import type { Db } from '../db/index.ts'
import { anyContains, pageOf, type Page } from './sql.ts'
import { JOB_COLUMNS } from '@tevra/contract'

/**
 * Finds one page of job postings, newest first, with the total number of matches. Both filters are
 * optional and are joined by AND when both are given.
 */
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
export async function searchJobs(db: Db, q: { keyword: string; salaryrange: string }, page: Page): Promise<{ rows: JobPosting[]; total: number }> {
  const keyword = q.keyword.trim()
  const salaryrange = q.salaryrange.trim()
  // Kysely builders are immutable, so each `where` must be assigned back to `found` or the filter
  // is lost.
  let found = db.selectFrom('job_postings')
  if (keyword !== '') found = found.where(anyContains(['type', 'name', 'place', 'majorrequired'], keyword))
  if (salaryrange !== '') found = found.where('salaryrange', '=', salaryrange)
  const [limit, offset] = pageOf(page)
  // Both queries start from the same `found`, so `total` counts the filtered postings without the
  // page's limit; `id` orders postings published at the same time.
  return {
    rows: await found
      .select(['id', ...JOB_COLUMNS])
      .orderBy('published_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    total: (await found.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
  }
}

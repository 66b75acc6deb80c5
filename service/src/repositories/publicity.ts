// Public notices of granted subsidies. Anyone signed in may read them all; a member's own are those
// announcing one of the member's applications (which move with the account, while a notice keeps the
// number it announced).
import type { Db } from '../db/index.ts'
import { anyContains } from './sql.ts'

export interface PublicityNotice {
  id: number
  subsidyapplicationid: number
  operateuserid: number
  type: string
  title: string
  content: string
  html: string
  addtime: string
  year: string
  bzxq: string
  applicationstatus: string
  name: string
  idcard: string
  householdname: string
  housecountyname: string
  housetownshipname: string
  villagename: string
  schoolname: string
  major: string
  institutiontype: string
  schooltimes: string
  schooljointimestr: string
}

/** A notice, and whether it announces an application kept under the asking member's number. */
export type ListedNotice = PublicityNotice & { own: 0 | 1 }

/**
 * Notices whose title, student's name or village contains the keyword, newest first: all of them, or with
 * `onlyOwn` those of the member's own applications. `ownIdcard` '' (a member who holds no records) owns none.
 */
export function searchNotices(db: Db, q: { keyword: string; ownIdcard: string; onlyOwn: boolean }): Promise<ListedNotice[]> {
  const keyword = q.keyword.trim()
  const ownApplications = db.selectFrom('subsidy_applications as a').select('a.id').where('a.idcard', '=', q.ownIdcard)
  let found = db.selectFrom('publicity_notices as n').selectAll('n')
    .select((eb) => {
      const announcesOwn = eb.exists(eb.selectFrom('subsidy_applications as a').select('a.id')
        .whereRef('a.id', '=', 'n.subsidyapplicationid').where('a.idcard', '=', q.ownIdcard))
      return eb.case().when(announcesOwn).then(eb.lit(1)).else(eb.lit(0)).end().$castTo<0 | 1>().as('own')
    })
  if (q.onlyOwn) found = found.where('n.subsidyapplicationid', 'in', ownApplications)
  if (keyword !== '') found = found.where(anyContains(['n.title', 'n.name', 'n.villagename'], keyword))
  return found.orderBy('n.addtime', 'desc').orderBy('n.id', 'desc').limit(500).execute()
}

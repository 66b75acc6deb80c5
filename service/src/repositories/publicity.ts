// Public notices of granted subsidies. Anyone signed in may read them all; a member's own are those
// announcing one of the member's applications (which move with the account, while a notice keeps the
// number it announced).
import { rows, sql, type Db } from '../db/index.ts'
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
  return rows<ListedNotice>(db, sql`
    SELECT n.*, CASE WHEN EXISTS (SELECT 1 FROM subsidy_applications a WHERE a.id = n.subsidyapplicationid AND a.idcard = ${q.ownIdcard})
                     THEN 1 ELSE 0 END AS own
      FROM publicity_notices n
     WHERE (${q.onlyOwn ? 1 : 0} = 0 OR n.subsidyapplicationid IN (SELECT a.id FROM subsidy_applications a WHERE a.idcard = ${q.ownIdcard}))
       AND (${keyword} = '' OR ${anyContains(['n.title', 'n.name', 'n.villagename'], keyword)})
     ORDER BY n.addtime DESC, n.id DESC LIMIT 500`)
}

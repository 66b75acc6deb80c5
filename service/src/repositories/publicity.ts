// Public notices of granted subsidies. Anyone signed in may read them all; a member's own are those
// announcing an application of their identity-card number.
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

/** Notices whose title, student's name or village contains the keyword, newest first; `idcard` '' means all. */
export function searchNotices(db: Db, q: { keyword: string; idcard: string }): Promise<PublicityNotice[]> {
  const keyword = q.keyword.trim()
  return rows<PublicityNotice>(db, sql`
    SELECT * FROM publicity_notices
     WHERE (${q.idcard} = '' OR idcard = ${q.idcard})
       AND (${keyword} = '' OR ${anyContains(['title', 'name', 'villagename'], keyword)})
     ORDER BY addtime DESC, id DESC LIMIT 500`)
}

// Public notices of granted subsidies. Anyone signed in may read them all; a member's own are those
// announcing an application of their identity-card number.
import type { Db } from '../db/index.ts'
import { containsPattern } from './sql.ts'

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

const FILTER = `(@idcard = '' OR idcard = @idcard)
  AND (@keyword = '' OR title LIKE @pattern ESCAPE '\\' OR name LIKE @pattern ESCAPE '\\' OR villagename LIKE @pattern ESCAPE '\\')`

/** Notices whose title, student's name or village contains the keyword, newest first; `idcard` '' means all. */
export function searchNotices(db: Db, q: { keyword: string; idcard: string }): PublicityNotice[] {
  const keyword = q.keyword.trim()
  return db.prepare(`SELECT * FROM publicity_notices WHERE ${FILTER} ORDER BY addtime DESC, id DESC LIMIT 500`)
    .all({ idcard: q.idcard, keyword, pattern: containsPattern(keyword) }) as PublicityNotice[]
}

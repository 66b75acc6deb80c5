// One public notice: its announcement as formatted text, then the student's data.
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import type { PublicityNotice } from '../../common/publicity'

/** Shown when the screen is opened without a notice to show (no screen of the app does so). */
export const DEMONSTRATION: PublicityNotice = {
  id: 0, subsidyapplicationid: 0, operateuserid: 0, type: '村级公示',
  title: '湖滨社区2026年春季学期职业教育助学补助村级公示',
  content: '经本人申请、村级审核，以下同学符合职业教育助学补助条件，现予以公示。公示期为5个工作日。',
  html: '<h3 style="text-align:center;">湖滨社区2026年春季学期职业教育助学补助村级公示</h3>' +
    '<p style="text-indent:2em;">经本人申请、村级审核，以下同学符合职业教育助学补助条件，现予以公示。公示期为5个工作日，如有异议，请向湖滨社区反映。</p>' +
    '<p style="text-align:right;">湖滨社区<br/>2026年4月</p>',
  addtime: '2026-04-01T09:00:00.000+08:00', year: '2026', bzxq: '春季学期', applicationstatus: '2-1', name: '示例学生',
  idcard: '410102200501010000', householdname: '示例户主', housecountyname: '东湖区', housetownshipname: '湖滨街道', villagename: '湖滨社区',
  schoolname: '示例职业技术学院', major: '计算机应用技术', institutiontype: '高职', schooltimes: '三年', schooljointimestr: '2025-09-01',
}

/** The rows under the text, two label/value pairs to a row. */
export const DETAIL_ROWS: [string, keyof PublicityNotice & string][][] = [
  [['学年', 'year'], ['学期', 'bzxq']],
  [['区县', 'housecountyname'], ['乡镇', 'housetownshipname']],
  [['行政村', 'villagename'], ['户主姓名', 'householdname']],
  [['学生姓名', 'name'], ['院校名称', 'schoolname']],
  [['入学时间', 'schooljointimestr'], ['专业名称', 'major']],
  [['学制', 'schooltimes'], ['学校类型', 'institutiontype']],
]

export function gongshidetail(p: Platform) {
  const state = reactive({ notice: DEMONSTRATION as PublicityNotice })

  function onLoad(query: Query) {
    if (query.subsidyapplicationid === undefined) return
    const stored = p.store.get<PublicityNotice>(query.subsidyapplicationid)
    state.notice = stored && typeof stored === 'object' ? stored : {}
  }

  return { state, onLoad }
}

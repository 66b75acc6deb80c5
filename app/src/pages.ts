// The registry of every screen, in registration order; the first entry is the entry screen. A screen
// that needs a signed-in member declares its sign-in gate here; the page host runs it before the
// screen's load hook. The views are found by path in views.ts.
import type { PageInfo } from './platform/types'
import type { SignInGate } from './common/session'

export interface PageEntry extends PageInfo {
  /** Run by the page host before the load hook; a screen whose gate differs runs its own. */
  gate?: SignInGate
}

const main = { messageButton: true, noBounce: true }
const signedIn = { gate: 'signedIn' } as const
const signedInOnly = { gate: 'signedInOnly' } as const
const signedInWithUser = { gate: 'signedInWithUser' } as const

export const pages = [
  { path: 'pages/index/index', title: 'Tevra', ...main, quitPage: true, ...signedInWithUser },
  { path: 'pages/login/login', title: '登录', customNavigation: true },
  { path: 'pages/train/train', title: '培训', ...main, ...signedIn },
  { path: 'pages/jobwant/jobwant', title: '求职', ...main, ...signedIn },
  { path: 'pages/mine/mine', title: '我的', ...main, ...signedIn },
  { path: 'pages/mine/admin', title: '我的' },
  { path: 'pages/realtimeinfo/realtimeinfo', title: '资讯', ...signedIn },
  { path: 'pages/realtimeinfo/details', title: '资讯信息', ...signedInOnly },
  { path: 'pages/msg/msg', title: '消息通知', ...signedInOnly },
  { path: 'pages/msg/msgdetails', title: '消息详情', ...signedInOnly },
  { path: 'pages/mine/userinfo', title: '个人信息', ...signedIn },
  { path: 'pages/train/traincert', title: '培训证书' },
  { path: 'pages/index/adminindex', title: 'Tevra', customNavigation: true },
  { path: 'pages/statistics/buzlingq', title: 'Tevra' },
  { path: 'pages/statistics/jibqingk', title: 'Tevra' },
  { path: 'pages/statistics/jiuzqingk', title: 'Tevra' },
  { path: 'pages/statistics/peixqingk', title: 'Tevra' },
  { path: 'pages/login/reg', title: '注册', customNavigation: true, standsOn: 'pages/login/login' },
  { path: 'pages/login/updatepwd', title: '', customNavigation: true, standsOn: 'pages/login/login' },
  { path: 'pages/jobwant/jobwantdetails', title: '详细信息', ...signedIn },
  { path: 'pages/mine/faceback', title: '意见反馈', ...signedIn },
  { path: 'pages/mine/aboutus', title: '关于我们' },
  { path: 'pages/mine/employment', title: '就业信息', ...signedIn },
  { path: 'pages/mine/skilltrain', title: '技能培训信息', ...signedIn },
  { path: 'pages/mine/wantjob', title: '求职意向', ...signedIn },
  { path: 'pages/mine/wantjobaddoredit', title: '求职意向', ...signedIn },
  { path: 'pages/mine/gongshidetail', title: '公示信息' },
  { path: 'pages/mine/gongshi', title: '公示信息', ...signedIn },
  { path: 'pages/mine/studentstatus', title: '学籍信息', ...signedIn },
  { path: 'pages/mine/studentstatusaoe', title: '学籍信息', ...signedIn },
  { path: 'pages/train/tranintentionaoe', title: '培训意向', ...signedIn },
  { path: 'pages/mine/employmentaoe', title: '就业信息', ...signedIn },
  { path: 'pages/mine/subsidyaoe', title: '补助申报', ...signedIn },
  { path: 'pages/mine/subsidy', title: '补助信息' },
  { path: 'pages/mine/idcardupdate', title: '修改身份证号', ...signedInWithUser },
  { path: 'pages/mine/bankcardinfo', title: '银行卡信息', ...signedInWithUser },
] as const satisfies readonly PageEntry[]

/** A registered screen's path, e.g. "pages/login/login". */
export type PagePath = (typeof pages)[number]['path']

declare module './platform/types' {
  interface ScreenPaths {
    path: PagePath
  }
}

export function findPage(path: string): PageEntry | undefined {
  return (pages as readonly PageEntry[]).find((p) => p.path === path)
}

/** The gate a screen declares, if any. */
export function gateOf(path: string): SignInGate | undefined {
  return findPage(path)?.gate
}

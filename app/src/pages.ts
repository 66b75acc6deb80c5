// The registry of every screen, in registration order; the first entry is the entry screen.
import type { Component } from 'vue'

export interface PageEntry {
  path: string
  title: string
  /** No system title bar: the screen draws its own top area. */
  customNavigation?: boolean
  /** The title bar carries the message button. */
  messageButton?: boolean
  /** The screen does not rubber-band past its ends. */
  noBounce?: boolean
  /** The system back action on this screen leaves the app. */
  quitPage?: boolean
}

const main = { messageButton: true, noBounce: true }

export const pages: PageEntry[] = [
  { path: 'pages/index/index', title: 'Tevra', ...main, quitPage: true },
  { path: 'pages/login/login', title: '登录', customNavigation: true },
  { path: 'pages/train/train', title: '培训', ...main },
  { path: 'pages/jobwant/jobwant', title: '求职', ...main },
  { path: 'pages/mine/mine', title: '我的', ...main },
  { path: 'pages/mine/admin', title: '我的' },
  { path: 'pages/realtimeinfo/realtimeinfo', title: '资讯' },
  { path: 'pages/realtimeinfo/details', title: '资讯信息' },
  { path: 'pages/msg/msg', title: '消息通知' },
  { path: 'pages/msg/msgdetails', title: '消息详情' },
  { path: 'pages/mine/userinfo', title: '个人信息' },
  { path: 'pages/train/traincert', title: '培训证书' },
  { path: 'pages/index/adminindex', title: 'Tevra', customNavigation: true },
  { path: 'pages/statistics/buzlingq', title: 'Tevra' },
  { path: 'pages/statistics/jibqingk', title: 'Tevra' },
  { path: 'pages/statistics/jiuzqingk', title: 'Tevra' },
  { path: 'pages/statistics/peixqingk', title: 'Tevra' },
  { path: 'pages/login/reg', title: '注册', customNavigation: true },
  { path: 'pages/login/updatepwd', title: '', customNavigation: true },
  { path: 'pages/jobwant/jobwantdetails', title: '详细信息' },
  { path: 'pages/mine/faceback', title: '意见反馈' },
  { path: 'pages/mine/aboutus', title: '关于我们' },
  { path: 'pages/mine/employment', title: '就业信息' },
  { path: 'pages/mine/skilltrain', title: '技能培训信息' },
  { path: 'pages/mine/wantjob', title: '求职意向' },
  { path: 'pages/mine/wantjobaddoredit', title: '求职意向' },
  { path: 'pages/mine/gongshidetail', title: '公示信息' },
  { path: 'pages/mine/gongshi', title: '公示信息' },
  { path: 'pages/mine/studentstatus', title: '学籍信息' },
  { path: 'pages/mine/studentstatusaoe', title: '学籍信息' },
  { path: 'pages/train/tranintentionaoe', title: '培训意向' },
  { path: 'pages/mine/employmentaoe', title: '就业信息' },
  { path: 'pages/mine/subsidyaoe', title: '补助申报' },
  { path: 'pages/mine/subsidy', title: '补助信息' },
  { path: 'pages/mine/idcardupdate', title: '修改身份证号' },
  { path: 'pages/mine/bankcardinfo', title: '银行卡信息' },
]

export const ENTRY_PAGE = pages[0].path

export function findPage(path: string): PageEntry | undefined {
  return pages.find((p) => p.path === path)
}

/**
 * The views, one file per screen under pages/; a screen without its file yet shows only its title bar.
 * Every start opens the entry screen (even one that goes on to the login screen), so its view comes
 * with the app's own script rather than in a second round of requests after it.
 */
const views = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue'])
const entryView = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })

export function loadView(path: string): (() => Promise<{ default: Component }>) | undefined {
  const eager = entryView[`./${path}.vue`]
  return eager ? () => Promise.resolve(eager) : views[`./${path}.vue`]
}

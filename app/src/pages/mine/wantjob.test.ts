/*
 * Checks the job-intention list of wantjob without a view: what it requests on each show, what it
 * keeps when a reload fails, how a record becomes labelled rows, and what it hands to the form
 * screen. `open` scripts the list reply, stores token and user, then loads the screen; the tests
 * call `onShow` themselves and await `settle` before reading the list. `p.script` swaps the reply
 * between two shows.
 */
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { loadScreen } from '../loadScreen'
import { resolveTarget } from '../../platform/route'
import { wantjob, wantjobRows } from './wantjob'

const LIST = 'POST /api/appindex/getWorkdemand'
const USER = { token: 'tk', code: 'U-1', id: 45, name: '张明', loginname: '410102199001011234', labourforceId: 12 }
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']
/**
 * The values are picked for edge cases: `worktypestr` is empty although `worktype` is '1',
 * `schooltimes` has no name field beside it, and the school name holds quotes, a space, & and %,
 * which must survive being passed in a route.
 */
const JOB = {
  id: 3, guid: '', labourforceid: 12, name: '张明', idcard: '410102199001011234', mobile: '13800000001', intention: '6',
  intentionstr: '信息技术服务业', location: '2', locationstr: '市内', worktype: '1', worktypestr: '', edulevel: '5',
  edulevelstr: '大专', schoolname: '青川“理工” & 职业学院 100%', major: '100601', major_str: '计算机应用技术', major_level1: '1006',
  schooltimes: '3', graduationtime: '2026-06-30',
}

function open(reply: unknown, user: unknown = USER) {
  const p = fakePlatform({ [LIST]: reply })
  p.storeData.set('tevr.token', 'Bearer tk')
  if (user) p.storeData.set('tVUserInfo', user)
  const s = wantjob(p)
  loadScreen(p, 'pages/mine/wantjob', s)
  return { p, s }
}

describe('wantjob', () => {
  it('lists the first ten job intentions each time it shows, with the graduation date formatted', async () => {
    const { p, s } = open({ code: 20000, data: { rows: [JOB, { ...JOB, id: 4, graduationtime: undefined }] } })
    s.onShow()
    await settle()
    expect(p.sent.map((r) => [r.key, r.reqinfo, r.headers?.Authorization, r.body])).toEqual([
      [LIST, { offset: '1', limit: '10', labourforceid: 12 }, 'Bearer tk', undefined],
    ])
    // The second row has no graduation time, and its formatted field must stay undefined instead
    // of becoming some invalid date text.
    expect(s.state.wantjobs.map((w) => w.graduationtimestr)).toEqual(['2026-06-30', undefined])
    p.script({ [LIST]: { code: 20000, data: { rows: [] } } })
    s.onShow()
    await settle()
    expect([p.sent.length, s.state.wantjobs]).toEqual([2, []])
  })

  it('shows a code by its name where the service sends one', () => {
    // The name wins over the code where it is filled: 大专 shows, not '5'. The empty `worktypestr`
    // falls back to the code '1', and `schooltimes` shows its own '3'.
    expect(wantjobRows({ ...JOB, graduationtimestr: '2026-06-30' }).map((r) => `${r.label}：${r.value ?? ''}`)).toEqual([
      '姓名：张明', '身份证号：410102199001011234', '就业方向意向：信息技术服务业', '意向区位：市内', '就业类型：1',
      '联系电话：13800000001', '毕业院校：青川“理工” & 职业学院 100%', '专业：计算机应用技术', '文化程度：大专', '学制：3',
      '毕业时间：2026-06-30',
    ])
  })

  it.each([
    ['another code', { code: 500, message: '查询失败' }, ['toast:error:查询失败']],
    ['1401', { code: 1401 }, EXPIRED],
    ['a network failure', OFFLINE, []],
  ])('keeps the list after %s', async (_, reply, events) => {
    const { p, s } = open({ code: 20000, data: { rows: [JOB] } })
    s.onShow()
    await settle()
    // The first show must succeed, so that there is one row to lose when the second gets the
    // failing reply. A network failure leaves that row without any toast or dialog.
    p.script({ [LIST]: reply })
    s.onShow()
    await settle()
    expect(s.state.wantjobs).toHaveLength(1)
    expect(p.events).toEqual(events)
  })

  it('sends nothing for a user without a labour-force id', async () => {
    const { p, s } = open({ code: 20000, data: { rows: [JOB] } }, { ...USER, labourforceId: '' })
    s.onShow()
    await settle()
    expect(p.sent).toEqual([])
  })

  it('hands a card\'s whole record to the form, and opens an empty form for a new one', async () => {
    const { p, s } = open({ code: 20000, data: { rows: [JOB] } })
    s.onShow()
    await settle()
    s.openjob(s.state.wantjobs[0])
    s.addjob()
    const [edit, add] = p.events.map((e) => resolveTarget(e.slice('push:'.length)))
    expect(edit.path).toBe('pages/mine/wantjobaddoredit')
    // Parsing the query back gives the whole record, so the & and % in the school name neither
    // split nor corrupt it. It includes `graduationtimestr`, which the list added to the service's
    // row.
    expect(JSON.parse(edit.query.job)).toEqual({ ...JOB, graduationtimestr: '2026-06-30' })
    expect(add).toEqual({ path: 'pages/mine/wantjobaddoredit', query: {} })
  })
})

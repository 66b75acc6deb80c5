/*
 * Drives the job intention form without a view, against a fake platform that records requests and
 * interface events. The open helper returns before the first requests are answered; handed and
 * filled build on it, wait for the replies and then empty both records, so that assertions start
 * at the member's own action. The tests go from opening through saving to deleting and compare
 * requests, the record sent and the order of events. Adding, changing and deleting share one
 * request, so the operate value is what tells them apart.
 */
import { fakePlatform, heldReply, OFFLINE, settle, type SentRequest } from '../../platform/fake'
import { loadScreen } from '../loadScreen'
import type { PickedFile } from '../../platform/types'
import { recordParam, resolveTarget } from '../../platform/route'
import { TOO_LONG_TEXT, wantjobaddoredit } from './wantjobaddoredit'

const USER = { token: 'tk', code: 'U-1', id: 45, name: '张明', loginname: '410102199001011234', labourforceId: 12 }
const MEMBER = 'GET /api/labourforce/getLabourforceInfoById/*'
const DICT = 'POST /api/sys/getDicItemsByPCodes'
const MAJORS = 'POST /api/sys/getMajorDicItems/*'
const LIST = 'POST /api/sys/getFilesByGuid/*'
const OPERATE = 'POST /api/appindex/workdemandOperate'
const UPLOAD = 'POST /api/sys/upload/0/*'
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']
const GROUP = '0b6c1d2e-3f4a-4b5c-8d6e-7f8091a2b3c4'
/**
 * A version 4 UUID in lower case: the third block starts with 4 and the fourth with 8, 9, a or b.
 * GROUP fits it too, so tests of a handed group compare with GROUP itself.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const items = (...pairs: [string, string][]) => pairs.map(([name, value]) => ({ name, value, sort: 1 }))
/**
 * The form puts a placeholder with an empty value before each list, so the entries here start at
 * index 1. Direction '6' is the second entry and therefore sits at index 2.
 */
const DICTS = {
  code: 20000,
  data: {
    employmentindustry: items(['制造业', '1'], ['信息技术服务业', '6']),
    workdemand_location: items(['县内', '1'], ['市内', '2']),
    workdemand_worktype: items(['全职', '1'], ['兼职', '2']),
    education: items(['大专', '5'], ['本科', '6']),
    schooltime: items(['三年制', '3']),
  },
}
const member = { code: 20000, data: { labourforceid: 12, name: '张明', idcard: '410102199001011234', mobile: '13800000001' } }
const majors = { code: 20000, data: [{ id: '100601', name: '计算机应用技术' }, { id: '100603', name: '电子商务' }] }
/**
 * Name, card number and mobile equal those of the member reply, because the lookup's answer is
 * written over a handed record as well; other values here would break the tests that expect the
 * record back whole. The codes all occur in the scripted dictionaries and majors, so each choice
 * can be found again.
 */
const JOB = {
  operate: 'add', id: 3, guid: GROUP, labourforceid: 12, name: '张明', idcard: '410102199001011234', mobile: '13800000001',
  intention: '6', location: '2', worktype: '1', edulevel: '5', edulevelstr: '大专', schoolname: '青川职业技术学院',
  major: '100601', major_str: '计算机应用技术', major_level1: '1006', schooltimes: '3', graduationtime: '2026-06-30',
  graduationtimestr: '2026-06-30', intentionstr: '信息技术服务业',
}

/**
 * The overrides are spread last, so a test's reply replaces the standard one under the same key.
 * Nothing is awaited here, which lets a test look at the state before any reply.
 */
function open(query: Record<string, string> = {}, over: Record<string, unknown> = {}) {
  const p = fakePlatform({
    [MEMBER]: member, [DICT]: DICTS, [MAJORS]: majors, [LIST]: { code: 20000, data: [{ id: 5, guid: GROUP, extention: 'jpg' }] },
    [OPERATE]: { code: 20000, data: { id: 9 } }, ...over,
  }, { start: '/pages/mine/wantjob' })
  // The form lies on top of the list, as when a card is tapped, and so has a page to go back to.
  // The token and the user must be stored before the load, which reads them.
  p.nav.push('/pages/mine/wantjobaddoredit')
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', USER)
  const s = wantjobaddoredit(p)
  loadScreen(p, 'pages/mine/wantjobaddoredit', s, query)
  return { p, s }
}

/** The form opened for a handed record, its first requests answered. */
async function handed(over: Record<string, unknown> = {}, record: object = JOB) {
  // The record makes the round trip through the address that the list builds for a card, so its
  // encoding and decoding are exercised as well.
  const o = open(resolveTarget(`/x?${recordParam('job', record)}`).query, over)
  await settle()
  o.p.sent.length = 0
  o.p.events.length = 0
  return o
}

/** A new form filled in up to a major. */
async function filled(over: Record<string, unknown> = {}) {
  const o = open({}, over)
  await settle()
  const { s } = o
  // Positions count the placeholder: 1, 2 and 1 give the values '1', '2' and '1' in the record.
  s.pickerChange('employmentindustryindex', 1)
  s.pickerChange('locationindex', 2)
  s.pickerChange('worktypeindex', 1)
  // The category comes before the major, since changing it drops the major already chosen.
  // Position 2 is the category sent as '1006'.
  await s.majoreducationChange(2)
  s.majorchange({ id: '100603', name: '电子商务' })
  o.p.sent.length = 0
  o.p.events.length = 0
  return o
}

/** A picked photo; its bytes are its name, so that two names are two pictures. */
const image = (name: string): PickedFile => ({ name, type: 'image/jpeg', size: 3, blob: new Blob([name]) })


describe('wantjobaddoredit: opening', () => {
  // Only the clock is faked; timers stay real, so waiting for replies still works. Months count
  // from 0, so 11 is December and the form's date becomes 2026-12-24.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 24, 10) }))
  afterEach(() => vi.useRealTimers())

  it('a new form: the member\'s data, a new group without a list call, today\'s date, and no pickers before the dictionaries', async () => {
    const { p, s } = open()
    // Null, not an empty list, marks dictionaries that have not arrived; the save tests the same
    // value.
    expect([s.state.employmentindustrys, s.state.locations, s.state.worktypes, s.state.educations, s.state.schooltimes]).toEqual([null, null, null, null, null])
    expect([s.state.workdemanddata.operate, s.state.deleteshow, s.state.date]).toEqual(['add', false, '2026-12-24'])
    expect(s.files.fileguid).toMatch(GUID)
    await settle()
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([
      ['GET /api/labourforce/getLabourforceInfoById/12', 'Bearer tk', undefined],
      [DICT, 'Bearer tk', { codes: 'workdemand_worktype|workdemand_location|education|schooltime|employmentindustry' }],
    ])
    expect(s.state.workdemanddata).toMatchObject({ labourforceid: 12, name: '张明', idcard: '410102199001011234', mobile: '13800000001' })
    expect(s.state.employmentindustrys).toEqual([{ name: '点击选择就业方向意向', value: '' }, { name: '制造业', value: '1' }, { name: '信息技术服务业', value: '6' }])
    expect([s.state.locations![0].name, s.state.worktypes![0].name, s.state.educations![0].name, s.state.schooltimes![0].name])
      .toEqual(['选择意向区位', '点击选择就业类型', '点击选择文化程度', '点击选择学制'])
    expect([s.state.employmentindustryindex, s.state.locationindex, s.state.worktypeindex, s.state.educationindex, s.state.schooltimeindex])
      .toEqual([0, 0, 0, 0, 0])
  })

  it('a handed record: its group listed, "update", its date, the delete button, its choices and its major found', async () => {
    const { p, s } = open({ job: JSON.stringify(JOB) })
    // Checked before any reply: the category index already follows from the record's major_level1,
    // while majorid stays 0 until the list of majors arrives.
    expect([s.state.workdemanddata.operate, s.state.deleteshow, s.state.date, s.state.majoreducationindex, s.state.majorid])
      .toEqual(['update', true, '2026-06-30', 2, 0])
    await settle()
    // The order is that of the calls in onLoad: member, photo group, majors, dictionaries.
    expect(p.sent.map((r) => r.key)).toEqual([
      'GET /api/labourforce/getLabourforceInfoById/12', `POST /api/sys/getFilesByGuid/${GROUP}`, 'POST /api/sys/getMajorDicItems/1006', DICT,
    ])
    expect([s.files.fileguid, s.files.filelist.map((f) => f.fileid)]).toEqual([GROUP, [5]])
    expect([s.state.majorid, s.state.majorstr]).toEqual(['100601', '计算机应用技术'])
    expect([s.state.employmentindustryindex, s.state.locationindex, s.state.worktypeindex, s.state.educationindex, s.state.schooltimeindex])
      .toEqual([2, 2, 1, 1, 1])
  })

  it('a handed record without a group gets a new one and lists nothing; a numeric category selects "本科"', async () => {
    // JSON leaves out a key whose value is undefined, so the record arrives without
    // graduationtimestr and the date falls back to empty instead of today.
    const { p, s } = open({ job: JSON.stringify({ ...JOB, guid: '', major_level1: 1005, graduationtimestr: undefined }) })
    await settle()
    expect(s.files.fileguid).toMatch(GUID)
    expect(p.sent.map((r) => r.key)).toEqual([MEMBER.replace('*', '12'), 'POST /api/sys/getMajorDicItems/1005', DICT])
    expect([s.state.majoreducationindex, s.state.date]).toEqual([1, ''])
  })
})

describe('wantjobaddoredit: saving', () => {
  it('does nothing before the dictionaries have arrived', async () => {
    // This reply never comes, so the lists stay null and the save returns before its checks; not
    // even a message appears.
    const { p, s } = open({}, { [DICT]: () => new Promise(() => {}) })
    await settle()
    p.events.length = 0
    await s.savewantjob()
    expect(p.events).toEqual([])
    expect(p.sent.some((r) => r.key === OPERATE)).toBe(false)
  })

  // Each row spoils one thing in a form that would otherwise pass, so the message belongs to that
  // check. Index 0 is the placeholder, whose empty value counts as not chosen. The last row needs
  // no picker: the new category has cleared the major.
  it.each<[string, (s: ReturnType<typeof wantjobaddoredit>) => void | Promise<void>, string]>([
    ['no name', (s) => void (s.state.workdemanddata.name = ''), '姓名不能为空'],
    ['no identity-card number', (s) => void (s.state.workdemanddata.idcard = ''), '身份证号不能为空'],
    ['no direction', (s) => s.pickerChange('employmentindustryindex', 0), '就业方向未选择'],
    ['no location', (s) => s.pickerChange('locationindex', 0), '意向区位未选择'],
    ['no type of work', (s) => s.pickerChange('worktypeindex', 0), '就业类型未选择'],
    ['a category changed after the major', (s) => s.majoreducationChange(1), '选择专业'],
  ])('stops at %s', async (_, change, message) => {
    const { p, s } = await filled()
    await change(s)
    // Changing the category requests its majors, which must not count as something the save sent.
    p.sent.length = 0
    await s.savewantjob()
    expect(p.events).toEqual([`toast:none:${message}`])
    expect(p.sent).toEqual([])
  })

  it('sends the whole new record in the query, with the choices, the date, the group and the major; "操作成功" goes back', async () => {
    const { p, s } = await filled()
    await s.savewantjob()
    expect(p.sent).toHaveLength(1)
    const [sent] = p.sent
    expect([sent.key, sent.body, sent.headers?.Authorization]).toEqual([OPERATE, undefined, 'Bearer tk'])
    // Education and length of schooling were never picked and go out empty, as no check asks for
    // them. The date is read from the state because the clock is real here.
    expect(sent.reqinfo).toEqual({
      operate: 'add', id: '', guid: s.files.fileguid, labourforceid: 12, name: '张明', idcard: '410102199001011234', mobile: '13800000001',
      intention: '1', location: '2', worktype: '1', edulevel: '', edulevelstr: '', schoolname: '', major: '100603', major_str: '电子商务',
      major_level1: '1006', schooltimes: '', graduationtime: s.state.date,
    })
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', 'modal:提示:操作成功', 'confirm:操作成功', 'back'])
    expect(p.modals[0]).toEqual({ title: '提示', content: '操作成功', answer: 'confirm' })
  })

  it('sends a handed record back whole as "update", fields it does not know included', async () => {
    const { p, s } = await handed()
    await s.savewantjob()
    // The pickers are copied into the record before sending, so equality also shows that every
    // choice was found at its right index. intentionstr, which no picker fills, survives because
    // the record is sent as a whole.
    expect(p.sent[0].reqinfo).toEqual({ ...JOB, operate: 'update' })
  })

  it.each([
    ['refused', { code: 500, message: '保存失败' }, ['toast:error:保存失败']],
    ['expired', { code: 1401 }, EXPIRED],
    ['offline', OFFLINE, ['toast:none:网络连接超时，请切换网络重试']],
  ])('keeps the input when the save is %s', async (_, reply, events) => {
    const { p, s } = await handed({ [OPERATE]: reply })
    s.state.workdemanddata.schoolname = '新学校'
    await s.savewantjob()
    await settle()
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', ...events])
    expect(s.state.workdemanddata.schoolname).toBe('新学校')
  })

  it('refuses a record too long for the request, with a message and before sending anything', async () => {
    // Each of these characters is three bytes in UTF-8 and nine characters once encoded, so the
    // note alone takes 2000 × 9 = 18000, above the limit of 16384. Counted unencoded, the record
    // would fit.
    const { p, s } = await handed({}, { ...JOB, note: '长'.repeat(2000) })
    await s.savewantjob()
    expect(p.events).toEqual([`toast:none:${TOO_LONG_TEXT}`])
    expect(p.sent).toEqual([])
  })

  it('sends one record for two quick taps on "保存"', async () => {
    const reply = heldReply({ code: 20000 })
    const { p, s } = await handed({ [OPERATE]: reply.answer })
    const first = s.savewantjob()
    // The first save is still waiting for its held reply, so this await can end only because the
    // second tap is dropped rather than queued.
    await s.savewantjob()
    reply.release()
    await first
    expect(p.sent.filter((r) => r.key === OPERATE)).toHaveLength(1)
  })

  it('tells the member to wait while a certificate uploads, and then saves it in the group', async () => {
    const upload = heldReply({ code: 20000, data: { id: 8 } })
    const { p, s } = await handed({ [UPLOAD]: upload.answer })
    p.picked.push([image('cert.jpg')])
    const picking = s.files.chooseimage()
    // Lets the upload start; its reply stays held, so the save meets a photo that is still on its
    // way.
    await settle()
    await s.savewantjob()
    expect(p.toasts).toEqual([{ text: '图片正在上传，请稍候', mark: 'none' }])
    expect(p.sent.map((r: SentRequest) => r.key)).toEqual([`POST /api/sys/upload/0/${GROUP}`])
    upload.release()
    await picking
    // The refused save has released its lock, so the same button works again once the upload is
    // done.
    await s.savewantjob()
    expect(p.sent.at(-1)!.reqinfo).toMatchObject({ guid: GROUP, operate: 'update' })
  })
})

describe('wantjobaddoredit: deleting', () => {
  it('asks first; "否" sends nothing', async () => {
    const { p, s } = await handed()
    p.modalAnswers.push('cancel')
    await s.deletewantjob()
    expect(p.modals[0]).toMatchObject({ title: '提示', content: '是否删除求职意向', confirmText: '是', cancelText: '否' })
    expect(p.sent).toEqual([])
  })

  it('"是" sends the record as it stands with "delete" and goes back', async () => {
    const { p, s } = await handed()
    // Deleting skips the checks and with them the copying of the pickers, so the new choice stays
    // out of the record and worktype is still '1' in the request.
    s.pickerChange('worktypeindex', 2)
    await s.deletewantjob()
    expect(p.sent[0].reqinfo).toEqual({ ...JOB, operate: 'delete' })
    expect(p.events.slice(-3)).toEqual(['modal:提示:操作成功', 'confirm:操作成功', 'back'])
  })

  it('sends one delete for two quick taps on "删除"', async () => {
    const { p, s } = await handed()
    // The question stays open until settleModal answers it, so the second tap falls while the
    // first is waiting for the member.
    p.modalAnswers.push('hold')
    const first = s.deletewantjob()
    await s.deletewantjob()
    p.settleModal(0, 'confirm')
    await first
    // The two modals are the question and the success message; a second question would make three.
    expect([p.modals.length, p.sent.filter((r) => r.key === OPERATE).length]).toEqual([2, 1])
  })

  it('after a refused delete a save sends "update" again', async () => {
    // The replies are used in turn: the delete is refused, the save accepted. The delete put its
    // operate value on a copy, so the form's own record still says "update".
    const { p, s } = await handed({ [OPERATE]: [{ code: 500, message: '删除失败' }, { code: 20000 }] })
    await s.deletewantjob()
    expect(p.toasts).toEqual([{ text: '删除失败', mark: 'error' }])
    await s.savewantjob()
    expect(p.sent.map((r) => r.reqinfo?.operate)).toEqual(['delete', 'update'])
  })
})

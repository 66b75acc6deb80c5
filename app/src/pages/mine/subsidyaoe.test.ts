/*
 * Drives the subsidy form through a fake platform and checks what it sends, shows and keeps. The
 * open helper starts a new application whose record comes from the labour-force lookup; filled
 * goes on to upload one photo and clears the records, so that saving passes every check and a test
 * sees just its own traffic. The correction tests load a stored application instead. Most cases
 * then break or delay one thing, such as a reply, a choice or an upload, and read the toasts,
 * dialogs and requests in order. Loading runs in the background, so the lists can be read only
 * after settling.
 */
import { fakePlatform, OFFLINE, settle, settleTasks, type Scripted, type SentRequest } from '../../platform/fake'
import type { PickedFile } from '../../platform/types'
import { encode64 } from '../../common/SecurityUtils'
import { serverBase } from '../../settings'
import { loadScreen } from '../loadScreen'
import { UPLOAD_FAILED_TEXT, UPLOADING_TEXT } from '../../common/attachments'
import { subsidyaoe } from './subsidyaoe'

const LOGIN = '410122200203152346'
const USER = { token: 'tk', code: 'U-2', id: 8, loginname: LOGIN }
const LOOKUP = 'GET /api/labourforce/getLabourforceInfoByIdCard/*'
const DICT = 'POST /api/sys/getDicItemsByPCodes'
const MAJORS = 'POST /api/sys/getMajorDicItems/*'
const TREE = 'GET /api/sys/getOrgTree/*'
const ADD = 'POST /api/subsidyapplication/addSubsidy'
const UPDATE = 'POST /api/subsidyapplication/updateSubsidy'
const UPLOAD = 'POST /api/sys/upload/0/*'
const FILES = 'POST /api/sys/getFilesByGuid/*'
/**
 * The pattern of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
 * 9, a or b.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']

const ok = (data: unknown) => ({ code: 20000, message: '', data })
const items = (...pairs: [string, string][]) => pairs.map(([name, value]) => ({ name, value, sort: 1 }))
/**
 * The form puts a placeholder at position 0 of its lists, so an entry's index is its place here
 * plus one and need not equal its value. In institutiontype the value 3 is the second entry and
 * gets index 2; in schooltime the value 3 is the first and gets index 1.
 */
const DICTIONARIES = {
  sex: items(['男', '1'], ['女', '2']),
  FarmerAttr: items(['一般户', '1'], ['脱贫户', '2'], ['监测户', '3']),
  schoollocation: items(['省内', '1'], ['省外', '2']),
  institutiontype: items(['中职', '1'], ['高职', '3']),
  schooltime: items(['三年', '3'], ['四年', '4']),
  grade: items(['一年级', '1'], ['二年级', '2'], ['三年级', '3']),
}
const area = (id: number, name: string) => ({ id, name, pid: 0 })
/**
 * Children by parent id, with 0 for the top. The ids are chosen so that a walk can be followed by
 * its paths: 410000, 410100, 410122, 410122001, then the villages.
 */
const ORG: Record<string, unknown[]> = {
  0: [area(420000, '江岳省'), area(410000, 'Varn省')],
  410000: [area(410100, '青川市'), area(410200, '白河市')],
  410100: [area(410102, '东湖区'), area(410122, '宁安县')],
  410200: [area(410202, '河东区')],
  410102: [area(410102001, '湖滨街道')],
  410122: [area(410122001, '城关镇'), area(410122002, '柳营乡')],
  410202: [area(410202001, '新华街道')],
  410102001: [area(410102001001, '湖滨社区'), area(410102001002, '望湖社区')],
  410122001: [area(410122001001, '南关村'), area(410122001002, '北街村')],
  410122002: [area(410122002001, '柳营村')],
  410202001: [area(410202001001, '新华社区')],
}
/**
 * The parent id is the last part of the path; an id without an entry gets a successful empty list.
 */
const tree = (req: SentRequest) => ok(ORG[req.path.split('/').pop()!] ?? [])
/**
 * Codes come as strings here while the area and major lists carry numeric ids, so finding the
 * places and the major has to match across the two types. The email is there to show that it is
 * not copied into the form.
 */
const INFO = {
  labourforceid: 12, name: '李娟', idcard: LOGIN, mobile: '13800000002', householder: '李国强', houseguid: '410122197208083319',
  sexy: '2', schoolname: '卫生职业学院', schooltimes: '3', schooltype: '3', location: '1', jointime: '2022-09-01', housetype: '2',
  houseprovince: '410000', houseprovincename: 'Varn省', housecity: '410100', housecityname: '青川市', housecounty: '410122',
  housecountyname: '宁安县', housetownship: '410122001', housetownshipname: '城关镇', villageid: '410122001002', villagename: '北街村',
  major: '100608', major_str: '护理', major_level1: '1006', email: 'x@y.cn',
}
const MAJOR_LIST = [{ id: 100601, name: '计算机应用技术' }, { id: 100608, name: '护理' }]
/**
 * Level 1005 has its own single major, so a change of level is visible in the list; other levels
 * get the common one.
 */
const majors = (req: SentRequest) => ok(req.path.endsWith('/1005') ? [{ id: 100502, name: '软件工程' }] : MAJOR_LIST)
/** A picked photo; its bytes are its name, so that two names are two pictures. */
const image = (name: string): PickedFile => ({ name, type: 'image/jpeg', size: 3, blob: new Blob([name]) })

function open(query: Record<string, string> = { year: '2026', bzxq: '秋季学期' }, replies: Record<string, Scripted | Scripted[]> = {}, o: { cache?: boolean } = {}) {
  const p = fakePlatform({
    [LOOKUP]: ok(INFO), [DICT]: ok(DICTIONARIES), [MAJORS]: majors, [TREE]: tree,
    // The stored id is read from the digits in the file name, so f41.jpg becomes file 41 and a
    // test can tell which photo was stored.
    [UPLOAD]: (req: SentRequest) => ok({ id: Number(req.file!.name.replace(/\D/g, '')) }),
    [FILES]: ok([{ id: 31, guid: 'G-9', extention: 'jpg' }]),
    [ADD]: ok({ id: 99 }), [UPDATE]: ok(null),
    ...replies,
  }, { start: '/pages/mine/subsidy' })
  // The form is opened on top of the list screen, so that going back after a save has a screen to
  // return to. The events are then cleared to leave out this preparation.
  p.nav.push('/pages/mine/subsidyaoe')
  p.events.length = 0
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', USER)
  if (o.cache) p.storeData.set('tevr_parameter', DICTIONARIES)
  const s = loadScreen(p, 'pages/mine/subsidyaoe', subsidyaoe(p), query)
  return { p, s }
}

/** A loaded new application with one certificate photo: every check passes. */
async function filled(replies: Record<string, Scripted | Scripted[]> = {}) {
  // The photo is picked after the form has loaded, and the records are emptied last; otherwise the
  // loading requests and the upload would show up in the tests that compare the whole record.
  const opened = open(undefined, replies)
  await settle()
  opened.p.picked.push([image('f41.jpg')])
  await opened.s.files.chooseimage()
  opened.p.sent.length = 0
  opened.p.events.length = 0
  return opened
}

describe('subsidy form: a new application', () => {
  it('copies the labour-force record, builds the lists, walks the area tree and finds the major', async () => {
    const { p, s } = open()
    await settle()
    // The trailing id is masked so that this compares the order of the calls and their token; the
    // ids are checked below. The lookup comes first because the later requests depend on the
    // record it returns.
    expect(p.sent.map((r) => [r.key.replace(/\/\d+$/, '/…'), r.headers?.Authorization])).toEqual([
      [`GET /api/labourforce/getLabourforceInfoByIdCard/${LOGIN}`.replace(/\/\d+$/, '/…'), 'Bearer tk'],
      [DICT, 'Bearer tk'],
      ['GET /api/sys/getOrgTree/…', 'Bearer tk'],
      ['POST /api/sys/getMajorDicItems/…', 'Bearer tk'],
      ['GET /api/sys/getOrgTree/…', 'Bearer tk'],
      ['GET /api/sys/getOrgTree/…', 'Bearer tk'],
      ['GET /api/sys/getOrgTree/…', 'Bearer tk'],
      ['GET /api/sys/getOrgTree/…', 'Bearer tk'],
    ])
    expect(p.sent[1].body).toEqual({ codes: 'sex|FarmerAttr|schoollocation|institutiontype|schooltime|grade' })
    // Each area request is for the children of the entry chosen one level up. Five requests fill
    // province, city, county, township and village; a village has no further list to ask for.
    expect(p.sent.filter((r) => r.key === TREE.replace('*', '') + r.path.split('/').pop()).map((r) => r.path.split('/').pop()))
      .toEqual(['0', '410000', '410100', '410122', '410122001'])
    expect(p.sent[3].path).toBe('/api/sys/getMajorDicItems/1006')
    expect(s.state.subsidydata).toMatchObject({
      year: '2026', bzxq: '秋季学期', name: '李娟', idcard: LOGIN, phone: '13800000002', householdname: '李国强',
      householdidcard: '410122197208083319', schooljointime: '2022-09-01', village: '410122001002', major_level1: '1006',
    })
    expect(s.state.subsidydata.email).toBeUndefined()
    // These positions count the placeholder: sex 2, household type 2 and location 1 match their
    // values by chance of order, while school type 3 is at 2 and schooling 3 at 1.
    expect([s.state.sexyindex, s.state.householdtypeindex, s.state.schoollocationindex, s.state.institutiontypeindex, s.state.schooltimeindex])
      .toEqual([2, 2, 1, 2, 1])
    expect(s.state.houseprovince).toMatchObject({ id: 410000, name: 'Varn省' })
    // The area lists have no placeholder, so positions start at 0: 410122 is the second county and
    // gets 1, 410122001 the first township and gets 0, 410122001002 the second village and gets 1.
    expect([s.state.housecityindex, s.state.housecountyindex, s.state.housetownshipindex, s.state.villageindex]).toEqual([0, 1, 0, 1])
    expect([s.state.educationindex, s.state.majorid, s.state.majorstr]).toEqual([2, 100608, '护理'])
    expect(s.files.fileguid).toMatch(GUID)
    // A new application makes its own file group, which cannot hold any files yet, so none are
    // asked for.
    expect(p.sent.map((r) => r.key)).not.toContain('POST /api/sys/getFilesByGuid/' + s.files.fileguid)
    expect(p.events).toEqual([])
  })

  it('takes the six lists from the parameter cache without asking', async () => {
    const { p, s } = open(undefined, {}, { cache: true })
    await settle()
    expect(p.sent.map((r) => r.key)).not.toContain(DICT)
    // The cached lists get a placeholder put in front, which makes four entries out of three
    // grades.
    expect(s.state.grades.map((g) => g.name)).toEqual(['点击选择年级', '一年级', '二年级', '三年级'])
    expect(s.state.schoollocations[0].name).toBe('点击选择院校所在地')
  })

  it('offers the built-in grades until the dictionaries arrive', () => {
    const { s } = open(undefined, { [LOOKUP]: OFFLINE })
    // Read before anything settles. In the built-in list the value is the grade's name itself, and
    // the placeholder's is empty.
    expect(s.state.grades).toEqual(['选择年级', '一年级', '二年级', '三年级', '四年级', '五年级'].map((n, i) => ({ name: n, value: i ? n : '' })))
  })

  it.each([
    ['refused', { code: 500, message: '查无此人' }, ['toast:error:查无此人']],
    ['offline', OFFLINE, []],
    ['1401', { code: 1401 }, EXPIRED],
  ])('a lookup %s loads nothing further; typing still stops at "性别未选择"', async (_c, reply, events) => {
    const { p, s } = open(undefined, { [LOOKUP]: reply })
    await settle()
    expect(p.events).toEqual(events)
    expect(p.sent.map((r) => r.key)).toEqual([`GET /api/labourforce/getLabourforceInfoByIdCard/${LOGIN}`])
    // One entry means the sex list still has nothing but its placeholder, and null marks area
    // lists that were never loaded.
    expect([s.state.sexys.length, s.state.housecity, s.state.houseprovince]).toEqual([1, null, null])
    // These three fields satisfy the first three checks, so saving gets as far as the fourth,
    // where the placeholder is still selected.
    Object.assign(s.state.subsidydata, { name: '李娟', idcard: LOGIN, phone: '138' })
    p.events.length = 0
    await s.savefun()
    expect(p.events).toEqual(['toast:none:性别未选择'])
  })

  it('relaunches to login without a token', () => {
    const p = fakePlatform({ [LOOKUP]: OFFLINE })
    loadScreen(p, 'pages/mine/subsidyaoe', subsidyaoe(p), {})
    expect(p.events[0]).toBe('relaunch:/pages/login/login')
  })

  it('after a reload shows the photo uploaded before it, in its group, and the application goes in with that group', async () => {
    const query = { year: '2026', bzxq: '秋季学期' }
    const { p, s } = await filled()
    const group = s.files.fileguid
    // The photo is returned for this one group and an empty list for others, so a reloaded form
    // that made a new group would show no photo.
    p.script({ [FILES]: (req: SentRequest) => ok(req.path.endsWith(group) ? [{ id: 41, guid: group, extention: 'jpg' }] : []) })
    await settleTasks()
    // A second screen on the same platform acts as the reload: it shares nothing with the first
    // but the platform and its storage.
    const again = loadScreen(p, 'pages/mine/subsidyaoe', subsidyaoe(p), query)
    await settleTasks()
    expect([again.files.fileguid, again.files.filelist.map((f) => f.fileid)]).toEqual([group, [41]])
    p.sent.length = 0
    await again.savefun()
    await settle()
    expect(p.sent.filter((r) => r.path.startsWith('/api/subsidyapplication/')).map((r) => [r.key, (r.body as { guid: string }).guid])).toEqual([[ADD, group]])
    // Once the application is sent its draft must be gone, or the next new application would open
    // with the old entries and file group.
    expect([...p.storeData.keys()].filter((k) => k.startsWith('tevra.draft/'))).toEqual([])
  })
})

describe('subsidy form: a correction', () => {
  // The two join dates differ on purpose, to show which one the form takes. The level is a number
  // here and a string in the labour-force record, and both must be found. No province is stored,
  // so the form has to supply it.
  const STORED = {
    id: 4, guid: 'G-9', year: '2025', bzxq: '秋季学期', name: '李娟', idcard: LOGIN, phone: '13800000002', sexy: '2', grade: '3',
    householdname: '李国强', householdidcard: '410122197208083319', householdtype: '2', schooljointime: '2022-09-01',
    schooljointimestr: '2022-09-05', housecity: '410100', housecounty: '410102', housetownship: '410102001', village: '410102001002',
    major: '100601', major_level1: 1006, applicationstatus: '0',
  }

  function correct(replies: Record<string, Scripted | Scripted[]> = {}) {
    const p = fakePlatform({
      [DICT]: ok(DICTIONARIES), [MAJORS]: majors, [TREE]: tree, [FILES]: ok([{ id: 31, guid: 'G-9', extention: 'jpg' }]), [UPDATE]: ok(null), ...replies,
    })
    p.storeData.set('tevr.token', 'Bearer tk')
    p.storeData.set('tVUserInfo', USER)
    p.storeData.set('shenb0', STORED)
    // The query names the store key of the application. Its year and semester differ from the
    // stored ones, so a mix-up would show.
    const s = loadScreen(p, 'pages/mine/subsidyaoe', subsidyaoe(p), { year: '2026', bzxq: '春季学期', shenb: 'shenb0' })
    return { p, s }
  }

  it('shows the stored application, not the query\'s year and semester, lists its files and finds its places', async () => {
    const { p, s } = correct()
    await settle()
    // The date is the one from schooljointimestr, 2022-09-05, not the stored schooljointime.
    expect(s.state.subsidydata).toMatchObject({ id: 4, year: '2025', bzxq: '秋季学期', schooljointime: '2022-09-05' })
    expect(s.files.fileguid).toBe('G-9')
    expect(s.files.filelist.map((f) => f.fileid)).toEqual([31])
    expect(p.sent.map((r) => r.key)).not.toContain(`GET /api/labourforce/getLabourforceInfoByIdCard/${LOGIN}`)
    expect([s.state.sexyindex, s.state.gradeindex, s.state.educationindex, s.state.majorstr]).toEqual([2, 3, 2, '计算机应用技术'])
    // 410102 is the first county, 410102001 its first township and 410102001002 the second village
    // there, hence 0, 0 and 1 after the city's 0.
    expect([s.state.housecityindex, s.state.housecountyindex, s.state.housetownshipindex, s.state.villageindex]).toEqual([0, 0, 0, 1])
  })

  it('is sent to update, and comes back with the service\'s refusal in a dialog', async () => {
    // The two replies are used in turn: the first save is refused, the second accepted.
    const { p, s } = correct({ [UPDATE]: [{ code: 409, message: '该申报已进入审核流程，不能修改' }, ok(null)] })
    await settle()
    await s.savefun()
    await settle()
    expect(p.events.slice(-4)).toEqual(['loading:正在提交', 'loaded:正在提交', 'modal:提示:该申报已进入审核流程，不能修改', 'confirm:该申报已进入审核流程，不能修改'])
    // The form stays open and unlocked after a refusal, so the same record can be sent again
    // without reloading.
    await s.savefun()
    await settle()
    const sent = p.sent.filter((r) => r.key === UPDATE)
    expect(sent).toHaveLength(2)
    // Area and major ids go out as the numbers of the chosen list entries, together with their
    // names, although the stored record held strings. The level goes out as a string, although it
    // was stored as a number.
    expect(sent[1].body).toMatchObject({
      id: 4, guid: 'G-9', year: '2025', bzxq: '秋季学期', sexy: '2', grade: '3', houseprovince: 410000, houseprovincename: 'Varn省',
      housecity: 410100, housecityname: '青川市', housecounty: 410102, housecountyname: '东湖区', village: 410102001002, villagename: '望湖社区',
      major: 100601, major_level1: '1006', major_str: '计算机应用技术',
    })
    expect(p.events.slice(-3)).toEqual(['modal:提示:操作成功', 'confirm:操作成功', 'back'])
  })
})

describe('subsidy form: the area cascade', () => {
  it('a city pick reloads counties, townships and villages in a chain; kept positions stay inside the new lists', async () => {
    const { p, s } = open()
    await settle()
    p.sent.length = 0
    s.areachange('housecity', 1)
    // Checked before any reply can arrive: the lower lists are emptied at once, so places of the
    // old city cannot be saved under the new one meanwhile.
    expect([s.state.housecounty, s.state.housetownship, s.state.village]).toEqual([null, null, null])
    await settle()
    expect(p.sent.map((r) => r.path)).toEqual(['/api/sys/getOrgTree/410200', '/api/sys/getOrgTree/410202', '/api/sys/getOrgTree/410202001'])
    // County and village stood at 1 before the pick, but the new lists have one entry each. A kept
    // 1 would point past the end, so the positions fall back to 0.
    expect([s.state.housecountyindex, s.state.housetownshipindex, s.state.villageindex]).toEqual([0, 0, 0])
    expect(s.state.village?.[0].name).toBe('新华社区')
    p.sent.length = 0
    s.areachange('village', 0)
    expect(p.sent).toEqual([])
  })

  it('drops the replies of a chain that a newer pick overtook, so the lists shown belong to the chosen entries', async () => {
    // Holds one release function per parent id, so that the test decides the order in which
    // replies arrive.
    const held = new Map<string, (v: unknown) => void>()
    const { p, s } = open()
    await settle()
    // Scripted after the first walk has finished, so that only the picks below are held back.
    p.script({ [TREE]: (req: SentRequest) => new Promise((resolve) => held.set(req.path.split('/').pop()!, () => resolve(tree(req)))) })
    s.areachange('housecity', 1) // 白河市
    s.areachange('housecity', 0) // back to 青川市 before 白河市's counties arrive
    held.get('410100')!(null)
    await settle()
    // The overtaken reply arrives after the newer one. If it were taken, the counties of 410200
    // would replace those of the chosen city.
    held.get('410200')!(null)
    await settle()
    // The county position is still 1 from the first load, so the newer chain goes on to 410122.
    // The lookup in held would fail if that request had not been made.
    held.get('410122')!(null)
    await settle()
    held.get('410122001')!(null)
    await settle()
    expect(s.state.housecounty?.map((a) => a.name)).toEqual(['东湖区', '宁安县'])
    expect(s.state.village?.map((a) => a.name)).toEqual(['南关村', '北街村'])
    // A dropped reply must not only leave the list alone but also start no request of its own for
    // the next level.
    expect(p.sent.map((r) => r.path.split('/').pop())).not.toContain('410202')
  })

  // The last column is the township list afterwards: an answer from the service, even a refusal,
  // leaves an empty list, while a network failure leaves null.
  it.each([
    ['refused', { code: 500, message: '无数据' }, ['toast:none:无数据'], []],
    ['empty', ok([]), [], []],
    ['offline', OFFLINE, ['toast:none:网络连接超时，请切换网络重试'], null],
    ['1401', { code: 1401 }, EXPIRED, []],
  ])('a township reply %s stops the chain there', async (_c, reply, events, townships) => {
    // Only the request for the children of county 410122 is changed, so city and county load as
    // usual and the chain breaks at the townships.
    const { p, s } = open(undefined, { [TREE]: (req: SentRequest) => (req.path.endsWith('/410122') ? reply : tree(req)) })
    await settle()
    expect(p.events).toEqual(events)
    expect(s.state.housetownship).toEqual(townships)
    expect(s.state.village).toBeNull()
    await s.savefun()
    // Empty and null both count as not chosen. The checks before this one pass, because the rest
    // of the record was loaded.
    expect(p.events.at(-1)).toBe('toast:none:乡未选择')
  })

  it('a draft put back walks the chain again down the positions the member had picked', async () => {
    const query = { year: '2026', bzxq: '秋季学期' }
    const { p, s } = open(query)
    await settleTasks()
    // The city is changed away from the one in the labour-force record, so a walk that followed
    // the record again would end in the wrong place.
    s.areachange('housecity', 1) // 白河市
    s.state.subsidydata.phone = '13900000009'
    await settleTasks()
    const again = loadScreen(p, 'pages/mine/subsidyaoe', subsidyaoe(p), query)
    await settleTasks()
    expect(again.state.subsidydata.phone).toBe('13900000009')
    // The picked position 1 leads to 410200 again, and the counties and villages below are asked
    // for from there.
    expect(again.state.housecity?.[again.state.housecityindex].name).toBe('白河市')
    expect(again.state.housecounty?.map((a) => a.name)).toEqual(['河东区'])
    expect(again.state.village?.[again.state.villageindex].name).toBe('新华社区')
  })

  it('without the home province at the top, asks for no cities', async () => {
    // The test for "/0" matches the top request alone: a path such as /410000 ends in a zero but
    // not in a slash and a zero.
    const { p, s } = open(undefined, { [TREE]: (req: SentRequest) => (req.path.endsWith('/0') ? ok([area(420000, '江岳省')]) : tree(req)) })
    await settle()
    expect(p.sent.filter((r) => r.path.startsWith('/api/sys/getOrgTree/')).map((r) => r.path)).toEqual(['/api/sys/getOrgTree/0'])
    expect(s.state.houseprovince).toBeNull()
  })
})

describe('subsidy form: the major', () => {
  it('another education level empties the major, and saving then asks for one', async () => {
    const { p, s } = await filled()
    await s.educationChange(1)
    expect(p.sent.map((r) => r.path)).toEqual(['/api/sys/getMajorDicItems/1005'])
    // The old major belongs to the list of the old level, so its id and name are cleared.
    // Otherwise 100608 could be sent with level 1005.
    expect([s.state.majorid, s.state.majorstr]).toEqual([0, ''])
    await s.savefun()
    expect(p.events).toEqual(['toast:none:请选择专业'])
    s.majorchange({ id: 100502, name: '软件工程' })
    await s.savefun()
    await settle()
    expect(p.sent.find((r) => r.key === ADD)?.body).toMatchObject({ major: 100502, major_level1: '1005', major_str: '软件工程' })
  })

  it('the placeholder level loads nothing and hides the list', async () => {
    const { p, s } = await filled()
    await s.educationChange(0)
    expect(p.sent).toEqual([])
    expect(s.state.majordata).toBeNull()
  })

  it('passes with a major id while the name still holds "选择专业"', async () => {
    const { p, s } = await filled()
    // The id alone decides this check: 7 passes despite the placeholder name, whereas the case
    // with id 0 further down fails although a real name is still there.
    Object.assign(s.state, { majorid: 7, majorstr: '选择专业' })
    await s.savefun()
    await settle()
    expect(p.sent.map((r) => r.key)).toEqual([ADD])
  })
})

describe('subsidy form: the checks, in their order', () => {
  type Breaker = (s: ReturnType<typeof subsidyaoe>) => void
  const blankField = (field: string): Breaker => (s) => void (s.state.subsidydata[field] = '')
  // The order of the rows is the order of the checks, and the tests below depend on it. The area
  // rows use both an empty list and null, since either must count as not chosen.
  const CASES: [string, Breaker][] = [
    ['姓名不能为空', blankField('name')],
    ['身份证号不能为空', blankField('idcard')],
    ['联系电话不能为空', blankField('phone')],
    ['性别未选择', (s) => void (s.state.sexyindex = 0)],
    ['户主名称不能为空', blankField('householdname')],
    ['户主身份证号不能为空', blankField('householdidcard')],
    ['户类型未选择', (s) => void (s.state.householdtypeindex = 0)],
    ['市未选择', (s) => void (s.state.housecity = [])],
    ['县未选择', (s) => void (s.state.housecounty = null)],
    ['乡未选择', (s) => void (s.state.housetownship = [])],
    ['村未选择', (s) => void (s.state.village = [])],
    ['请选择专业', (s) => void (s.state.majorid = 0)],
    ['请上传学籍信息', (s) => void s.files.filelist.splice(0)],
  ]

  it.each(CASES.map(([message], k) => [message, k] as const))('"%s" when its check is the first to fail', async (message, k) => {
    const { p, s } = await filled()
    // Breaks the chosen check and all after it, leaving those before it intact. For the sex row,
    // name, number and phone are still filled, so its message must come first; a check moved ahead
    // of its place would show a later message instead.
    for (const [, breaker] of CASES.slice(k)) breaker(s)
    await s.savefun()
    expect(p.events).toEqual([`toast:none:${message}`])
    expect(p.sent).toEqual([])
  })

  it('leaves the year, semester, dates, school, location, category, schooling and grade unchecked', async () => {
    const { p, s } = await filled()
    Object.assign(s.state.subsidydata, { year: '', bzxq: '', addtime: '', schoolname: '', schooljointime: '' })
    Object.assign(s.state, { schoollocationindex: 0, institutiontypeindex: 0, schooltimeindex: 0, gradeindex: 0 })
    await s.savefun()
    await settle()
    expect(p.sent.map((r) => r.key)).toEqual([ADD])
  })
})

describe('subsidy form: saving a new application', () => {
  it('sends the whole record with the file group once, however often "保存" is tapped, and goes back after "操作成功"', async () => {
    const { p, s } = await filled()
    s.state.gradeindex = 2
    // The three calls start before any of them has finished, so the form itself must hold back the
    // second and third; a disabled button would not be enough.
    await Promise.all([s.savefun(), s.savefun(), s.savefun()])
    await settle()
    const adds = p.sent.filter((r) => r.key === ADD)
    expect(adds).toHaveLength(1)
    expect(adds[0].headers?.Authorization).toBe('Bearer tk')
    // An empty id marks a new application. The choices go out as dictionary values, not positions:
    // school type is at index 2 but is sent as 3. The empty majorstr is a field of its own beside
    // major_str.
    expect(adds[0].body).toMatchObject({
      id: '', guid: s.files.fileguid, year: '2026', bzxq: '秋季学期', sexy: '2', householdtype: '2', schoollocation: '1',
      institutiontype: '3', schooltimes: '3', grade: '2', housetownshipname: '城关镇', majorstr: '', majorlevel3: '',
    })
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', 'modal:提示:操作成功', 'confirm:操作成功', 'back'])
    expect(p.stack.map((r) => r.path)).toEqual(['pages/mine/subsidy'])
  })

  // Without a message the dialog shows the whole reply as JSON, so the member still has something
  // to report.
  it.each([
    ['a refusal with a message', { code: 409, message: '该学期已申报补助，不能重复申报' }, '该学期已申报补助，不能重复申报'],
    ['a refusal without one', { code: 500 }, '{"code":500}'],
    ['a network failure', OFFLINE, '网络连接超时，稍后重试'],
  ])('%s shows a dialog and keeps the form open', async (_c, reply, content) => {
    const { p, s } = await filled({ [ADD]: reply })
    await s.savefun()
    await settle()
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', `modal:提示:${content}`, `confirm:${content}`])
    expect(s.state.subsidydata.name).toBe('李娟')
  })

  it('a 1401 runs the expired-login dialog', async () => {
    const { p, s } = await filled({ [ADD]: { code: 1401 } })
    await s.savefun()
    await settle()
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', ...EXPIRED])
  })

  it('the update\'s network failure shows the same dialog as the add\'s', async () => {
    const { p, s } = await filled({ [UPDATE]: OFFLINE })
    // An id in the record is what turns the save into an update.
    s.state.subsidydata.id = 4
    await s.savefun()
    await settle()
    expect(p.events.slice(-2)).toEqual(['modal:提示:网络连接超时，稍后重试', 'confirm:网络连接超时，稍后重试'])
  })
})

describe('subsidy form: saving waits for every photo', () => {
  it('refuses while a photo is on its way, and sends once the service has stored it', async () => {
    // Receives the release function of the upload once the request is made; until then calling it
    // does nothing.
    let store: (reply: unknown) => void = () => undefined
    const { p, s } = await filled()
    p.script({ [UPLOAD]: () => new Promise((resolve) => (store = resolve)) })
    p.picked.push([image('f42.jpg')])
    // Not awaited, because the upload does not finish until store is called further down; waiting
    // here would hang the test.
    void s.files.chooseimage()
    await settle()
    // Sent now, the application would reach the service before its photo does. The save stops at a
    // toast and leaves the form as it was.
    await s.savefun()
    expect(p.events).toEqual([`toast:none:${UPLOADING_TEXT}`])
    expect(p.sent.map((r) => r.key)).not.toContain(ADD)
    store(ok({ id: 42 }))
    await settle()
    await s.savefun()
    await settle()
    const add = p.sent.find((r) => r.key === ADD)
    expect(add?.body).toMatchObject({ guid: s.files.fileguid })
    expect(s.files.filelist.map((f) => f.fileid)).toEqual([41, 42])
  })

  it('refuses while a photo failed, until it is sent again or removed', async () => {
    const { p, s } = await filled()
    // The first reply fails the upload, the second answers the retry.
    p.script({ [UPLOAD]: [{ code: 500, message: '文件过大' }, ok({ id: 43 })] })
    p.picked.push([image('f43.jpg')])
    await s.files.chooseimage()
    await s.savefun()
    expect(p.events.at(-1)).toBe(`toast:none:${UPLOAD_FAILED_TEXT}`)
    // The photo already stored is not in this list, so the failed one is at position 0. A retry
    // that succeeds moves it into filelist as 43.
    await s.files.retry(s.files.uploads[0].key)
    await settle()
    expect(s.files.filelist.map((f) => f.fileid)).toEqual([41, 43])
    await s.savefun()
    await settle()
    // One request in all: the save refused because of the failed photo had sent nothing.
    expect(p.sent.filter((r) => r.key === ADD)).toHaveLength(1)
  })
})

describe('subsidy form: the template and the photos', () => {
  it('downloads the template with the token in the header and the encoded user id in the address, then opens it', async () => {
    const { p, s } = await filled({ 'GET /api/appindex/getTevrXjzmmb': ok(null) })
    // The second tap comes while the first download is still running and must not start another.
    await Promise.all([s.downloadtemplate(), s.downloadtemplate()])
    // The address carries the user's id, 8, in encoded form, although the parameter is called
    // token; the sign-in token itself goes in the header.
    expect(p.sent.map((r) => [r.kind, r.url, r.headers?.Authorization])).toEqual([
      ['download', `${serverBase()}/api/appindex/getTevrXjzmmb?token=${encode64(8)}`, 'Bearer tk'],
    ])
    expect(p.events).toEqual(['open:download'])
  })

  it('uploads each picked photo into the form\'s group; a failed one adds nothing', async () => {
    // The second of the three fails, to show that the third is still sent and stored.
    const { p, s } = open(undefined, { [UPLOAD]: (req: SentRequest) => (req.file!.name === 'f2.jpg' ? { code: 500 } : ok({ id: Number(req.file!.name.replace(/\D/g, '')) })) })
    await settle()
    p.picked.push([image('f1.jpg'), image('f2.jpg'), image('f3.jpg')])
    await s.files.chooseimage()
    expect(p.sent.filter((r) => r.kind === 'upload').map((r) => r.path)).toEqual(Array(3).fill(`/api/sys/upload/0/${s.files.fileguid}`))
    // The ids come from the names f1 and f3; the failed photo leaves no gap or empty entry.
    expect(s.files.filelist.map((f) => f.fileid)).toEqual([1, 3])
  })
})

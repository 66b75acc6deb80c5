/*
 * Drives real form screens on a fake platform and checks what happens to unsaved input: it is
 * stored as a draft, put back when the form is opened again, and dropped once the form is sent or
 * given up. A test signs a phone in, opens a screen and awaits loaded(), so that what the load
 * filled in does not count as the member's change. It then edits the state and awaits settle()
 * before it reads the phone's storage, toasts, modals and sent requests. The later groups do the
 * same for photos, which reach the service before the form is saved and so have to be taken out
 * again when the member gives up.
 */
import { effectScope, reactive } from 'vue'
import { fakePlatform, OFFLINE, settle, settleTasks, type FakePlatform, type SentRequest } from '../platform/fake'
import type { PickedFile } from '../platform/types'
import { loadScreen } from '../pages/loadScreen'
import { faceback } from '../pages/mine/faceback'
import { reg } from '../pages/login/reg'
import { studentstatusaoe } from '../pages/mine/studentstatusaoe'
import { subsidyaoe } from '../pages/mine/subsidyaoe'
import { bankcardinfo } from '../pages/mine/bankcardinfo'
import { DRAFT_PREFIX, keepDraft, LEAVE_QUESTION, PHOTOS_GONE_TEXT, PHOTOS_LOST_TEXT, RESTORED_TEXT } from './draft'

const ok = (data: unknown) => ({ code: 20000, message: '', data })
/**
 * The code ends up in the draft's key, the labourforceId 77 in the path of the student save, and
 * the loginname is the ID number of the returned application further down.
 */
const USER = { token: 'tk', code: 'U-1', id: 8, name: '张三', loginname: '410122200203152346', labourforceId: 77 }

/** Let the form's calls answer and the draft take the form as loaded (a task after the last reply). */
const loaded = () => settleTasks()

/**
 * The same storage holds the token and the user, so only keys with the draft prefix count. Each
 * entry is a pair of key and stored changes.
 */
const drafts = (p: FakePlatform) => [...p.storeData.entries()].filter(([k]) => k.startsWith(DRAFT_PREFIX))

/** A phone signed in as `user`, with the replies the forms below load with. */
function phone(user: Record<string, unknown> = USER) {
  const p = fakePlatform({
    'GET /api/labourforce/getLabourforceInfoById/*': ok({ name: '李娟', idcard: '410122200203152346' }),
    'POST /api/sys/getDicItemsByPCodes': ok({ schoolstatus: [{ name: '在读', value: '1' }, { name: '休学', value: '2' }] }),
    'POST /api/studentinfo/save/77': ok(null),
    'POST /api/feedback/addFeedback': ok(null),
  }, { start: '/pages/mine/mine' })
  // Token and user are written straight into storage, so no login screen has to run. A test that
  // changes the member only replaces tVUserInfo.
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', user)
  return p
}

/**
 * The record travels as JSON text in the query, as the real page receives it; without one the form
 * opens for a new entry.
 */
function openStudent(p: FakePlatform, record?: Record<string, unknown>) {
  p.nav.push('/pages/mine/studentstatusaoe')
  return loadScreen(p, 'pages/mine/studentstatusaoe', studentstatusaoe(p), record ? { sdata: JSON.stringify(record) } : {})
}

describe('drafts: kept, put back, cleared', () => {
  it('puts back what was typed over the form as its load leaves it, with a notice, and a save clears it', async () => {
    const p = phone()
    const first = openStudent(p, { id: '5', schoolname: '卫校', schoolstatus: '1' })
    await loaded()
    first.state.studentinfo.schoolname = '护理学院'
    first.state.schoolstatusindex = 2
    await settle()
    // The key joins member code, screen path and record id. The value holds just the fields that
    // differ from the loaded form, a nested one under its path: the name 李娟, which the lookup
    // filled in, is not there, since the member did not type it.
    expect(drafts(p)).toEqual([[`${DRAFT_PREFIX}U-1/pages/mine/studentstatusaoe/5`, { 'studentinfo/schoolname': '护理学院', schoolstatusindex: 2 }]])

    // Opened again (a reload, or back and in again): the lookup and the dictionary answer first.
    p.toasts.length = 0
    const again = openStudent(p, { id: '5', schoolname: '卫校', schoolstatus: '1' })
    await loaded()
    // The two fields come from different places: the school name from the draft, the name from the
    // lookup, because the record passed in has none.
    expect(again.state.studentinfo).toMatchObject({ schoolname: '护理学院', name: '李娟' })
    expect(again.state.schoolstatusindex).toBe(2)
    expect(p.toasts).toEqual([{ text: RESTORED_TEXT, mark: 'none' }])
  })

  it('loads the majors of a kept major category again, and keeps the major picked among them', async () => {
    const p = phone()
    // The reply depends on the category at the end of the path: 1006 gives major 61, any other
    // gives 51. A list loaded for the wrong category would therefore show.
    p.script({ 'POST /api/sys/getMajorDicItems/*': (req: SentRequest) => ok(req.path.endsWith('/1006') ? [{ id: 61, name: '护理' }] : [{ id: 51, name: '软件工程' }]) })
    const first = openStudent(p, { id: '5', major: 51, major_level1: 1005 })
    await loaded()
    await first.educationChange(2) // 专科
    first.majorchange({ id: 61, name: '护理' })
    await settle()
    const again = openStudent(p, { id: '5', major: 51, major_level1: 1005 })
    await loaded()
    // The record passed in still says category 1005 and major 51, which alone would give position
    // 1 and major 51. Position 2 and major 61 can come only from the draft, and the list only from
    // a new request for 1006.
    expect(again.state.educationindex).toBe(2)
    expect(again.state.majordata).toEqual([{ id: 61, name: '护理' }])
    expect([again.state.majorid, again.state.majorstr]).toEqual([61, '护理'])
  })

  it('keeps one draft per record and per member: another record, a new one or another member starts clean', async () => {
    const p = phone()
    const five = openStudent(p, { id: '5', schoolname: '卫校' })
    await loaded()
    five.state.studentinfo.schoolname = '护理学院'
    await settle()
    // Each case changes one part of the key: another record id, no record at all, and the same
    // record under another member's code. The school name must then be the record's own, or empty
    // for a new entry.
    for (const [record, user] of [[{ id: '6', schoolname: '卫校' }, USER], [undefined, USER], [{ id: '5', schoolname: '卫校' }, { ...USER, code: 'U-2' }]] as const) {
      p.storeData.set('tVUserInfo', user)
      p.toasts.length = 0
      const other = openStudent(p, record)
      await loaded()
      expect(other.state.studentinfo.schoolname).toBe(record?.schoolname ?? '')
      expect(p.toasts).toEqual([])
    }
    // Opening the other forms has neither replaced the first draft nor added one of its own.
    expect(drafts(p).map(([k]) => k)).toEqual([`${DRAFT_PREFIX}U-1/pages/mine/studentstatusaoe/5`])
  })

  it('forgets the draft when the typing is undone, and when the form is sent', async () => {
    const p = phone()
    p.nav.push('/pages/mine/faceback')
    const s = loadScreen(p, 'pages/mine/faceback', faceback(p))
    await loaded()
    s.state.desc = '建议'
    await settle()
    expect(drafts(p)).toHaveLength(1)
    // The empty text is what the form loaded with, so no difference is left and the draft goes,
    // instead of staying behind as an empty one.
    s.state.desc = ''
    await settle()
    expect(drafts(p)).toEqual([])
    Object.assign(s.state, { desc: '建议', contact: '138' })
    await settle()
    // This makes sure a draft exists before the submit; otherwise its absence afterwards would
    // prove nothing.
    expect(drafts(p)).toHaveLength(1)
    await s.submit()
    await settle()
    expect(drafts(p)).toEqual([])
    expect(p.events.at(-1)).toBe('back')
  })

  it('outlasts an expired login: signed in again, the member finds the form as typed', async () => {
    const p = phone()
    // Takes the place of the success that phone() scripted for the same call. With this code the
    // submit ends at the login page instead of going back.
    p.script({ 'POST /api/feedback/addFeedback': { code: 1401, message: '' } })
    p.nav.push('/pages/mine/faceback')
    const s = loadScreen(p, 'pages/mine/faceback', faceback(p))
    await loaded()
    Object.assign(s.state, { desc: '建议', contact: '138' })
    await s.submit()
    await settle()
    // The login page is the only one left on the stack, so the form itself is gone and the typed
    // text survives in storage alone.
    expect(p.stack.map((r) => r.path)).toEqual(['pages/login/login'])
    // The token is a new one but the member code is the same. The draft is found by the code, so a
    // new login does not lose it.
    p.storeData.set('tevr.token', 'Bearer tk-2')
    p.storeData.set('tVUserInfo', USER)
    p.nav.push('/pages/mine/faceback')
    const again = loadScreen(p, 'pages/mine/faceback', faceback(p))
    await loaded()
    expect(again.state).toMatchObject({ desc: '建议', contact: '138' })
  })

  it('never keeps a password, an SMS code or an image code, even when a form names them', async () => {
    const p = fakePlatform({}, { start: '/pages/login/login' })
    p.nav.push('/pages/login/reg')
    // Nobody is signed in on this phone, yet the registration form keeps a draft too: the name
    // typed here is looked for in storage below.
    const s = reg(p)
    s.onLoad()
    await loaded()
    Object.assign(s.state, { username: '王五', usercard: '410122200203152346', usermobile: '13800000001', mobilecode: '1234', userpwd: 'Secret-1', code_m: 'ab12', code_m_v: 'ab12' })
    const form = reactive({ userpwd: '', nested: { password: '', smsCode: '', note: '' } })
    // Calls keepDraft directly with a field list that names a password and an object holding more
    // of them. The exclusion thus has to work inside nested values as well, and not rely on each
    // form leaving such fields out.
    const named = keepDraft(p, form, { screen: 'pages/mine/faceback', fields: ['userpwd', 'nested'] })
    named.open('x')
    await loaded()
    Object.assign(form, { userpwd: 'Secret-2', nested: { password: 'Secret-3', smsCode: '9876', note: '备注' } })
    await settle()
    const stored = JSON.stringify(drafts(p))
    // The two ordinary values come first: if nothing had been stored, the checks for absent texts
    // would pass without meaning anything. None of those texts occurs in the ID or phone number
    // typed above, so a match could not come from there.
    expect(stored).toContain('王五')
    expect(stored).toContain('备注')
    for (const secret of ['Secret', '1234', '9876', 'ab12']) expect(stored).not.toContain(secret)
  })
})

describe('leaving a changed form', () => {
  function openFeedback() {
    const p = phone()
    p.nav.push('/pages/mine/faceback')
    // Emptied after the page is pushed, so that the event lists compared later hold only what the
    // back press causes.
    p.events.length = 0
    const s = loadScreen(p, 'pages/mine/faceback', faceback(p))
    return { p, s }
  }

  it('goes back without a question when the member changed nothing, whatever the load filled in', async () => {
    const { p, s } = openFeedback()
    const student = openStudent(p, { id: '5', name: '', schoolstatus: '1' })
    await loaded()
    expect(student.state.studentinfo.name).toBe('李娟')
    // False leaves the back step to the platform, without a question. The student form has changed
    // since it opened, as the lookup put 李娟 into the empty name, but that came from the load and
    // not from the member.
    expect([s.onBackPress(), student.onBackPress()]).toEqual([false, false])
    expect(p.modals).toEqual([])
  })

  it.each([
    ['否', 'cancel', ['modal:提示:放弃修改？', 'cancel:放弃修改？'], 1],
    ['是', 'confirm', ['modal:提示:放弃修改？', 'confirm:放弃修改？', 'back'], 0],
  ] as const)('asks "放弃修改？"; %s', async (_, answer, events, draftsLeft) => {
    const { p, s } = openFeedback()
    await loaded()
    s.state.contact = '138'
    await settle()
    p.modalAnswers.push(answer)
    // True means the form has taken over the back press. The page leaves only if the answer is
    // "是", which shows as the separate "back" event; "否" keeps both the page and the draft.
    expect(s.onBackPress()).toBe(true)
    expect(s.onBackPress()).toBe(true) // a second back while it asks asks nothing more
    await settle()
    expect(p.events).toEqual(events)
    expect(p.modals[0]).toMatchObject({ content: LEAVE_QUESTION, confirmText: '是', cancelText: '否' })
    expect(drafts(p)).toHaveLength(draftsLeft)
  })
})

describe('photos of a returned application left without saving', () => {
  const image = (name: string): PickedFile => ({ name, type: 'image/jpeg', size: 3, blob: new Blob(['abc']) })
  const RETURNED = { id: 41, guid: 'G-41', name: '李娟', idcard: USER.loginname, applicationstatus: '3' }

  function openReturned() {
    const p = phone()
    p.script({
      'GET /api/labourforce/getLabourforceInfoByIdCard/*': ok({ name: '李娟' }),
      'GET /api/sys/getOrgTree/*': ok([]),
      'POST /api/sys/getFilesByGuid/G-41': ok([1, 2, 3].map((id) => ({ id, guid: 'G-41', extention: 'jpg' }))),
      'POST /api/sys/upload/0/G-41': (req: SentRequest) => ok({ id: Number(req.file!.name.replace(/\D/g, '')) }),
      'POST /api/sys/delFile/*': ok(null),
    })
    // This form gets its record through storage: the query carries just the key under which it
    // lies.
    p.storeData.set('shenb0', RETURNED)
    p.nav.push('/pages/mine/subsidyaoe')
    const s = loadScreen(p, 'pages/mine/subsidyaoe', subsidyaoe(p), { shenb: 'shenb0' })
    return { p, s }
  }
  // Lists deletes from the whole visit in the order sent, those the member asked for as well as
  // those made on leaving.
  const deletes = (p: FakePlatform) => p.sent.filter((r) => r.path.startsWith('/api/sys/delFile/')).map((r) => r.path)

  it('takes the visit\'s uploads out of the group again once the member gives the changes up', async () => {
    const { p, s } = openReturned()
    await loaded()
    p.picked.push([image('f4.jpg')])
    await s.files.chooseimage()
    await settle()
    expect(s.files.filelist.map((f) => f.fileid)).toEqual([1, 2, 3, 4])
    expect(s.onBackPress()).toBe(true)
    await settle()
    expect(p.modals.at(-1)?.content).toBe(LEAVE_QUESTION)
    // Only file 4, added in this visit, is deleted. Files 1 to 3 belong to the application as it
    // was stored and must survive a member who gives up.
    expect(deletes(p)).toEqual(['/api/sys/delFile/G-41/4'])
    expect(p.stack.at(-1)?.path).toBe('pages/mine/mine')
  })

  it('says that a photo deleted in the visit is gone, and deletes nothing more', async () => {
    const { p, s } = openReturned()
    await loaded()
    // The argument is the position in the list, not the file's id: position 0 holds file 1.
    await s.files.deletefile(0)
    await settle()
    expect(s.onBackPress()).toBe(true)
    await settle()
    expect(p.modals.at(-1)?.content).toBe(LEAVE_QUESTION + PHOTOS_GONE_TEXT)
    // This one delete is the member's own. It cannot be undone, which is why the question carries
    // the extra text, and leaving adds no further delete.
    expect(deletes(p)).toEqual(['/api/sys/delFile/G-41/1'])
  })
})

describe('the bank card: one photo, replaced at each pick', () => {
  const CARD = { id: 3, labourforceid: 12, cardname: '张建国', cardidcard: '410102196505061218', cardno: '6228480012345678901', bankname: '中国银行', guid: 'G-1' }

  async function openCard() {
    const p = phone()
    p.script({
      'GET /api/labourforce/getLabourforceInfoByIdCard/*': ok({ labourforceid: 12, name: '张三' }),
      'GET /api/bankinfo/getBankInfoBy/*': ok(CARD),
      'POST /api/sys/getDicItemsByPCodes': ok({ bankname: [{ name: '中国银行', value: '1' }] }),
      'POST /api/sys/getFilesByGuid/*': ok([{ id: 5, guid: 'G-1', extention: 'jpg' }]),
      'POST /api/sys/delFile/*': ok(null),
      'POST /api/sys/upload/0/*': ok({ id: 6 }),
      'POST /api/bankinfo/delBankInfo/*': ok(null),
    })
    p.nav.push('/pages/mine/bankcardinfo')
    const s = loadScreen(p, 'pages/mine/bankcardinfo', bankcardinfo(p))
    await loaded()
    return { p, s }
  }

  it('says that the photo a new pick replaced is gone, and takes the new one out again', async () => {
    const { p, s } = await openCard()
    p.picked.push([{ name: 'new.jpg', type: 'image/jpeg', size: 3, blob: new Blob(['abc']) }])
    await s.files.chooseimage()
    await settle()
    // Read after the pick, because both expected paths name the group the form holds by then.
    const group = s.files.fileguid
    expect(s.onBackPress()).toBe(true)
    await settle()
    expect(p.modals.at(-1)?.content).toBe(LEAVE_QUESTION + PHOTOS_GONE_TEXT)
    // File 5 is deleted when the new photo replaces it, file 6 when the member gives up. The card
    // is then left without a photo, hence the extra text in the question.
    expect(p.sent.filter((r) => r.path.startsWith('/api/sys/delFile/')).map((r) => r.path)).toEqual([`/api/sys/delFile/${group}/5`, `/api/sys/delFile/${group}/6`])
  })

  it('has nothing left to ask about once the card is removed with its photo', async () => {
    const { p, s } = await openCard()
    p.modalAnswers.push('confirm', 'confirm')
    await s.remove()
    await loaded()
    expect(s.onBackPress()).toBe(false)
  })
})

describe('photos of a visit that a reload cut off', () => {
  const image = (name: string): PickedFile => ({ name, type: 'image/jpeg', size: 3, blob: new Blob([name]) })
  const CARD = { id: 3, labourforceid: 12, cardname: '张建国', cardidcard: '410102196505061218', cardno: '6228480012345678901', bankname: '中国银行', guid: 'G-1' }
  const RETURNED = { id: 41, guid: 'G-41', name: '李娟', idcard: USER.loginname, applicationstatus: '3' }

  /**
   * The service's file groups as the upload, list and delete calls leave them: a new file takes the
   * number in its name; a delete finds the file by its id, whatever group it names.
   */
  function fileService(p: FakePlatform, groups: Record<string, number[]>) {
    // The last part of the path is the group for uploads and lists, but the file's id for deletes:
    // /api/sys/delFile/G-41/4 gives "4".
    const group = (req: SentRequest) => req.path.split('/').pop()!
    p.script({
      'POST /api/sys/upload/0/*': (req: SentRequest) => {
        const id = Number(req.file!.name.replace(/\D/g, ''))
        ;(groups[group(req)] ??= []).push(id)
        return ok({ id })
      },
      'POST /api/sys/getFilesByGuid/*': (req: SentRequest) => ok((groups[group(req)] ?? []).map((id) => ({ id, guid: group(req), extention: 'jpg' }))),
      'POST /api/sys/delFile/*': (req: SentRequest) => {
        for (const [g, ids] of Object.entries(groups)) groups[g] = ids.filter((id) => id !== Number(group(req)))
        return ok(null)
      },
    })
    // The handlers change this same object, so a test can read the service's state from it at the
    // end. A delete puts new arrays into it, so hold on to the object and not to one of its
    // arrays.
    return groups
  }

  /** A page load of the screen: opened in a scope of its own, which `reload` ends before it opens the screen anew. */
  function pageOf<T>(open: () => T) {
    let scope = effectScope()
    const page = { screen: scope.run(open)!, async reload() {
      // Stopping the scope ends the old screen's watchers, as a real reload would. If they stayed
      // alive, the old form could go on reacting beside the new one. Storage and the service's
      // groups live outside the scope and carry over.
      scope.stop()
      scope = effectScope()
      // The screen is replaced here, so a test has to use page.screen or the value reload()
      // returns; a reference taken earlier still points to the stopped one.
      page.screen = scope.run(open)!
      await loaded()
      return page.screen
    } }
    return page
  }

  function returnedApplication() {
    const p = phone()
    p.script({ 'GET /api/labourforce/getLabourforceInfoByIdCard/*': ok({ name: '李娟' }), 'GET /api/sys/getOrgTree/*': ok([]) })
    const groups = fileService(p, { 'G-41': [1, 2, 3] })
    p.storeData.set('shenb0', RETURNED)
    p.nav.push('/pages/mine/subsidyaoe')
    return { p, groups, page: pageOf(() => loadScreen(p, 'pages/mine/subsidyaoe', subsidyaoe(p), { shenb: 'shenb0' })) }
  }

  // In the second row, deleting position 0 removes file 1 and the upload adds 4, so 2, 3 and 4 are
  // shown. Giving up takes 4 out and leaves 2 and 3; file 1 stays lost, so the question says so.
  it.each([
    ['an upload', [] as number[], [1, 2, 3, 4], LEAVE_QUESTION, [1, 2, 3]],
    ['a delete and an upload', [0], [2, 3, 4], LEAVE_QUESTION + PHOTOS_GONE_TEXT, [2, 3]],
  ])('a returned application after %s and a reload shows the visit\'s photos, and "是" still takes its uploads out', async (_, deleted, shown, question, left) => {
    const { p, groups, page } = returnedApplication()
    await loaded()
    for (const at of deleted) await page.screen.files.deletefile(at)
    p.picked.push([image('f4.jpg')])
    await page.screen.files.chooseimage()
    await settle()
    p.toasts.length = 0
    const s = await page.reload()
    await settle()
    expect(s.files.filelist.map((f) => f.fileid)).toEqual(shown)
    expect(p.toasts).toEqual([{ text: RESTORED_TEXT, mark: 'none' }])
    p.modalAnswers.push('confirm')
    expect(s.onBackPress()).toBe(true)
    await settle()
    expect(p.modals.at(-1)?.content).toBe(question)
    // The reloaded screen did not upload file 4 itself. It can take out the right file only
    // because the visit's uploads were remembered across the reload.
    expect(groups['G-41']).toEqual(left)
    expect(drafts(p)).toEqual([])
  })

  function bankCard() {
    const p = phone()
    p.script({
      'GET /api/labourforce/getLabourforceInfoByIdCard/*': ok({ labourforceid: 12, name: '张三' }),
      'GET /api/bankinfo/getBankInfoBy/*': ok(CARD),
      'POST /api/sys/getDicItemsByPCodes': ok({ bankname: [{ name: '中国银行', value: '1' }] }),
      'POST /api/bankinfo/updateBankInfo': ok(null),
    })
    const groups = fileService(p, { 'G-1': [5] })
    p.nav.push('/pages/mine/bankcardinfo')
    return { p, groups, page: pageOf(() => loadScreen(p, 'pages/mine/bankcardinfo', bankcardinfo(p))) }
  }

  async function pickedThenReloaded(upload: 'stored' | 'offline') {
    const o = bankCard()
    await loaded()
    // Scripted only after the form has loaded, so the upload alone fails and the photo never
    // reaches the service.
    if (upload === 'offline') o.p.script({ 'POST /api/sys/upload/0/*': OFFLINE })
    o.p.picked.push([image('f6.jpg')])
    await o.page.screen.files.chooseimage()
    await settle()
    // Taken before the reload, so the tests can check that the new screen returns to the same
    // group.
    const group = o.page.screen.files.fileguid
    o.p.toasts.length = 0
    const s = await o.page.reload()
    await settle()
    return { ...o, s, group }
  }

  it('the bank card shows its new photo again after a reload, and saves the card with it', async () => {
    const { p, groups, s, group } = await pickedThenReloaded('stored')
    // The card's own record still names G-1, so the group and its file 6 have to come from what
    // was kept before the reload.
    expect([s.files.fileguid, s.files.filelist.map((f) => f.fileid)]).toEqual([group, [6]])
    expect(p.toasts).toEqual([{ text: RESTORED_TEXT, mark: 'none' }])
    await s.save()
    await settle()
    expect(p.sent.find((r) => r.path === '/api/bankinfo/updateBankInfo')?.body).toMatchObject({ id: 3, guid: group })
    // Saving keeps file 6 and does not bring back file 5, which went when the new photo was
    // picked.
    expect(groups).toEqual({ 'G-1': [], [group]: [6] })
    expect(drafts(p)).toEqual([])
    expect(s.onBackPress()).toBe(false)
  })

  it('the bank card left with "是" after a reload takes the new photo out again, and says the old one is gone', async () => {
    const { p, groups, s, group } = await pickedThenReloaded('stored')
    p.modalAnswers.push('confirm')
    expect(s.onBackPress()).toBe(true)
    await settle()
    // The old photo was deleted before the reload, yet the question after it still has to mention
    // the loss.
    expect(p.modals.at(-1)?.content).toBe(LEAVE_QUESTION + PHOTOS_GONE_TEXT)
    expect(groups).toEqual({ 'G-1': [], [group]: [] })
    expect(drafts(p)).toEqual([])
  })

  it('tells the member when the picked photo had not gone up before the reload', async () => {
    const { p, s, group } = await pickedThenReloaded('offline')
    expect([s.files.fileguid, s.files.filelist]).toEqual([group, []])
    // No notice of restored input appears here, since the photo could not be brought back; a modal
    // tells the member about the loss instead. The group is kept even though it is empty.
    expect(p.toasts).toEqual([])
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: PHOTOS_LOST_TEXT })
  })
})

/*
 * Drives the bank card screen through loading, saving, deleting and photo changes against a
 * scripted platform. `open` builds the screen on default replies that a case can override;
 * `loaded` also runs the load to its end and empties the recorded requests and events, so that a
 * case sees just what its own action causes. Comparing `sent` and `events` in order fixes the
 * sequence of lookups, dialogs and toasts as well as their content. Held replies and dialogs keep
 * an operation unfinished while something else happens, which is how answer order and double taps
 * are tested.
 */
import { fakePlatform, heldReply, OFFLINE, settle, type SentRequest } from '../../platform/fake'
import { loadScreen } from '../loadScreen'
import type { PickedFile } from '../../platform/types'
import { bankcardinfo, BUILT_IN_BANKS } from './bankcardinfo'

const LOGIN = '410102199001011234'
const USER = { token: 'tk', code: 'U-1', id: 45, name: '张明', loginname: LOGIN }
/**
 * The householder's number differs from the member's LOGIN, so a cardholder field filled from the
 * wrong person shows up in the comparisons.
 */
const HOLDER = '410102196505061218'
/**
 * The trailing * stands for the rest of the path: one script key answers for whatever number or id
 * is asked, while `sent` records the real path. Expectations therefore use `CARD.replace('*',
 * LOGIN)`.
 */
const MEMBER = 'GET /api/labourforce/getLabourforceInfoByIdCard/*'
const CARD = 'GET /api/bankinfo/getBankInfoBy/*'
const DICT = 'POST /api/sys/getDicItemsByPCodes'
const LIST = 'POST /api/sys/getFilesByGuid/*'
const ADD = 'POST /api/bankinfo/addBankInfo'
const UPDATE = 'POST /api/bankinfo/updateBankInfo'
const DELETE = 'POST /api/bankinfo/delBankInfo/*'
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']
const G1 = '6f1c2a3e-8b4d-4e5f-9a6b-7c8d9e0f1a2b'

/**
 * `houseguid` carries an identity number because applyMember copies it into `cardidcard`, which
 * check later tests as one.
 */
const member = { code: 20000, data: { labourforceid: 12, name: '张明', idcard: LOGIN, householder: '张建国', houseguid: HOLDER } }
const stored = {
  id: 3, labourforceid: 12, name: '张明', idcard: LOGIN, cardname: '张建国', cardidcard: HOLDER,
  cardno: '6228480012345678901', bankname: '中国银行', guid: G1,
}
const banks = (...names: string[]) => ({ code: 20000, data: { bankname: names.map((name, i) => ({ name, value: String(i + 1) })) } })
/**
 * "中国银行" is listed twice on purpose. With the placeholder at 0 it sits at 2 and 4, and the stored
 * bank must select the last one, 4.
 */
const BANKS = banks('中国农业银行', '中国银行', '中国建设银行', '中国银行')
const photo = (id: number) => ({ code: 20000, data: [{ id, guid: G1, extention: 'jpg' }] })

/**
 * The overrides are spread last, so a case's reply replaces the default under the same key.
 */
const replies = (over: Record<string, unknown> = {}) => ({
  [MEMBER]: member, [CARD]: { code: 20000, data: stored }, [DICT]: BANKS, [LIST]: photo(5), ...over,
})

function open(over: Record<string, unknown> = {}, user: unknown = USER) {
  const p = fakePlatform(replies(over))
  p.storeData.set('tevr.token', 'Bearer tk')
  if (user) p.storeData.set('tVUserInfo', user)
  const s = bankcardinfo(p)
  return { p, s }
}

/**
 * Setting the length to 0 empties the fake's own arrays in place. `modals` is not emptied, but a
 * successful load opens no dialog, so `modals[0]` is the first one the case itself causes.
 */
async function loaded(over: Record<string, unknown> = {}) {
  const o = open(over)
  loadScreen(o.p, 'pages/mine/bankcardinfo', o.s)
  o.s.onShow()
  await settle()
  o.p.sent.length = 0
  o.p.events.length = 0
  return o
}


/** A picked photo; its bytes are its name, so that two names are two pictures. */
const image = (name: string): PickedFile => ({ name, type: 'image/jpeg', size: 3, blob: new Blob([name]) })

describe('bankcardinfo: loading', () => {
  it('looks up the member and the card at once, then loads the bank names and the photo of the stored card', async () => {
    const { p, s } = open()
    loadScreen(p, 'pages/mine/bankcardinfo', s)
    // Nothing has been awaited yet, so the picker must already offer the built-in list, whose
    // first entry is worded differently from the placeholder of the service's list.
    expect(s.state.banknamedata).toEqual(BUILT_IN_BANKS)
    expect(s.state.banknamedata[0]).toBe('选择银行')
    await settle()
    // onLoad starts both lookups without waiting. The photo and the bank names hang on the card's
    // answer, and the photo group is opened before the names are requested.
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([
      [`GET /api/labourforce/getLabourforceInfoByIdCard/${LOGIN}`, 'Bearer tk', undefined],
      [`GET /api/bankinfo/getBankInfoBy/${LOGIN}`, 'Bearer tk', undefined],
      [`POST /api/sys/getFilesByGuid/${G1}`, 'Bearer tk', undefined],
      [DICT, 'Bearer tk', { codes: 'bankname' }],
    ])
    expect(s.state.cardinfo).toEqual(stored)
    expect(s.state.banknamedata).toEqual(['选择开户银行', '中国农业银行', '中国银行', '中国建设银行', '中国银行'])
    expect(s.state.banknameindex).toBe(4)
    expect([s.files.fileguid, s.files.filelist.map((f) => f.fileid)]).toEqual([G1, [5]])
    expect(p.events).toEqual([])
  })

  it.each([
    ['the member lookup first', 'member'],
    ['the card lookup first', 'card'],
  ])('folds the two lookups into the same record with %s', async (_, first) => {
    // The householder's name differs from the stored card's, and the card comes without a holder
    // name and member id. Both can then only come from the member lookup, even when the card
    // answers last and replaces the whole record.
    const memberReply = heldReply({ ...member, data: { ...member.data, householder: '张建国（新）' } })
    const cardReply = heldReply({ code: 20000, data: { ...stored, cardname: '', labourforceid: '' } })
    const { p, s } = open({ [MEMBER]: memberReply.answer, [CARD]: cardReply.answer })
    loadScreen(p, 'pages/mine/bankcardinfo', s)
    const order = first === 'member' ? [memberReply, cardReply] : [cardReply, memberReply]
    for (const r of order) {
      r.release()
      // Settling between the releases lets the first answer be folded in completely before the
      // second arrives.
      await settle()
    }
    // The member's identity from the lookup; the card's own holder number kept; the missing holder name from the householder.
    expect(s.state.cardinfo).toEqual({ ...stored, cardname: '张建国（新）', labourforceid: 12 })
  })

  it('without a stored card takes the householder as cardholder and leaves the bank to pick', async () => {
    const { s } = await loaded({ [CARD]: { code: 20000, data: null } })
    expect(s.state.cardinfo).toEqual({
      id: '', labourforceid: 12, name: '张明', idcard: LOGIN, cardname: '张建国', cardidcard: HOLDER,
      cardno: '', bankname: '', guid: '',
    })
    expect([s.state.banknameindex, s.files.fileguid, s.files.filelist]).toEqual([0, '', []])
  })

  it('leaves the picker on the placeholder for a stored bank the service no longer lists, and keeps a bank already picked by name', async () => {
    const { s } = await loaded({ [DICT]: banks('招商银行', '中国农业银行') })
    // "中国银行" is missing from the new list and the member has picked nothing, so neither search
    // finds an entry and the index falls back to 0.
    expect(s.state.banknameindex).toBe(0)
    const o = open({ [CARD]: { code: 20000, data: null }, [DICT]: () => new Promise((r) => setTimeout(() => r(banks('招商银行', '中国农业银行')), 10)) })
    // Fake timers must be in place before the load, because the dictionary reply sets its 10 ms
    // timer when it is requested.
    vi.useFakeTimers()
    try {
      loadScreen(o.p, 'pages/mine/bankcardinfo', o.s)
      await settle()
      // The pick is at 1 in the built-in list but at 2 in the service's, where 1 is "招商银行".
      // Keeping the number instead of the name would switch banks.
      o.s.banknameChange(1) // "中国农业银行" of the built-in list
      await vi.advanceTimersByTimeAsync(10)
      expect(o.s.state.banknamedata[o.s.state.banknameindex]).toBe('中国农业银行')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['another code', { code: 500, message: '字典不可用' }, ['toast:error:字典不可用']],
    ['a network failure', OFFLINE, ['toast:none:网络连接超时，请切换网络重试']],
  ])('keeps the built-in banks after %s', async (_, reply, events) => {
    const { p, s } = open({ [DICT]: reply })
    loadScreen(p, 'pages/mine/bankcardinfo', s)
    await settle()
    expect(s.state.banknamedata).toEqual(BUILT_IN_BANKS)
    expect(p.events).toEqual(events)
  })

  it.each([
    ['the member lookup refused', { [MEMBER]: { code: 500, message: '查无此人' } }, ['toast:error:查无此人']],
    ['the card lookup refused', { [CARD]: { code: 500, message: '查询失败' } }, ['toast:error:查询失败']],
    ['the card lookup expired', { [CARD]: { code: 1401 } }, EXPIRED],
    ['the card lookup offline', { [CARD]: OFFLINE }, []],
  ])('with %s shows its message and loads no bank names', async (_, over, events) => {
    const { p, s } = open(over)
    loadScreen(p, 'pages/mine/bankcardinfo', s)
    await settle()
    expect(p.events).toEqual(events)
    // A refused member lookup does not stop the card lookup, whose success still loads the bank
    // names; the last two expectations hold just for the card rows.
    if (!('GET /api/bankinfo/getBankInfoBy/*' in over)) return
    expect(p.sent.some((r) => r.key === DICT)).toBe(false)
    expect(s.state.cardinfo.id).toBe('')
  })

  // onLoad returns without a user and relaunches nothing itself: one relaunch comes from
  // loadScreen, the other from the explicit onShow.
  it('relaunches to login without a user record, at load and when shown', () => {
    const { p, s } = open({}, null)
    loadScreen(p, 'pages/mine/bankcardinfo', s)
    s.onShow()
    expect(p.events).toEqual(['relaunch:/pages/login/login', 'relaunch:/pages/login/login'])
    expect(p.sent).toEqual([])
  })
})

describe('bankcardinfo: saving', () => {
  it.each<[string, (s: ReturnType<typeof bankcardinfo>) => void, string]>([
    ['no cardholder name', (s) => (s.state.cardinfo.cardname = ''), '持卡人姓名不能为空'],
    ['no cardholder number', (s) => (s.state.cardinfo.cardidcard = ''), '持卡人身份证号错误'],
    ['a 15-digit number', (s) => (s.state.cardinfo.cardidcard = '410102650506121'), '持卡人身份证号错误'],
    ['a month 13', (s) => (s.state.cardinfo.cardidcard = '410102196513061218'), '持卡人身份证号错误'],
    ['no account', (s) => (s.state.cardinfo.cardno = ''), '一卡通账户不能为空'],
    ['no bank', (s) => s.banknameChange(0), '开户银行不能为空'],
    ['no photo group', (s) => s.files.setGroup(''), '需要上传银行卡照片'],
  ])('stops at %s', async (_, change, message) => {
    const { p, s } = await loaded()
    // The name check refuses only an empty string, so a single space passes and the later rows
    // reach the check they are about. The first row overwrites it.
    s.state.cardinfo.cardname = ' '
    change(s)
    await s.save()
    expect(p.events).toEqual([`toast:none:${message}`])
    expect(p.sent).toEqual([])
  })

  it('passes a lower-case x and 31 February', async () => {
    const { p, s } = await loaded({ [UPDATE]: { code: 20000 } })
    // The day is only held to a range, not to the length of its month: 0231 passes here, while
    // month 13 is refused above.
    s.state.cardinfo.cardidcard = '41010219650231121x'
    await s.save()
    expect(p.sent[0].key).toBe(UPDATE)
  })

  it('updates a stored card with the whole record, shows "操作成功" and looks the card up again', async () => {
    const { p, s } = await loaded({ [UPDATE]: { code: 20000 } })
    s.state.cardinfo.cardno = '6222020000000000'
    // Index 1 is "中国农业银行" in the loaded list. The record still holds the old bank until check
    // copies the picked name into it, just before the request body is built.
    s.banknameChange(1)
    await s.save()
    expect(p.sent.map((r) => [r.key, r.body])).toEqual([
      [UPDATE, { ...stored, cardno: '6222020000000000', bankname: '中国农业银行' }],
      [CARD.replace('*', LOGIN), undefined],
      [`POST /api/sys/getFilesByGuid/${G1}`, undefined],
      [DICT, { codes: 'bankname' }],
    ])
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', 'modal:提示:操作成功', 'confirm:操作成功'])
    expect(p.modals[0]).toEqual({ title: '提示', content: '操作成功', answer: 'confirm' })
    // The lookup again shows the record as stored.
    expect(s.state.cardinfo.cardno).toBe(stored.cardno)
  })

  it('adds a new card into the group of its photo', async () => {
    // Without a stored card the id stays empty, which makes save choose the add request. The card
    // lookup still answers null after the save, but that branch leaves the photo group alone, so
    // `fileguid` can be compared afterwards.
    const { p, s } = await loaded({ [CARD]: { code: 20000, data: null }, [ADD]: { code: 20000, data: { id: 9 } }, 'POST /api/sys/upload/0/*': { code: 20000, data: { id: 8 } } })
    p.picked.push([image('card.jpg')])
    await s.files.chooseimage()
    s.state.cardinfo.cardno = '6228480012345678901'
    s.banknameChange(2)
    await s.save()
    const add = p.sent.find((r) => r.key === ADD)!
    expect(add.body).toEqual({
      id: '', labourforceid: 12, name: '张明', idcard: LOGIN, cardname: '张建国', cardidcard: HOLDER,
      cardno: '6228480012345678901', bankname: '中国银行', guid: s.files.fileguid,
    })
    expect(s.files.fileguid).toMatch(/^[0-9a-f-]{36}$/)
  })

  // An add refused without a message shows the whole reply as JSON; other refusals show the
  // message. Both endpoints get the same reply, and the presence of a stored card decides which
  // one is called.
  it.each([
    ['an add refused with a message', { [CARD]: { code: 20000, data: null } }, { code: 500, message: '银行卡信息已存在' }, ['toast:error:银行卡信息已存在']],
    ['an add refused without one', { [CARD]: { code: 20000, data: null } }, { code: 500 }, ['toast:error:{"code":500}']],
    ['an update refused', {}, { code: 500, message: '开户银行不能为空' }, ['toast:error:开户银行不能为空']],
    ['an expired login', {}, { code: 1401 }, EXPIRED],
    ['a network failure', {}, OFFLINE, ['toast:none:网络连接超时，请切换网络重试']],
  ])('keeps the input after %s', async (_, over, reply, events) => {
    const { p, s } = await loaded({ ...over, [ADD]: reply, [UPDATE]: reply })
    // The rows without a stored card have no photo group, and check would stop them before the
    // request.
    s.files.setGroup(G1)
    s.state.cardinfo.cardno = '1234'
    s.banknameChange(1)
    await s.save()
    await settle()
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', ...events])
    // Only a success looks the card up again, so the typed number must survive here.
    expect(s.state.cardinfo.cardno).toBe('1234')
  })

  it('sends one record for two quick taps on "保存"', async () => {
    const reply = heldReply({ code: 20000 })
    const { p, s } = await loaded({ [UPDATE]: reply.answer })
    const first = s.save()
    // This call returns while the first request is still held, so the second tap is dropped rather
    // than queued behind it.
    await s.save()
    reply.release()
    await first
    expect(p.sent.filter((r) => r.key === UPDATE)).toHaveLength(1)
  })

  it('waits for a running upload: says so and sends nothing', async () => {
    const upload = heldReply({ code: 20000, data: { id: 8 } })
    const { p, s } = await loaded({ 'POST /api/sys/upload/0/*': upload.answer, 'POST /api/sys/delFile/*': { code: 20000 } })
    p.picked.push([image('card.jpg')])
    // Not awaited: the upload has to be still running when save is called. The group is already
    // set by then, so check gets as far as the unsettled upload.
    const picking = s.files.chooseimage()
    await settle()
    await s.save()
    expect(p.toasts.at(-1)).toEqual({ text: '图片正在上传，请稍候', mark: 'none' })
    // `sent` already holds the upload itself, so the case looks for the update request instead of
    // an empty list.
    expect(p.sent.some((r: SentRequest) => r.key === UPDATE)).toBe(false)
    upload.release()
    await picking
    expect(s.files.filelist.map((f) => f.fileid)).toEqual([8])
  })
})

describe('bankcardinfo: deleting', () => {
  it('asks first; "否" does nothing', async () => {
    const { p, s } = await loaded()
    // Dialogs are confirmed unless an answer is queued, so the refusal has to be queued before the
    // tap.
    p.modalAnswers.push('cancel')
    await s.remove()
    expect(p.modals[0]).toMatchObject({ title: '提示', content: '是否清除一卡通账户信息', confirmText: '是', cancelText: '否' })
    expect(p.sent).toEqual([])
  })

  it('"是" deletes the card and its photo, then the lookup empties the card but keeps the cardholder and the photo group', async () => {
    const { p, s } = await loaded({ [DELETE]: { code: 20000 }, 'POST /api/sys/delFile/*': { code: 20000 } })
    // The card exists during the load and is gone afterwards, so the reply is changed only now.
    // The lookup after the delete then blanks `id`, `cardno`, `bankname` and `guid` and touches
    // neither the cardholder fields nor the photo group.
    p.script({ [CARD]: { code: 20000, data: null } })
    await s.remove()
    await settle()
    expect(p.sent.map((r) => r.key)).toEqual([
      'POST /api/bankinfo/delBankInfo/3', `POST /api/sys/delFile/${G1}/5`, CARD.replace('*', LOGIN), DICT,
    ])
    expect(p.events).toEqual([
      'modal:提示:是否清除一卡通账户信息', 'confirm:是否清除一卡通账户信息', 'loading:正在提交', 'loaded:正在提交',
      'modal:提示:操作成功', 'confirm:操作成功', 'toast:none:删除成功',
    ])
    expect(s.state.cardinfo).toMatchObject({ id: '', cardno: '', bankname: '', guid: '', cardname: '张建国', cardidcard: HOLDER })
    expect([s.state.banknameindex, s.files.fileguid, s.files.filelist]).toEqual([0, G1, []])
  })

  it.each([
    ['refused', { code: 500, message: '删除失败' }, ['toast:error:删除失败']],
    ['expired', { code: 1401 }, EXPIRED],
    ['offline', OFFLINE, ['toast:none:网络连接超时，请切换网络重试']],
  ])('keeps the card when the delete is %s', async (_, reply, events) => {
    const { p, s } = await loaded({ [DELETE]: reply })
    await s.remove()
    await settle()
    // The first four events are the question, its answer, and the loading notice shown and hidden.
    // No photo delete is scripted, because the photo is removed only after the card's delete
    // succeeds.
    expect(p.events.slice(4)).toEqual(events)
    expect(s.state.cardinfo.id).toBe(3)
  })

  it('sends one delete for two quick taps on "删除"', async () => {
    const { p, s } = await loaded({ [DELETE]: { code: 500, message: '删除失败' } })
    // The question stays open while the second tap arrives: the guard covers the dialog as well as
    // the request, so one dialog and one delete are expected.
    p.modalAnswers.push('hold')
    const first = s.remove()
    await s.remove()
    p.settleModal(0, 'confirm')
    await first
    expect(p.modals).toHaveLength(1)
    expect(p.sent.filter((r) => r.key.startsWith('POST /api/bankinfo/delBankInfo/'))).toHaveLength(1)
  })
})

describe('bankcardinfo: photo', () => {
  it('a new pick replaces the listed photo in a new group, which the next save sends', async () => {
    const { p, s } = await loaded({
      'POST /api/sys/delFile/*': { code: 20000 }, 'POST /api/sys/upload/0/*': { code: 20000, data: { id: 8 } }, [UPDATE]: { code: 20000 },
    })
    p.picked.push([image('card.jpg')])
    await s.files.chooseimage()
    const group = s.files.fileguid
    // A replacement gets its own group, so the record must receive the new `guid`: check copies it
    // from the attachments at the next save.
    expect(group).not.toBe(G1)
    expect(s.files.filelist.map((f) => [f.fileid, f.fileguid])).toEqual([[8, group]])
    await s.save()
    expect(p.sent.find((r) => r.key === UPDATE)!.body).toMatchObject({ guid: group })
  })
})

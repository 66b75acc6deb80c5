/*
 * Runs the screen object returned by `train` on a fake platform, without its view. `open` stores
 * the session, loads the screen and lets the first replies arrive; a test then calls the screen's
 * methods, settles, and reads `state` beside two logs, `p.sent` for the requests and `p.events`
 * for toasts, dialogs, navigation and video pauses. Both logs keep growing, so a test that
 * compares a whole log empties it first when earlier steps have written to it. Replies come from a
 * table by method and path, and `p.script` replaces one of them midway.
 */
import { loadScreen } from '../loadScreen'
import { fakePlatform, OFFLINE, settle, type FakePlatform } from '../../platform/fake'
import type { Query } from '../../platform/types'
import { resolveTarget } from '../../platform/route'
import { intentionRows, titleShow, train } from './train'

/**
 * `code` goes out as `userguid` with the lists and the play records, while `loginname` goes out as
 * the `idcard` that selects the intentions.
 */
const USER = { token: 'tk', code: 'U-1', name: '张三', loginname: '410101200001011234' }
const NOTICES = 'POST /api/appindex/getPubNews'
const VIDEOS = 'POST /api/appindex/getPubPxsp'
const PLAYED = 'POST /api/appindex/updatePubNewsStatus'
const INTENTIONS = 'POST /api/trainIntention/getTrainIntentionList'

/**
 * A success envelope with the list under `data.rows`, where the screen reads it. Called without
 * arguments it is a success with an empty list.
 */
const rows = (...list: unknown[]) => ({ code: 20000, message: '', data: { rows: list, total: list.length } })
/**
 * The two titles fall on either side of the 15-character limit: the first has 7 characters and
 * stays whole, the second is cut after its fourteenth, which is the 工 of 电工.
 */
const NOTICE_ROWS = [
  { guid: 'n1', title: '电工培训班招生', createtimestr: '2026-12-20', ismyview: 1 },
  { guid: 'n2', title: '关于举办2027年第一期电工职业技能培训班的通知', createtimestr: '2026-12-10', ismyview: 0 },
]
/**
 * The number in each guid equals the row's position, so guid `v2` in a play record must come from
 * player `video2`.
 */
const VIDEO_ROWS = [0, 1, 2].map((i) => ({ guid: `v${i}`, title: `视频${i}`, filepath: `/PMS/video/${i}.mp4` }))
/**
 * Type, project and level all carry a code beside their name, so their names are shown until a
 * test overrides a code.
 */
const INTENTION = {
  id: 7, username: '张三', idcard: USER.loginname, begintime: '2027-01-10', endtime: '2027-01-24', duration: '15', type: 'px01',
  typestr: '职业技能培训', project: '3', projectname: '数控车工', address: '青川市职业技能培训中心', level: '2', levelstr: '中级工',
}

const REPLIES = {
  [NOTICES]: rows(...NOTICE_ROWS),
  [VIDEOS]: rows(...VIDEO_ROWS),
  [INTENTIONS]: rows(INTENTION),
  [PLAYED]: { code: 20000, message: '', data: null },
}

/**
 * Storage is filled before the screen loads, because the sign-in gate and `onShow` read it.
 * `onShow` is called here after `loadScreen`, since `onLoad` picks the tab from the query and
 * `onShow` then loads that tab's list. The push that opens the screen is wiped from the events.
 * `user: null` and `token: false` leave that entry out of storage.
 */
async function open(query: Query = {}, o: { user?: object | null; token?: boolean } = {}) {
  const p = fakePlatform(REPLIES, { start: '/pages/index/index' })
  p.nav.push('/pages/train/train')
  p.events.length = 0
  if (o.token !== false) p.storeData.set('tevr.token', 'Bearer tk')
  if (o.user !== null) p.storeData.set('tVUserInfo', o.user ?? USER)
  const s = train(p)
  loadScreen(p, 'pages/train/train', s, query)
  s.onShow()
  await settle()
  return { p, s }
}

const sentKeys = (p: FakePlatform) => p.sent.map((r) => r.key)

describe('train: opening and showing', () => {
  // Notices carry their paging as strings in `reqinfo` and have no body. The other two lists stay
  // undefined, as showing the screen loads no more than the active tab's list.
  it('loads the notices of the user on the notices tab, in the reqinfo form with the bearer', async () => {
    const { p, s } = await open()
    expect(p.sent.map((r) => [r.key, r.reqinfo, r.body, r.headers?.Authorization])).toEqual([
      [NOTICES, { offset: '1', limit: '999', offeredtype: 'pxtz', userguid: 'U-1' }, undefined, 'Bearer tk'],
    ])
    expect(s.state.activeindex).toBe(0)
    expect(s.state.msgs?.map((m) => [m.guid, m.titleshow])).toEqual([['n1', '电工培训班招生'], ['n2', '关于举办2027年第一期电工...']])
    expect(s.state.videos).toBeUndefined()
    expect(s.state.tranintentions).toBeUndefined()
  })

  // Tab number 2 is the second tab on the screen. Its request differs from the other two lists: a
  // JSON body, with `offset` and `limit` as the numbers held in `state`.
  it('opens on the intentions tab with tabindex "2" and loads only the intentions, as JSON with numbers', async () => {
    const { p, s } = await open({ tabindex: '2' })
    expect(p.sent.map((r) => [r.key, r.body, r.reqinfo])).toEqual([
      [INTENTIONS, { offset: 1, limit: 999, idcard: USER.loginname, type: '', project: '' }, undefined],
    ])
    expect(s.state.tranintentions).toEqual([INTENTION])
  })

  // `onShow` has a branch for notices and one for intentions but none for videos, so the tap is
  // what sends the first request.
  it('opens on the videos tab with tabindex "1" but loads nothing until a tab is tapped', async () => {
    const { p, s } = await open({ tabindex: '1' })
    expect(s.state.activeindex).toBe(1)
    expect(p.sent).toEqual([])
    s.changetab(1)
    await settle()
    expect(p.sent.map((r) => [r.key, r.reqinfo])).toEqual([[VIDEOS, { offset: '1', limit: '999', offeredtype: 'pxsp', userguid: 'U-1' }]])
    expect(s.state.videos?.map((v) => v.titleshow)).toEqual(['视频0', '视频1', '视频2'])
  })

  // "9" is a number no tab has and "x" becomes NaN, which equals nothing. The empty string becomes
  // 0, which is the notices tab itself.
  it.each([['9'], ['x'], ['']])('keeps the notices tab for tabindex %j', async (tabindex) => {
    const { s } = await open({ tabindex })
    expect(s.state.activeindex).toBe(0)
  })

  // With no record `userid` keeps its initial "", and `loadintentions` returns before sending
  // because it has no identity-card number to ask with.
  it('without a user record still loads the notices with userguid "" and never asks for intentions', async () => {
    const { p, s } = await open({}, { user: null })
    s.changetab(2)
    await settle()
    expect(p.sent.map((r) => [r.key, r.reqinfo?.userguid])).toEqual([[NOTICES, '']])
    expect(s.state.tranintentions).toBeUndefined()
  })

  it('relaunches to login without a token', async () => {
    const { p } = await open({}, { token: false })
    expect(p.events[0]).toBe('relaunch:/pages/login/login')
  })

  // Traced: opening and showing again give two notice loads, the tap on tab 2 and the next show
  // give two intention loads, and the tap on tab 1 gives one video load that the last show does
  // not repeat.
  it('reloads notices and intentions when shown again, but never the videos', async () => {
    const { p, s } = await open()
    s.onShow()
    await settle()
    s.changetab(2)
    await settle()
    s.onShow()
    await settle()
    s.changetab(1)
    await settle()
    s.onShow()
    await settle()
    expect(sentKeys(p)).toEqual([NOTICES, NOTICES, INTENTIONS, INTENTIONS, VIDEOS])
  })

  it('loads the active tab again when it is tapped', async () => {
    const { p, s } = await open()
    s.changetab(0)
    await settle()
    expect(sentKeys(p)).toEqual([NOTICES, NOTICES])
  })
})

describe('train: replies of the three lists', () => {
  // The replies run one after another on the same screen: code 500 adds the toast, the network
  // failure adds nothing, and 1401 adds the dialog, its confirmation and the relaunch. The list
  // was filled beforehand, so the last check proves that a failed reply leaves it alone.
  it.each([
    ['notices', 0, NOTICES, 'msgs'],
    ['videos', 1, VIDEOS, 'videos'],
    ['intentions', 2, INTENTIONS, 'tranintentions'],
  ] as const)('%s: 1401 runs exitLogin, another code shows its message and keeps the list, a network failure shows nothing', async (_n, tab, key, field) => {
    const { p, s } = await open()
    s.changetab(tab)
    await settle()
    const before = s.state[field]
    expect(before?.length).toBeGreaterThan(0)
    p.events.length = 0
    for (const reply of [{ code: 500, message: '服务繁忙' }, OFFLINE, { code: 1401, message: '' }]) {
      p.script({ [key]: reply })
      s.changetab(tab)
      await settle()
    }
    expect(p.events).toEqual(['toast:error:服务繁忙', 'modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login'])
    expect(s.state[field]).toEqual(before)
  })

  // An empty success must give an empty array and not leave the two old notices in place.
  it('replaces a list with the rows of each success, also an empty one', async () => {
    const { p, s } = await open()
    p.script({ [NOTICES]: rows() })
    s.changetab(0)
    await settle()
    expect(s.state.msgs).toEqual([])
  })
})

describe('train: display titles', () => {
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四...'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (title, shown) => {
    expect(titleShow(title)).toBe(shown)
  })
})

describe('train: the names on an intention\'s card', () => {
  // Keys the rows by label so a test can name the ones it cares about. The cast lets a record hold
  // values outside the declared type, such as a null project.
  const shown = (record: object) => Object.fromEntries(intentionRows({ ...INTENTION, ...record } as never).map((r) => [r.label, r.value]))

  it('shows the names of the chosen type, project and level', () => {
    expect(shown({})).toMatchObject({ 期望培训类型: '职业技能培训', 期望培训项目: '数控车工', 培训级别: '中级工' })
  })

  // The form saves a list left at its placeholder with the placeholder's text as the name.
  it.each([
    ['level', { level: '', levelstr: '选择期望培训类型' }, '培训级别'],
    ['project', { project: null, projectname: '选择期望培训项目' }, '期望培训项目'],
  ])('shows no %s where none was chosen, not its placeholder', (_, record, label) => {
    // The level case has an empty code and the project case a null one, the two values `unchosen`
    // accepts. Both records still carry a name, so the empty value can come from nothing but the
    // code.
    expect(shown(record)[label]).toBe('')
  })
})

describe('train: one video at a time', () => {
  // Opening on the videos tab loads no list, so the tab is tapped as well. Both logs are then
  // emptied and hold just what the test itself causes.
  async function withVideos() {
    const o = await open({ tabindex: '1' })
    o.s.changetab(1)
    await settle()
    o.p.events.length = 0
    o.p.sent.length = 0
    return o
  }

  // Four plays give two pauses: 0 has no predecessor, 2 pauses 0, 2 again is the same player and
  // pauses nothing, and 0 pauses 2. All four are sent as plays.
  it('pauses the video started before, and records every start and resume of a video as a play', async () => {
    const { p, s } = await withVideos()
    await s.videoplay(0)
    await s.videoplay(2)
    await s.videoplay(2) // resumed after its own pause
    await s.videoplay(0)
    expect(p.events).toEqual(['pause:video0', 'pause:video2'])
    expect(p.sent.map((r) => [r.key, r.reqinfo, r.headers?.Authorization])).toEqual(
      ['v0', 'v2', 'v2', 'v0'].map((guid) => [PLAYED, { offeredguid: guid, userguid: 'U-1' }, 'Bearer tk']),
    )
    expect(s.state.playIdx).toBe(0)
  })

  // The first `onHide` comes before any start, when `playIdx` is still undefined, and must pause
  // nothing.
  it('pauses the video started last when another screen covers the centre', async () => {
    const { p, s } = await withVideos()
    s.onHide()
    await s.videoplay(1)
    s.onHide()
    expect(p.events).toEqual(['pause:video1'])
  })

  // `loadvideos` replaces `videos` and leaves `playIdx` alone; otherwise starting video 2 would
  // not pause video 1.
  it('remembers the video started last across a reload of the list', async () => {
    const { p, s } = await withVideos()
    await s.videoplay(1)
    s.changetab(1)
    await settle()
    await s.videoplay(2)
    expect(p.events).toEqual(['pause:video1'])
  })

  // The reply is scripted after the list has loaded, so it meets the play record alone. A network
  // failure stays silent.
  it.each([
    [{ code: 1401, message: '' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    [{ code: 500, message: '视频不存在' }, ['toast:error:视频不存在']],
    [OFFLINE, []],
  ])('the play record answered %j', async (reply, events) => {
    const { p, s } = await withVideos()
    p.script({ [PLAYED]: reply })
    await s.videoplay(0)
    await settle()
    expect(p.events).toEqual(events)
  })
})

describe('train: leaving for a notice or an intention', () => {
  it('opens a notice in the message detail by its guid, with no type', async () => {
    const { p, s } = await open()
    s.openmsg(s.state.msgs![1])
    expect(p.events).toEqual(['push:/pages/msg/msgdetails?id=n2'])
  })

  // Unescaped, these characters would split the query or cut it short. The pushed target is
  // resolved back into a route and its `tdata` parsed, so the whole trip is compared with the
  // record. The add button pushes the same path with no `tdata`.
  it('hands an intention to the form whole, even with "&", "=", "#" and "%" in its texts', async () => {
    const { p, s } = await open()
    const record = { ...INTENTION, address: 'A&B 栋 #2=3 100%?' }
    s.openintention(record)
    s.addintention()
    const [target, added] = p.events.map((e) => e.replace(/^push:/, ''))
    const route = resolveTarget(target)
    expect(route.path).toBe('pages/train/tranintentionaoe')
    expect(JSON.parse(route.query.tdata)).toEqual(record)
    expect(added).toBe('/pages/train/tranintentionaoe')
  })
})

/*
 * Runs the home screen against a fake platform with scripted replies and checks the requests it
 * sends, the state it reaches and the events it causes. The helpers build on each other: `open`
 * creates the screen, `loaded` also runs its load and then clears the records, and `shown` adds
 * one `onShow`. Tests of the load itself therefore start from `open`, since `loaded` would have
 * wiped what they look at. Requests run unawaited inside the screen, so `settle` has to come
 * before the assertions on their results.
 */
import { BANNER_DEMO_TEXT, BANNER_UNTITLED_TEXT } from '../../common/banner'
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { loadScreen } from '../loadScreen'
import { BANNER_DEMO, index, TILES } from './index'

const CARD = '110101199003071234'
const USER = { token: 'tk', code: 'U-1', id: 7, name: '张三', tel: '13812345678', loginname: CARD }
const TOKEN = 'Bearer tk'
/**
 * The titles sit on both sides of the cut: the first has exactly 21 characters and stays whole,
 * the second has 22 and loses its last one to "...".
 */
const NEWS = [
  { guid: 'n1', title: '一二三四五六七八九十一二三四五六七八九十一', image: 'https://img/1.png', desc: 'd1', views: 3, createtimestr: '2024-05-01' },
  { guid: 'n2', title: '一二三四五六七八九十一二三四五六七八九十一二', desc: 'd2', views: 0, createtimestr: '2024-05-02' },
]
const DICTIONARIES = { sex: [{ name: '男', value: '1' }], grade: [] }
/**
 * The default replies describe a member who has a record but no bank card, so a plain `onShow`
 * leads to the bank-card question. Tests override single entries by key.
 */
const REPLIES = {
  'POST /api/sys/getDicItemsByPCodes': { code: 20000, data: DICTIONARIES },
  'GET /api/appindex/getTevrAppVersion': { code: 20000, data: { appversion: '1.2.8', appurl: '' } },
  'POST /api/appindex/getPubNews': { code: 20000, data: { rows: NEWS } },
  'POST /api/appindex/getAppIndexImg': { code: 20000, data: { imageurl: 'https://img/banner.png' } },
  'GET /api/labourforce/getLabourforceInfoByIdCard/*': { code: 20000, data: { labourforceid: 'L-9', name: '张三' } },
  'GET /api/bankinfo/getBankInfoBy/*': { code: 20000, data: null },
}

/**
 * `replies` is merged over the defaults, but `stored` replaces the default store as a whole:
 * passing only a token means that there is no user record.
 */
function open(replies: Record<string, unknown> = {}, stored: Record<string, unknown> = { 'tevr.token': TOKEN, tVUserInfo: USER }) {
  const p = fakePlatform({ ...REPLIES, ...replies })
  for (const [k, v] of Object.entries(stored)) p.storeData.set(k, v)
  const s = index(p)
  return { p, s }
}

async function loaded(replies: Record<string, unknown> = {}, stored?: Record<string, unknown>) {
  const o = open(replies, stored)
  loadScreen(o.p, 'pages/index/index', o.s)
  await settle()
  // The arrays are emptied in place, so that later assertions see only what happens after the
  // load. Without this, the banner request of the load would be counted with that of `onShow`.
  o.p.events.length = 0
  o.p.sent.length = 0
  return o
}

async function shown(replies: Record<string, unknown> = {}, stored?: Record<string, unknown>) {
  const o = await loaded(replies, stored)
  o.s.onShow()
  await settle()
  return o
}

describe('home: load', () => {
  it('fills the parameter cache, checks the version and asks for headlines and banner', async () => {
    const { p, s } = open()
    loadScreen(p, 'pages/index/index', s)
    await settle()
    // The order is that of the calls in `onLoad`, which starts them without waiting for one
    // another. The version check is the one request without the token.
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization])).toEqual([
      ['POST /api/sys/getDicItemsByPCodes', TOKEN],
      ['GET /api/appindex/getTevrAppVersion', undefined],
      ['POST /api/appindex/getPubNews', TOKEN],
      ['POST /api/appindex/getAppIndexImg', TOKEN],
    ])
    expect(p.sent[0].body).toEqual({ codes: 'sex|FarmerAttr|schoollocation|institutiontype|schooltime|grade' })
    // The paging values are strings here, and the user's `code` goes out as `userguid`. Both
    // headline and banner requests leave the body unset.
    expect(p.sent[2].reqinfo).toEqual({ offset: '1', limit: '9999', offeredtype: 'zxxx', userguid: 'U-1' })
    expect(p.sent[2].body).toBeUndefined()
    expect(p.sent[3].body).toBeUndefined()
    expect(p.storeData.get('tevr_parameter')).toEqual(DICTIONARIES)
    expect(p.events).toEqual([])
  })

  // With only a token the dictionary request still goes out, because `onLoad` fills the cache
  // before it looks for the user record; it then returns before the version, headline and banner
  // requests.
  it.each([
    ['nothing stored', {}, []],
    ['only a token', { 'tevr.token': TOKEN }, ['POST /api/sys/getDicItemsByPCodes']],
  ])('with %s relaunches to login', async (_case, stored, keys) => {
    const { p, s } = open({}, stored)
    loadScreen(p, 'pages/index/index', s)
    await settle()
    // The set folds repeated relaunches into one, so the test fixes where the user ends up, not
    // how many times the relaunch is issued.
    expect(new Set(p.events)).toEqual(new Set(['relaunch:/pages/login/login']))
    expect(p.sent.map((r) => r.key)).toEqual(keys)
  })
})

describe('home: headlines', () => {
  it('lists the items in order and cuts titles after 21 characters', async () => {
    const { s } = await loaded()
    expect(s.state.realinfos.map((n) => [n.guid, n.titleshow])).toEqual([
      ['n1', NEWS[0].title],
      ['n2', NEWS[1].title.slice(0, 21) + '...'],
    ])
  })

  // Three kinds of failure: an expired login runs the whole logout sequence, another code shows
  // its message in a toast, and a lost connection stays silent.
  it.each([
    ['1401', { code: 1401, message: 'x' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    ['another code', { code: 500, message: '查询失败' }, ['toast:error:查询失败']],
    ['a network failure', OFFLINE, []],
  ])('on %s keeps the list empty', async (_case, reply, events) => {
    const { p, s } = open({ 'POST /api/appindex/getPubNews': reply })
    loadScreen(p, 'pages/index/index', s)
    await settle()
    expect(s.state.realinfos).toEqual([])
    expect(p.events).toEqual(events)
  })

  it('opens an article by its guid', async () => {
    const { p, s } = await loaded()
    s.openNews(s.state.realinfos[1])
    expect(p.events).toEqual(['push:/pages/realtimeinfo/details?id=n2'])
  })
})

describe('home: banner', () => {
  // Each case gives the reply, the picture, the events and the alternative text. An address
  // without a title gets the untitled text, a title is trimmed, and without an address the demo
  // picture and its text stay.
  it.each([
    ['an address', { code: 20000, data: { imageurl: 'https://img/b.png' } }, 'https://img/b.png', [], BANNER_UNTITLED_TEXT],
    ['an address with its title', { code: 20000, data: { imageurl: 'https://img/b.png', title: ' 春季补助开始申报 ' } }, 'https://img/b.png', [], '春季补助开始申报'],
    ['an empty address', { code: 20000, data: { imageurl: '' } }, BANNER_DEMO, [], BANNER_DEMO_TEXT],
    ['no data', { code: 20000, data: null }, BANNER_DEMO, [], BANNER_DEMO_TEXT],
    ['another code', { code: 500, message: '无图片' }, BANNER_DEMO, ['toast:error:无图片'], BANNER_DEMO_TEXT],
    ['a network failure', OFFLINE, BANNER_DEMO, [], BANNER_DEMO_TEXT],
  ])('with %s shows the right picture, named by what it says', async (_case, reply, url, events, alt) => {
    const { p, s } = open({ 'POST /api/appindex/getAppIndexImg': reply })
    loadScreen(p, 'pages/index/index', s)
    // Checked before `settle`, while the reply is still due. Afterwards the flag is true in every
    // case, failures included, or the carousel would stay empty after a lost connection.
    expect(s.state.bannerSettled).toBe(false)
    await settle()
    expect(s.state.bannerSettled).toBe(true)
    expect(s.state.topadvurl).toBe(url)
    expect(s.bannerimages.value).toEqual([url])
    expect(s.banneralts.value).toEqual([alt])
    expect(p.events).toEqual(events)
  })

  it.each([
    ['the same address', { code: 20000, data: { imageurl: '/PMS/b.webp' } }, '/PMS/b.webp'],
    ['another address', { code: 20000, data: { imageurl: '/PMS/c.webp' } }, '/PMS/c.webp'],
    ['a network failure', OFFLINE, BANNER_DEMO],
  ])('shows the start page\'s banner till the reply decides (%s)', async (_case, reply, url) => {
    const { p, s } = open({ 'POST /api/appindex/getAppIndexImg': reply })
    // Must be set before the load, because `onLoad` reads it once. Until then the carousel has no
    // picture at all.
    p.startBanner = '/PMS/b.webp'
    expect(s.bannerimages.value).toEqual([])
    loadScreen(p, 'pages/index/index', s)
    expect(s.bannerimages.value).toEqual(['/PMS/b.webp'])
    await settle()
    // The reply decides even when it fails: after a network failure the demo picture replaces the
    // start page's banner.
    expect(s.bannerimages.value).toEqual([url])
    expect(p.sent.filter((r) => r.url.endsWith('/getAppIndexImg'))).toHaveLength(1)
  })
})

describe('home: show', () => {
  it('refreshes the banner, looks the member up by card number and asks for the bank card', async () => {
    const { p, s } = await shown()
    // The bank-card request comes last because it is sent from the lookup's callback, once a
    // record has been found.
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization])).toEqual([
      ['POST /api/appindex/getAppIndexImg', TOKEN],
      [`GET /api/labourforce/getLabourforceInfoByIdCard/${CARD}`, TOKEN],
      [`GET /api/bankinfo/getBankInfoBy/${CARD}`, TOKEN],
    ])
    expect(s.state.userinfo!.labourforceId).toBe('L-9')
    // The record id is added to the screen's state only; the stored user stays as it was.
    expect(p.storeData.get('tVUserInfo')).toEqual(USER)
  })

  it.each([
    ['confirm', ['push:/pages/mine/bankcardinfo']],
    ['cancel', []],
  ] as const)('asks about a missing card; %s', async (answer, after) => {
    const { p, s } = await loaded()
    p.modalAnswers = [answer]
    s.onShow()
    await settle()
    // The member's answer is recorded between the question and the navigation, so only "confirm"
    // is followed by a push.
    expect(p.events).toEqual(['modal:提示:未维护银行卡信息', `${answer}:未维护银行卡信息`, ...after])
    expect(p.modals[0]).toMatchObject({ confirmText: '去维护', cancelText: '暂不维护' })
  })

  it('asks again on the next show after "暂不维护"', async () => {
    const { p, s } = await loaded()
    // One answer for each question: nothing remembers the refusal, so the second `onShow` asks
    // again.
    p.modalAnswers = ['cancel', 'cancel']
    s.onShow()
    await settle()
    s.onShow()
    await settle()
    expect(p.modals.map((m) => m.content)).toEqual(['未维护银行卡信息', '未维护银行卡信息'])
  })

  // The chain can end at either request: a card that is found or refused ends it at the second,
  // while a missing or empty record id or a refused lookup ends it at the first.
  it.each([
    ['a stored card', { 'GET /api/bankinfo/getBankInfoBy/*': { code: 20000, data: { cardno: '6222' } } }, []],
    ['another code for the card', { 'GET /api/bankinfo/getBankInfoBy/*': { code: 500, message: '卡查询失败' } }, ['toast:error:卡查询失败']],
    ['no record', { 'GET /api/labourforce/getLabourforceInfoByIdCard/*': { code: 20000, data: { name: '张三' } } }, []],
    ['an empty record id', { 'GET /api/labourforce/getLabourforceInfoByIdCard/*': { code: 20000, data: { labourforceid: '' } } }, []],
    ['a refused lookup', { 'GET /api/labourforce/getLabourforceInfoByIdCard/*': { code: 500, message: '无此人' } }, ['toast:error:无此人']],
  ])('asks nothing with %s', async (_case, replies, events) => {
    const { p } = await shown(replies)
    expect(p.modals).toEqual([])
    expect(p.events).toEqual(events)
  })

  it('runs exitLogin for a 1401 of the lookup and sends no card request', async () => {
    const { p } = await shown({ 'GET /api/labourforce/getLabourforceInfoByIdCard/*': { code: 1401, message: '' } })
    expect(p.events[0]).toBe('modal:提示:您的登录已过期')
    expect(p.sent.some((r) => r.key.startsWith('GET /api/bankinfo/'))).toBe(false)
  })

  it('does nothing for a stored record without id', async () => {
    // The copy leaves out `id` alone. `onShow` tests it first, so not even the banner is requested
    // again.
    const { id: _id, ...withoutId } = USER
    const { p } = await shown({}, { 'tevr.token': TOKEN, tVUserInfo: withoutId })
    expect(p.sent).toEqual([])
    expect(p.events).toEqual([])
  })
})

describe('home: tiles', () => {
  it('push the five areas, the subsidy centre and the job board included', () => {
    // The tiles work without a load, since `open` only pushes the target. `flat` keeps the row
    // order, which the expected events follow.
    const { p, s } = open()
    for (const tile of TILES.flat()) s.open(tile.target)
    expect(p.events).toEqual([
      'push:/pages/mine/subsidy',
      'push:/pages/mine/gongshi',
      'push:/pages/realtimeinfo/realtimeinfo',
      'push:/pages/train/train',
      'push:/pages/jobwant/jobwant',
    ])
  })
})

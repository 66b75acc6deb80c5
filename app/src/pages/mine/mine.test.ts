/*
 * Drives the personal centre's logic on the fake platform, without a view. The helper open seeds
 * the store with a token and a user record and builds the screen; loaded also runs it through
 * loadScreen and waits for the lookup to finish. Tests then act through the returned screen and
 * read the traces on p: requests in sent, navigation, toasts and dialogs in events, and the
 * key-value store in storeData. Tests that check an action empty events or sent after loading, so
 * the comparison covers that action alone.
 */
import { fakePlatform, settle } from '../../platform/fake'
import { loadScreen } from '../loadScreen'
import { mine } from './mine'

const CARD = '110101199003071234'
const USER = { token: 'tk', code: 'U-1', id: 7, name: '张三', tel: '13812345678', loginname: CARD }
const TOKEN = 'Bearer tk'
/**
 * The trailing star lets one reply serve whichever card number is asked for; the request recorded
 * in sent carries the real number in its place.
 */
const LOOKUP = 'GET /api/labourforce/getLabourforceInfoByIdCard/*'
const FOUND = { [LOOKUP]: { code: 20000, data: { labourforceid: 'L-9' } } }
/**
 * The entries of MENU without withRecord: twelve in total less five that need a labour-force
 * record leaves these seven.
 */
const ALWAYS = ['个人信息', '银行卡信息', '培训意向', '意见反馈', '关于我们', '检查更新', '清除缓存']

/**
 * Defaults replace only undefined, so a test without a user record has to pass null. loaded hands
 * its own missing arguments on as undefined and gets the same defaults.
 */
function open(replies: Record<string, unknown> = FOUND, user: unknown = USER) {
  const p = fakePlatform(replies)
  p.storeData.set('tevr.token', TOKEN)
  if (user) p.storeData.set('tVUserInfo', user)
  const s = mine(p)
  return { p, s }
}

async function loaded(replies?: Record<string, unknown>, user?: unknown) {
  const o = open(replies, user)
  loadScreen(o.p, 'pages/mine/mine', o.s)
  await settle()
  return o
}

describe('mine: load and lookup', () => {
  it('looks the member up by card number and writes the record id into the stored user', async () => {
    const { p, s } = open()
    loadScreen(p, 'pages/mine/mine', s)
    // The lookup has not answered yet at this point, so the menu is still the short one; the five
    // record entries appear only after settle.
    expect(s.menu.value.map((e) => e.name)).toEqual(ALWAYS)
    await settle()
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization])).toEqual([[`GET /api/labourforce/getLabourforceInfoByIdCard/${CARD}`, TOKEN]])
    // The reply spells the field labourforceid, the stored record labourforceId; the rest of the
    // record has to survive the write.
    expect(p.storeData.get('tVUserInfo')).toEqual({ ...USER, labourforceId: 'L-9' })
    expect(s.menu.value.map((e) => e.name)).toEqual([
      '个人信息', '银行卡信息', '学籍信息', '补助信息', '就业信息', '技能培训信息', '培训意向', '求职意向',
      '意见反馈', '关于我们', '检查更新', '清除缓存',
    ])
  })

  // The first two replies succeed but fail the hasRecord test, so nothing is written and nothing
  // is shown. The other two never reach that callback and differ only in what the member sees.
  it.each([
    ['no record id', { [LOOKUP]: { code: 20000, data: {} } }, []],
    ['an empty record id', { [LOOKUP]: { code: 20000, data: { labourforceid: '' } } }, []],
    ['another code', { [LOOKUP]: { code: 500, message: '查询失败' } }, ['toast:error:查询失败']],
    ['1401', { [LOOKUP]: { code: 1401, message: '' } }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
  ])('with %s keeps seven entries and leaves the stored user alone', async (_case, replies, events) => {
    const { p, s } = await loaded(replies)
    expect(s.menu.value).toHaveLength(7)
    expect(p.events).toEqual(events)
    // Conditional because a case may end with the record gone from the store; where it is still
    // there, it must not have gained a record id.
    if (p.storeData.has('tVUserInfo')) expect(p.storeData.get('tVUserInfo')).toEqual(USER)
  })

  it('shows nothing and asks nothing without a stored user record', async () => {
    const { p, s } = await loaded(FOUND, null)
    expect(s.state.userinfo).toBeUndefined()
    expect(p.sent).toEqual([])
    expect(p.events).toEqual([])
  })

  it('relaunches to login without a token', () => {
    // Built by hand because open would store a token. There is no settle either: the relaunch must
    // be recorded before loading returns.
    const p = fakePlatform(FOUND)
    loadScreen(p, 'pages/mine/mine', mine(p))
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
  })

  // An empty string and a missing number are different cases in telshow: only the empty string
  // becomes "--". The undefined row overwrites the tel that USER brings along.
  it.each([
    ['13812345678', '13812345678'],
    ['', '--'],
    [undefined, ''],
  ])('shows the phone %j as %j', async (tel, shown) => {
    const { s } = await loaded(FOUND, { ...USER, tel })
    expect(s.telshow.value).toBe(shown)
  })
})

describe('mine: entries', () => {
  it('push their screens', async () => {
    const { p, s } = await loaded()
    p.events.length = 0
    // Entries without a target run an action instead of a push, so they are left out. Ten targets
    // plus the password screen make the eleven events below.
    for (const e of s.menu.value.filter((e) => e.target)) s.open(e)
    s.changePassword()
    expect(p.events).toEqual([
      'push:/pages/mine/userinfo', 'push:/pages/mine/bankcardinfo', 'push:/pages/mine/studentstatus',
      'push:/pages/mine/subsidy', 'push:/pages/mine/employment', 'push:/pages/mine/skilltrain',
      'push:/pages/train/train?tabindex=2', 'push:/pages/mine/wantjob', 'push:/pages/mine/faceback',
      'push:/pages/mine/aboutus', 'push:/pages/login/updatepwd',
    ])
  })

  it.each([
    ['1.2.8', '提示:已是最新版软件'],
    ['1.3', '温馨提示:系统已发布新版本，请更新后使用'],
  ])('"检查更新" with version %s shows %s', async (appversion, modal) => {
    const { p, s } = await loaded({ ...FOUND, 'GET /api/appindex/getTevrAppVersion': { code: 20000, data: { appversion, appurl: '' } } })
    // Answers the dialog with a refusal, so the check ends there. The answer is logged as an event
    // after the dialog, which is why the dialog is second from the end.
    p.modalAnswers = ['cancel']
    s.open(s.menu.value.find((e) => e.name === '检查更新')!)
    await settle()
    // The version request is the last one sent and goes out without the token, unlike the member
    // lookup.
    expect(p.sent.at(-1)!.headers?.Authorization).toBeUndefined()
    expect(p.events.at(-2)).toBe(`modal:${modal}`)
  })
})

describe('mine: clearing the cache', () => {
  // Goes through the menu as a tap does. open does not return the promise of the clearing, so
  // settle has to wait for it.
  const clear = async (s: ReturnType<typeof mine>) => {
    s.open(s.menu.value.find((e) => e.name === '清除缓存')!)
    await settle()
  }
  const dirs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `d${i}`, kind: 'directory' as const }))
  const files = [{ name: 'a.tmp', kind: 'file' as const }, { name: 'b.tmp', kind: 'file' as const }]

  it.each([
    ['only files', files, 0],
    ['three directories and files', [...dirs(3), ...files], 3],
  ])('on Android with %s removes every entry with one dialog per directory', async (_case, cache, dialogs) => {
    const { p, s } = await loaded()
    p.events.length = 0
    // A copy, so that emptying the fake's cache cannot empty the arrays shared by the case table.
    p.cache = [...cache]
    await clear(s)
    expect(p.cache).toEqual([])
    // Files go silently: three directories and two files make five removals but three dialogs, and
    // files alone make none.
    expect(p.modals.map((m) => `${m.title}:${m.content}`)).toEqual(Array(dialogs).fill('提示:清除成功'))
    expect(p.cacheClears).toBe(0)
  })

  it('only logs an entry that cannot be removed', async () => {
    const { p, s } = await loaded()
    p.cache = dirs(2)
    // The removal of d0 fails and the loop goes on to d1, which gives the single dialog; d0 leaves
    // only a log line with its name.
    p.failingCacheEntries.add('d0')
    await clear(s)
    expect(p.modals).toHaveLength(1)
    expect(p.logLines.some((l) => l.includes('d0'))).toBe(true)
  })

  it('on iOS clears the platform cache and says so once; the store stays', async () => {
    const { p, s } = await loaded()
    p.setPlatform('ios', 'iOS')
    // Three directories would mean three dialogs on the Android path; here they must not influence
    // the count.
    p.cache = dirs(3)
    p.storeData.set('tevr_parameter', { sex: [] })
    await clear(s)
    expect(p.cacheClears).toBe(1)
    expect(p.modals.map((m) => m.content)).toEqual(['清除成功'])
    expect([...p.storeData.keys()].sort()).toEqual(['tVUserInfo', 'tevr.token', 'tevr_parameter'])
  })
})

describe('mine: logout', () => {
  it('removes only the user record and relaunches to login', async () => {
    const { p, s } = await loaded()
    p.events.length = 0
    s.logout()
    expect(p.storeData.has('tVUserInfo')).toBe(false)
    expect(p.storeData.get('tevr.token')).toBe(TOKEN)
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
  })

  it('takes the member\'s drafts off the phone with the photos their visits uploaded, and leaves those of other members', async () => {
    const { p, s } = await loaded({ ...FOUND, 'POST /api/sys/delFile/*': { code: 20000 } })
    const photos = (fileid: number) => ({ group: 'G-2', added: [{ fileid, fileguid: 'G-2' }], deleted: 0, unfinished: 0 })
    const card = { 'cardinfo/cardno': '6228480012345678901' }
    // Draft keys hold the member's code between slashes. U-1 is also the beginning of U-10, so a
    // match on the code without its closing slash would delete the other member's draft too.
    const own = { 'tevra.draft/U-1/pages/mine/bankcardinfo/': { ...card, '#photos': photos(6) }, 'tevra.draft/U-1/pages/mine/idcardupdate/': { idcardNum: CARD } }
    // The second key has an empty member code, as a draft from the registration screen; it belongs
    // to nobody signed in and stays.
    const others = { 'tevra.draft/U-10/pages/mine/bankcardinfo/': { '#photos': photos(7) }, 'tevra.draft//pages/login/reg/': { username: '王五' } }
    for (const [k, v] of Object.entries({ ...own, ...others })) p.storeData.set(k, v)
    p.sent.length = 0
    s.logout()
    await settle()
    expect([...p.storeData.keys()].filter((k) => k.startsWith('tevra.draft/'))).toEqual(Object.keys(others))
    // Only photo 6 of the member's own bank card draft is deleted on the service; photo 7 hangs on
    // the draft of U-10 and must not be requested.
    expect(p.sent.map((r) => r.path)).toEqual(['/api/sys/delFile/G-2/6'])
  })
})

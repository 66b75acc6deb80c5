/*
 * Runs the version check against a fake platform that scripts the one service reply and records
 * modals, opened addresses, quits and stored keys. The comparison rule is tested alone first, then
 * through the check at each of the three places. The expectations count on the app's own version
 * being 1.2.8, so the tables need new rows when that number changes.
 */
import { fakePlatform, OFFLINE } from '../platform/fake'
import { getverion, isNewer, type VersionPlace } from './version'

const PATH = 'GET /api/appindex/getTevrAppVersion'
const URL_ = 'https://dl.example/tevra.apk'
const PROMPT = 'modal:温馨提示:系统已发布新版本，请更新后使用'
const LATEST = 'modal:提示:已是最新版软件'

/**
 * Scripts a successful reply and queues the dialog answer before the check runs, because the
 * prompt awaits its choice. Without a platform name the fake keeps its default.
 */
function published(appversion: unknown, o: { answer?: 'confirm' | 'cancel'; platform?: string } = {}) {
  const p = fakePlatform({ [PATH]: { code: 20000, data: { appversion, appurl: URL_ } } })
  p.modalAnswers.push(o.answer ?? 'confirm')
  if (o.platform) p.setPlatform(o.platform)
  return p
}

describe('isNewer', () => {
  // Dots are dropped before comparing, so 1.2.10 becomes 1210 and beats 128, while 1.3 becomes 13
  // and loses. Text with no leading digit gives NaN, and a comparison with NaN is false.
  it.each([
    ['1.2.9', true],
    ['1.3', false],
    ['1.2.8', false],
    ['1.2.10', true],
    ['2.0.0', true],
    ['v1.2.9', false],
    ['最新版', false],
    ['', false],
    [undefined, false],
    [129, true],
  ])('%j against 1.2.8 → %j', (appversion, newer) => {
    expect(isNewer(appversion, '1.2.8')).toBe(newer)
  })
})

describe('getverion', () => {
  // The same version can differ by place: 1.3 is the smaller number, 13, so login and home stay
  // silent, but its text differs from ours, so the personal centre prompts.
  it.each<[unknown, VersionPlace, string[]]>([
    ['1.2.9', 'login', [PROMPT]],
    ['1.2.9', 'home', [PROMPT]],
    ['1.2.9', 'mine', [PROMPT]],
    ['1.3', 'login', []],
    ['1.3', 'home', []],
    ['1.3', 'mine', [PROMPT]],
    ['1.2.8', 'login', []],
    ['1.2.8', 'home', []],
    ['1.2.8', 'mine', [LATEST]],
    ['beta', 'login', []],
    ['beta', 'home', []],
    ['beta', 'mine', [PROMPT]],
  ])('version %j at %s shows %j', async (appversion, place, shown) => {
    const p = published(appversion)
    await getverion(p, place)
    expect(p.events.filter((e) => e.startsWith('modal:'))).toEqual(shown)
  })

  it('asks without Authorization', async () => {
    const p = published('1.2.8')
    await getverion(p, 'home')
    expect(p.sent.map((s) => [s.key, s.headers])).toEqual([[PATH, undefined]])
  })

  it('offers "去下载" and "退出"; confirming opens the download address and leaves the app running', async () => {
    const p = published('1.2.9', { answer: 'confirm' })
    await getverion(p, 'login')
    expect(p.modals[0]).toMatchObject({ confirmText: '去下载', cancelText: '退出' })
    expect(p.opened).toEqual([URL_])
    expect(p.quits).toBe(0)
  })

  // Quitting depends on the platform name; on windows a cancel just closes the dialog and the app
  // goes on.
  it.each([
    ['ios', 1],
    ['android', 1],
    ['windows', 0],
  ])('cancelling on %s quits %d time(s), opening nothing and storing nothing', async (platform, quits) => {
    const p = published('1.2.9', { answer: 'cancel', platform })
    p.store.set('tevr.token', 'Bearer t')
    await getverion(p, 'home')
    expect(p.quits).toBe(quits)
    expect(p.opened).toEqual([])
    expect([...p.storeData.keys()]).toEqual(['tevr.token'])
  })

  it("says it is up to date with a single button in the personal centre", async () => {
    const p = published('1.2.8')
    await getverion(p, 'mine')
    expect(p.modals.map(({ title, content, cancelText }) => [title, content, cancelText])).toEqual([['提示', '已是最新版软件', undefined]])
  })

  // Code 1401 gets the same dialog as 500 and must not relaunch to the login screen, since the
  // check also runs before sign-in.
  it.each<VersionPlace>(['login', 'home', 'mine'])('at %s shows another code (1401 too) in a "提示" dialog without cancel', async (place) => {
    for (const reply of [{ code: 500, message: '服务维护中' }, { code: 1401, message: '服务维护中' }]) {
      const p = fakePlatform({ [PATH]: reply })
      await getverion(p, place)
      expect(p.modals.map(({ title, content, cancelText }) => [title, content, cancelText])).toEqual([['提示', '服务维护中', undefined]])
      expect(p.events).not.toContain('relaunch:/pages/login/login')
    }
  })

  it.each<[VersionPlace, string[]]>([
    ['login', ['modal:fail提示:{"errMsg":"request:fail timeout"}']],
    ['home', []],
    ['mine', []],
  ])('on a network failure at %s shows %j', async (place, shown) => {
    const p = fakePlatform({ [PATH]: OFFLINE })
    await getverion(p, place)
    expect(p.events.filter((e) => e.startsWith('modal:'))).toEqual(shown)
    // Holds trivially at home and in the personal centre, where no modal was recorded.
    expect(p.modals.every((m) => m.cancelText === undefined)).toBe(true)
  })

  // Null data leaves the published version undefined, which reads as NaN and so is never greater.
  it('treats a success without data as no newer version', async () => {
    const p = fakePlatform({ [PATH]: { code: 20000, data: null } })
    await getverion(p, 'home')
    expect(p.events).toEqual([])
  })
})

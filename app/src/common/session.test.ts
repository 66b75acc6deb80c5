/*
 * Covers the life of the stored sign-in: writing it at login, checking it before a screen loads,
 * and removing it after an expired reply. The state is two separate store keys, token and user
 * record, so the tests also try one without the other. Navigation and dialogs are read back from
 * the fake platform's records.
 */
import { fakePlatform, settle } from '../platform/fake'
import { exitLogin, hasToken, LOGIN_PAGE, runSignInGate, storedUser, storeSignIn, TOKEN_KEY, USER_KEY } from './session'

const user = { token: 'tok', code: 'U-1', id: 45, name: '张三', loginname: '41010119900101123X' }

/**
 * Seeds each key on its own, so a test can set up a half-complete sign-in.
 */
function stored(o: { token?: boolean; user?: boolean }) {
  const p = fakePlatform()
  if (o.token) p.store.set(TOKEN_KEY, 'Bearer tok')
  if (o.user) p.store.set(USER_KEY, user)
  return p
}

describe('runSignInGate', () => {
  // Columns: the keys present, the gate, the expected relaunches, and whether the load hook may
  // run. Just 'signedInOnly' without a token gives false. With nothing stored, 'signedInWithUser'
  // fails both of its checks and so relaunches twice.
  it.each([
    ['both keys', { token: true, user: true }, 'signedInWithUser', [], true],
    // The load still runs: the screen reads what it has of the sign-in while the login screen opens.
    ['no token', { user: true }, 'signedIn', ['relaunch:/pages/login/login'], true],
    ['no token, load only signed in', { user: true }, 'signedInOnly', ['relaunch:/pages/login/login'], false],
    ['a token, load only signed in', { token: true }, 'signedInOnly', [], true],
    ['a token without user record, record optional', { token: true }, 'signedIn', [], true],
    ['a token without user record, record required', { token: true }, 'signedInWithUser', ['relaunch:/pages/login/login'], true],
    ['nothing, record required: both steps run', {}, 'signedInWithUser', ['relaunch:/pages/login/login', 'relaunch:/pages/login/login'], true],
    ['nothing, no gate', {}, undefined, [], true],
  ] as const)('with %s', (_, keys, gate, events, loads) => {
    const p = stored(keys)
    expect(runSignInGate(p, gate)).toBe(loads)
    expect(p.events).toEqual(events)
    expect(storedUser(p)).toEqual('user' in keys ? user : undefined)
    expect(hasToken(p)).toBe('token' in keys)
  })
})

describe('storeSignIn', () => {
  it('keeps the user record whole and the token as a bearer text', () => {
    const p = fakePlatform()
    storeSignIn(p, { ...user, extra: 1 })
    expect(p.store.get(USER_KEY)).toEqual({ ...user, extra: 1 })
    expect(p.store.get(TOKEN_KEY)).toBe('Bearer tok')
  })
})

describe('exitLogin', () => {
  it('asks with "去登录" and no cancel button; confirming forgets the sign-in and relaunches to login', async () => {
    const p = stored({ token: true, user: true })
    // An unrelated key, there to show that exitLogin removes its two keys by name and does not
    // clear the store.
    p.store.set('tevr_parameter', { sex: [] })
    await exitLogin(p)
    expect(p.modals.map(({ title, content, confirmText, cancelText }) => [title, content, confirmText, cancelText]))
      .toEqual([['提示', '您的登录已过期', '去登录', undefined]])
    expect([...p.storeData.keys()]).toEqual(['tevr_parameter'])
    expect(p.stack.map((r) => '/' + r.path)).toEqual([LOGIN_PAGE])
  })

  it('keeps everything when the dialog is dismissed', async () => {
    const p = stored({ token: true, user: true })
    p.modalAnswers.push('cancel')
    await exitLogin(p)
    expect([...p.storeData.keys()].sort()).toEqual([TOKEN_KEY, USER_KEY].sort())
    expect(p.events).not.toContain(`relaunch:${LOGIN_PAGE}`)
  })

  it('keeps the keys until the user confirms, and stacks a dialog per expired reply', async () => {
    const p = stored({ token: true, user: true })
    // 'hold' leaves a dialog open until settleModal answers it, so both calls wait at the same
    // time.
    p.modalAnswers.push('hold', 'hold')
    const first = exitLogin(p)
    const second = exitLogin(p)
    await settle()
    expect(p.modals).toHaveLength(2)
    expect(p.storeData.has(TOKEN_KEY)).toBe(true)
    // The later dialog is confirmed first and removes both keys. Confirming the earlier one then
    // finds them gone but still relaunches, hence two relaunches in the end.
    p.settleModal(1, 'confirm')
    await second
    expect(p.storeData.has(TOKEN_KEY)).toBe(false)
    p.settleModal(0, 'confirm')
    await first
    expect(p.events.filter((e) => e.startsWith('relaunch:'))).toHaveLength(2)
  })
})

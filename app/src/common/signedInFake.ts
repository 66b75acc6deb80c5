// For tests: the fake platform with the sign-in state stored, as after a login.
import { fakePlatform, type FakePlatform, type Scripted } from '../platform/fake'
import type { UserInfo } from './types'
import { TOKEN_KEY, USER_KEY } from './session'

export function signedInFake(
  replies: Record<string, Scripted | Scripted[]> = {}, o: { token?: string; user?: UserInfo } = {},
): FakePlatform {
  const p = fakePlatform(replies)
  p.store.set(TOKEN_KEY, o.token ?? 'Bearer t-1')
  if (o.user) p.store.set(USER_KEY, o.user)
  return p
}

// Calls of the content endpoints as the screens make them, for the service tests.
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { all, one, type TestService } from './helpers.ts'

export const [member, secondMember, withoutRecord] = DEMO_ACCOUNTS

/** The `reqinfo` form: POST without body, the parameters as URI-encoded JSON text (or the raw text given). */
export async function reqinfoPost(t: TestService, path: string, params: unknown, headers?: Record<string, string>) {
  const text = typeof params === 'string' ? params : JSON.stringify(params)
  const r = await t.app.inject({ method: 'POST', url: `/PMS/api${path}?reqinfo=${encodeURIComponent(text)}`, headers })
  return r.json()
}

export const userOf = async (t: TestService, idcard: string) =>
  (await one(t, 'SELECT id, code, labourforceid FROM users WHERE loginname = ?', idcard)) as { id: number; code: string; labourforceid: number }

export { all }

// Every service call: the address, the bearer token, the reply sorted into one of four outcomes, and
// the named ways a screen shows a refusal or a network failure. A screen's call reads as one line:
//
//   await requestEndpoint(p, 'addFeedback', { body }, {
//     ok: () => ..., refused: 'plainToast', offline: 'failureModal',
//   })
//
// (common/api.ts calls an endpoint by its name in the contract; `request` and `call` take its options.)
import type { Platform } from '../platform/types'
import type { ServiceReply } from './types'
import { WITHOUT_TOKEN } from '@tevra/contract'
import { serverBase } from '../settings'
import { exitLogin, TOKEN_KEY } from './session'
import { joinFirstData } from './firstData'

export const SUCCESS = 20000
export const EXPIRED = 1401

/**
 * The calls made before or outside sign-in (the contract's endpoints without a token) go without the
 * stored bearer, and a 1401 from them is one more refusal (there is no login to expire). Every other
 * call carries the bearer.
 */
function isSignedOutPath(path: string): boolean {
  return path in WITHOUT_TOKEN
}

export interface CallOptions {
  method: 'GET' | 'POST'
  /** Begins with "/api/"; path segments are appended unencoded. */
  path: string
  /** Parameters sent as the one query parameter `reqinfo` (URI-encoded JSON text); such calls have no body. */
  reqinfo?: Record<string, unknown>
  body?: unknown
  /** Title of a loading mark shown while the call runs; it is taken down whatever the outcome. */
  loading?: string
  /** Carry the stored bearer even on a path that is otherwise called signed out (a read recorded as the member's). */
  bearer?: boolean
}

/** A reply turned into one of four outcomes, tested in the fixed order 20000, 1401, other. */
export type Outcome<T = any> =
  | { ok: T; reply: ServiceReply<T> }
  | { expired: true; reply: ServiceReply }
  | { refused: string; reply: ServiceReply }
  | { offline: { errMsg: string } }

/** The request address: base + path, and the `reqinfo` form when given. */
export function requestUrl(path: string, reqinfo?: Record<string, unknown>): string {
  const url = serverBase() + path
  return reqinfo ? `${url}?reqinfo=${encodeURIComponent(JSON.stringify(reqinfo))}` : url
}

/** The Authorization header of the stored bearer, read at the time of the call; none without a token. */
export function bearerHeader(p: Platform): { Authorization: string } | undefined {
  const token = p.store.get<string>(TOKEN_KEY)
  return token ? { Authorization: token } : undefined
}

/** Sort a parsed reply body into an outcome. A body that is not a reply envelope is refused. */
export function replyOutcome<T>(body: unknown): Outcome<T> {
  const reply = (body && typeof body === 'object' ? body : { code: NaN, message: String(body ?? '') }) as ServiceReply<T>
  if (reply.code === SUCCESS) return { ok: reply.data as T, reply }
  if (reply.code === EXPIRED) return { expired: true, reply }
  return { refused: reply.message ?? '', reply }
}

/** Calls sent and not yet answered, and what waits for there to be none. */
let callsRunning = 0
let waitingForQuiet: (() => void)[] = []

/**
 * Run `then` once no call is on its way and the replies' own work is done (a task later), so that a
 * screen's loading, with the calls its replies chain, has settled.
 */
export function whenCallsDone(then: () => void): void {
  setTimeout(() => (callsRunning ? waitingForQuiet.push(() => whenCallsDone(then)) : then()))
}

/** Send one call and sort its reply; never throws. */
export async function call<T = any>(p: Platform, o: CallOptions): Promise<Outcome<T>> {
  const signedOut = isSignedOutPath(o.path) && !o.bearer
  const url = requestUrl(o.path, o.reqinfo)
  const mark = o.loading ? p.ui.loading(o.loading) : undefined
  p.log.log('common/request.ts', o.method, url, o.body ?? '')
  callsRunning++
  const sent = p.http.request({
    method: o.method,
    url,
    headers: signedOut ? undefined : bearerHeader(p),
    body: o.body,
  })
  if (!mark) joinFirstData(p, sent)
  const result = await sent
  if (--callsRunning === 0) {
    const waiting = waitingForQuiet
    waitingForQuiet = []
    waiting.forEach((run) => run())
  }
  mark?.close()
  if ('failure' in result) {
    p.log.log('common/request.ts', 'fail', result.failure)
    return { offline: result.failure }
  }
  p.log.log('common/request.ts', result.reply)
  const r = replyOutcome<T>(result.reply)
  return signedOut && 'expired' in r ? { refused: r.reply.message ?? '', reply: r.reply } : r
}

/** The title of the dialogs that show a save, a refusal or a failure. */
const NOTICE_TITLE = '提示'
export const TIMEOUT_TOAST = '网络连接超时，请切换网络重试'
const TIMEOUT_MODAL = '网络连接超时，稍后重试'

/** How a refusal (a code other than 20000 and 1401) shows the reply's `message`. A failure never carries the success mark. */
export type Refusal =
  /** A toast with a mark: the error mark. */
  | 'toast'
  /** A toast without a mark. */
  | 'plainToast'
  /** A toast with the error mark. */
  | 'errorToast'
  /** The dialog "提示" with a single button. */
  | 'modal'
  /** Nothing is shown. */
  | 'silent'

/** How a network failure (no reply at all) shows. */
export type NetworkFailure =
  /** The dialog "提示" holding the failure record as JSON text, a single button. */
  | 'failureModal'
  /** The same titled "fail提示" (the login screen). */
  | 'loginFailureModal'
  /** The toast "网络连接超时，请切换网络重试". */
  | 'timeoutToast'
  /** The dialog "提示" saying "网络连接超时，稍后重试". */
  | 'timeoutModal'
  /** A toast with the failure record's message text. */
  | 'failureToast'
  /** Nothing is shown. */
  | 'silent'

/** A form's save has gone through: the dialog "提示" with "操作成功" and a single button; resolves once closed. */
export function showSaved(p: Platform): Promise<unknown> {
  return p.ui.modal({ title: NOTICE_TITLE, content: '操作成功' })
}

/** The success of a form that goes back once the member has closed the "操作成功" dialog. */
export function savedThenBack(p: Platform): () => Promise<void> {
  return async () => {
    await showSaved(p)
    p.nav.back()
  }
}

/** The platform's failure record written as JSON text, as the failure dialogs show it. */
export function failureText(failure: { errMsg: string }): string {
  return JSON.stringify(failure)
}

const REFUSALS: Record<Refusal, (p: Platform, message: string) => unknown> = {
  toast: (p, m) => p.ui.toast(m, 'error'),
  plainToast: (p, m) => p.ui.toast(m, 'none'),
  errorToast: (p, m) => p.ui.toast(m, 'error'),
  modal: (p, m) => p.ui.modal({ title: NOTICE_TITLE, content: m }),
  silent: () => undefined,
}

const FAILURES: Record<NetworkFailure, (p: Platform, failure: { errMsg: string }) => unknown> = {
  failureModal: (p, f) => p.ui.modal({ title: NOTICE_TITLE, content: failureText(f) }),
  loginFailureModal: (p, f) => p.ui.modal({ title: 'fail提示', content: failureText(f) }),
  timeoutToast: (p) => p.ui.toast(TIMEOUT_TOAST, 'none'),
  timeoutModal: (p) => p.ui.modal({ title: NOTICE_TITLE, content: TIMEOUT_MODAL }),
  failureToast: (p, f) => p.ui.toast(f.errMsg, 'none'),
  silent: () => undefined,
}

/** Show a refusal's message in a named way (for code that sorts outcomes itself); resolves once it is shown or closed. */
export async function showRefusal(p: Platform, how: Refusal, message: string): Promise<void> {
  await REFUSALS[how](p, message)
}

/** Show a network failure in a named way; resolves once it is shown or closed. */
export async function showFailure(p: Platform, how: NetworkFailure, failure: { errMsg: string }): Promise<void> {
  await FAILURES[how](p, failure)
}

export interface Handlers<T> {
  ok(data: T, reply: ServiceReply<T>): void | Promise<void>
  /** Default: `exitLogin`. */
  expired?(): void | Promise<void>
  /** Default: 'toast'. A function takes the refusal over. The named forms are not waited for. */
  refused?: Refusal | ((message: string, reply: ServiceReply) => void | Promise<void>)
  /** Default: 'silent'. */
  offline?: NetworkFailure | ((failure: { errMsg: string }) => void | Promise<void>)
}

/** Hand an outcome to the screen's handlers in the fixed order 20000, 1401, other, network failure. */
export async function respond<T>(p: Platform, r: Outcome<T>, h: Handlers<T>): Promise<void> {
  if ('ok' in r) return h.ok(r.ok, r.reply)
  if ('expired' in r) return h.expired ? h.expired() : exitLogin(p)
  if ('refused' in r) {
    const refused = h.refused ?? 'toast'
    return typeof refused === 'function' ? refused(r.refused, r.reply) : void showRefusal(p, refused, r.refused)
  }
  const offline = h.offline ?? 'silent'
  return typeof offline === 'function' ? offline(r.offline) : void showFailure(p, offline, r.offline)
}

/** `call` and `respond` in one: send, then handle the reply. */
export async function request<T = any>(p: Platform, o: CallOptions, h: Handlers<T>): Promise<void> {
  return respond(p, await call<T>(p, o), h)
}

import type { Platform } from '../platform/types'
import type { AuthHeader, ServiceReply } from './types'
import { serverBase } from '../settings'
import { exitLogin } from './session'

export const SUCCESS = 20000
export const EXPIRED = 1401

export interface CallOptions {
  method: 'GET' | 'POST'
  /** Begins with "/api/"; path segments are appended unencoded. */
  path: string
  /** Parameters sent as the one query parameter `reqinfo` (URI-encoded JSON text); such calls have no body. */
  reqinfo?: Record<string, unknown>
  body?: unknown
  /** The screen's Authorization header; omitted for the calls made before or outside sign-in. */
  header?: AuthHeader
  /** Title of a loading mark shown while the call runs; it is taken down whatever the outcome. */
  loading?: string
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

/** Sort a parsed reply body into an outcome. A body that is not a reply envelope is refused. */
export function replyOutcome<T>(body: unknown): Outcome<T> {
  const reply = (body && typeof body === 'object' ? body : { code: NaN, message: String(body ?? '') }) as ServiceReply<T>
  if (reply.code === SUCCESS) return { ok: reply.data as T, reply }
  if (reply.code === EXPIRED) return { expired: true, reply }
  return { refused: reply.message ?? '', reply }
}

export async function call<T = any>(p: Platform, o: CallOptions): Promise<Outcome<T>> {
  const url = requestUrl(o.path, o.reqinfo)
  const mark = o.loading ? p.ui.loading(o.loading) : undefined
  p.log.log('common/request.ts', o.method, url, o.body ?? '')
  const result = await p.http.request({
    method: o.method,
    url,
    headers: o.header ? { Authorization: o.header.Authorization } : undefined,
    body: o.body,
  })
  mark?.close()
  if ('failure' in result) {
    p.log.log('common/request.ts', 'fail', result.failure)
    return { offline: result.failure }
  }
  p.log.log('common/request.ts', result.reply)
  return replyOutcome<T>(result.reply)
}

export interface Handlers<T> {
  ok(data: T, reply: ServiceReply<T>): void | Promise<void>
  /** Default: `exitLogin`. */
  expired?(): void | Promise<void>
  /** Default: a toast with the message (the default mark). */
  refused?(message: string, reply: ServiceReply): void | Promise<void>
  /** Default: nothing is shown. */
  offline?(failure: { errMsg: string }): void | Promise<void>
}

/** Hand an outcome to the screen's handlers in the fixed order 20000, 1401, other, network failure. */
export async function respond<T>(p: Platform, r: Outcome<T>, h: Handlers<T>): Promise<void> {
  if ('ok' in r) return h.ok(r.ok, r.reply)
  if ('expired' in r) {
    return h.expired ? h.expired() : exitLogin(p)
  }
  if ('refused' in r) return h.refused ? h.refused(r.refused, r.reply) : void p.ui.toast(r.refused)
  return h.offline?.(r.offline)
}

/** The platform's failure record written as JSON text, as the failure dialogs show it. */
export function failureText(failure: { errMsg: string }): string {
  return JSON.stringify(failure)
}

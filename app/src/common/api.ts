// The service's endpoints called by name: the contract gives each its method, path and request, so a
// screen names no path and a wrong field is a type error. The reply is handled as by `call` and `request`.
import type { Platform } from '../platform/types'
import { ENDPOINTS, endpointPath, queryOf, type EndpointName, type Reply, type Request } from '@tevra/contract'
import { call, request, requestUrl, type CallOptions, type Handlers, type Outcome } from './request'

/** What a call of the endpoint takes: its request, and the loading mark and bearer of `CallOptions`. */
export type EndpointArgs<N extends EndpointName> = Request<N> & Pick<CallOptions, 'loading' | 'bearer'>

/** The arguments may be left out where the endpoint takes no request. */
type Optional<N extends EndpointName> = {} extends Request<N> ? [args?: EndpointArgs<N>] : [args: EndpointArgs<N>]

interface Parts {
  params?: Record<string, string | number>
  body?: unknown
  reqinfo?: Record<string, unknown>
  query?: Record<string, string | number>
}

/** The path of the endpoint with its parameters, and its query text when it takes one. */
function endpointAddress(name: EndpointName, args: Parts = {}): string {
  const path = endpointPath(name, args.params)
  return args.query ? `${path}?${queryOf(args.query)}` : path
}

type Params<N extends EndpointName> = Request<N> extends { params: infer P } ? [params: P] : []

/** The full address of the endpoint with its path parameters (base and path), for uploads, downloads and links. */
export function endpointUrl<N extends EndpointName>(name: N, ...[params]: Params<N>): string {
  return requestUrl(endpointPath(name, params as Parts['params']))
}

/** The call options of the endpoint. */
export function endpointCall<N extends EndpointName>(name: N, ...[args]: Optional<N>): CallOptions {
  const a = (args ?? {}) as Parts & Pick<CallOptions, 'loading' | 'bearer'>
  const o: CallOptions = { method: ENDPOINTS[name].method, path: endpointAddress(name, a) }
  if (a.reqinfo) o.reqinfo = a.reqinfo
  if (a.body !== undefined) o.body = a.body
  if (a.loading) o.loading = a.loading
  if (a.bearer) o.bearer = a.bearer
  return o
}

export interface EndpointCalls<N extends EndpointName> {
  /** `call` with the endpoint's options; `T` narrows a reply the contract leaves loose. */
  call<T = Reply<N>>(p: Platform, ...[args]: Optional<N>): Promise<Outcome<T>>
  /** `request` with the endpoint's options; `T` narrows a reply the contract leaves loose. */
  request<T = Reply<N>>(p: Platform, args: EndpointArgs<N>, h: Handlers<T>): Promise<void>
}

/** The endpoint of this name, to call: `await endpoint('addFeedback').request(p, { body }, handlers)`. */
export function endpoint<N extends EndpointName>(name: N): EndpointCalls<N> {
  const options = (args: unknown) => endpointCall(name, ...([args] as Optional<N>))
  return {
    call: (p, ...[args]) => call(p, options(args)),
    request: (p, args, h) => request(p, options(args), h),
  }
}

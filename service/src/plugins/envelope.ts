// The one error handler: every failure becomes the reply envelope with a Chinese message, never a stack trace.
import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { Codes, ServiceError } from '../errors.ts'
import { securityHeaders } from './security.ts'

interface FastifyLikeError {
  validation?: unknown
  statusCode?: number
  code?: string
}

/** Map a thrown error to an envelope code and message. */
export function envelopeOf(error: unknown): { code: number; message: string } {
  if (error instanceof ServiceError) return { code: error.code, message: error.message }
  const e = (error ?? {}) as FastifyLikeError
  if (e.validation) return { code: Codes.BAD_INPUT, message: '请求参数有误，请检查后重试' }
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.code === 'FST_REQ_FILE_TOO_LARGE' || e.statusCode === 413) {
    return { code: Codes.TOO_LARGE, message: '提交的内容过大' }
  }
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || e.statusCode === 415) return { code: Codes.BAD_INPUT, message: '不支持的请求格式' }
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) return { code: Codes.BAD_INPUT, message: '请求格式有误' }
  return { code: Codes.INTERNAL, message: '服务暂时不可用，请稍后重试' }
}

/** For the router's own failures (a malformed or over-long path), which come before any plugin and its hooks: the same envelope. */
export function frameworkErrors(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  reply.status(200).headers(securityHeaders(request.url, { https: request.protocol === 'https' })).send({ ...envelopeOf(error), data: null })
}

/**
 * For requests the HTTP parser refuses before there is a request at all (a request line or headers over
 * the size limit, a request that did not arrive in time): the envelope, written to the socket, which closes.
 */
export function clientErrors(error: { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return
  const [status, code, message] =
    error.code === 'HPE_HEADER_OVERFLOW' ? [431, Codes.TOO_LARGE, '提交的内容过大']
    : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, Codes.BAD_INPUT, '请求超时，请稍后重试']
    : [400, Codes.BAD_INPUT, '请求格式有误']
  const body = JSON.stringify({ code, message, data: null })
  const headers = {
    ...securityHeaders('/PMS/', { https: 'encrypted' in socket }), 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close',
  }
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`, () => socket.destroy())
}

/** Request lines the HTTP server reads (with the headers); the routes take far less, see below. */
export const MAX_HEADER_BYTES = 64 * 1024

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The longest request line the route takes, where a whole record travels in its query (else MAX_REQUEST_LINE). */
    maxRequestLine?: number
  }
}

/** Longest request line of a route, unless its `maxRequestLine` says more. */
const MAX_REQUEST_LINE = 16 * 1024

export default fp(async (app) => {
  app.addHook('onRequest', (request, reply, done) => {
    const limit = request.routeOptions.config?.maxRequestLine ?? MAX_REQUEST_LINE
    if (request.raw.url !== undefined && request.raw.url.length > limit) {
      reply.status(431).send({ code: Codes.TOO_LARGE, message: '提交的内容过大', data: null })
      return
    }
    done()
  })
  app.setErrorHandler((error, request, reply) => {
    const { code, message } = envelopeOf(error)
    if (code === Codes.INTERNAL) request.log.error({ err: error }, 'request failed')
    reply.status(200).send({ code, message, data: null })
  })
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ code: Codes.NOT_FOUND, message: '请求的接口不存在', data: null })
  })
})

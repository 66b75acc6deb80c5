// Input neither database can keep, refused as bad input before any handler runs: texts (and field names)
// holding U+0000, which PostgreSQL's texts cannot hold, and numbers beyond the whole numbers a double
// keeps exactly (ids, counts and clock values are far below), which PostgreSQL's BIGINT cannot take
// beyond 64 bits. JSON bodies nested deeper than any screen sends are refused before they are parsed.
import fp from 'fastify-plugin'
import type { FastifyRequest } from 'fastify'
import { badInput } from '../errors.ts'

/** The deepest JSON a screen sends is a record of lists of records; this leaves a wide margin. */
export const MAX_JSON_DEPTH = 32

const UNKEPT = '请求参数含有无法保存的字符或数字'

/** Whether the JSON text nests objects and arrays deeper than `max` (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // the escaped character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

/** Whether a parsed value holds a text or name with U+0000, or a number beyond the safe whole numbers. */
export function holdsUnkept(value: unknown): boolean {
  const pending: unknown[] = [value]
  while (pending.length > 0) {
    const v = pending.pop()
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return true
    } else if (typeof v === 'number') {
      if (Math.abs(v) > Number.MAX_SAFE_INTEGER) return true
    } else if (v && typeof v === 'object') {
      for (const [key, item] of Object.entries(v)) {
        if (key.includes('\u0000')) return true
        pending.push(item)
      }
    }
  }
  return false
}

export default fp(async (app) => {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) return done(badInput('请求内容层次过深'), undefined)
    parseJson(request, body as string, done)
  })

  // After validation: the parameters are then parsed (a `reqinfo` text too) and coerced (a key's digits are a number).
  app.addHook('preHandler', (request: FastifyRequest, _reply, done) => {
    done(holdsUnkept(request.params) || holdsUnkept(request.query) || holdsUnkept(request.body) ? badInput(UNKEPT) : undefined)
  })
})

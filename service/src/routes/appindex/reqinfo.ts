// The `reqinfo` form of the appindex endpoints: a POST without body whose parameters arrive as one
// URI-encoded JSON text in the query parameter `reqinfo`. The text is parsed before validation, so the
// route's schema checks (and coerces) the parameter object itself.
import type { FastifyRequest } from 'fastify'
import { badInput, Codes, ServiceError } from '../../errors.ts'

/** Longest accepted text of the parameters, unless a route takes more. */
const MAX_LENGTH = 8192

const parserOf = (maxLength: number) => async function parseReqinfo(request: FastifyRequest): Promise<void> {
  const query = request.query as Record<string, unknown>
  const text = query.reqinfo
  if (typeof text !== 'string' || text === '') throw badInput('缺少请求参数 reqinfo')
  if (text.length > maxLength) throw new ServiceError(Codes.TOO_LARGE, '提交的内容过大')
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badInput('请求参数 reqinfo 不是有效的 JSON 文本')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badInput('请求参数 reqinfo 应为 JSON 对象')
  query.reqinfo = value
}

/**
 * Route options of a `reqinfo` endpoint with its schemas (the contract's): `request.query.reqinfo` is the
 * parameters' object. A route that takes a longer text than MAX_LENGTH takes a request line as long.
 */
export function reqinfo<S extends object>(schema: S, o: { maxLength?: number } = {}) {
  return { schema, preValidation: parserOf(o.maxLength ?? MAX_LENGTH), ...(o.maxLength && { config: { maxRequestLine: o.maxLength } }) }
}

// The `reqinfo` form of the appindex endpoints: a POST without body whose parameters arrive as one
// URI-encoded JSON text in the query parameter `reqinfo`. The text is parsed before validation, so the
// route's schema checks (and coerces) the parameter object itself.
import type { FastifyRequest } from 'fastify'
import { badInput, Codes, ServiceError } from '../../errors.ts'

/** Longest accepted text: a job intention travels whole in it. */
const MAX_LENGTH = 8192

async function parseReqinfo(request: FastifyRequest): Promise<void> {
  const query = request.query as Record<string, unknown>
  const text = query.reqinfo
  if (typeof text !== 'string' || text === '') throw badInput('缺少请求参数 reqinfo')
  if (text.length > MAX_LENGTH) throw new ServiceError(Codes.TOO_LARGE, '提交的内容过大')
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badInput('请求参数 reqinfo 不是有效的 JSON 文本')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badInput('请求参数 reqinfo 应为 JSON 对象')
  query.reqinfo = value
}

/** Route options of a `reqinfo` endpoint with these parameters. */
export function reqinfo(properties: Record<string, unknown>, required: string[] = []) {
  return {
    schema: {
      querystring: {
        type: 'object',
        required: ['reqinfo'],
        properties: { reqinfo: { type: 'object', properties, required } },
      },
    },
    preValidation: parseReqinfo,
  }
}

/** The parsed and validated parameters of a `reqinfo` request. */
export const paramsOf = <T>(request: FastifyRequest) => (request.query as { reqinfo: T }).reqinfo

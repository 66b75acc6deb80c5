// The reply envelope and the one table of failure codes.

export const Codes = {
  OK: 20000,
  EXPIRED: 1401,
  BAD_INPUT: 40000,
  FORBIDDEN: 40300,
  NOT_FOUND: 40400,
  CONFLICT: 40900,
  TOO_LARGE: 41300,
  TOO_MANY: 42900,
  INTERNAL: 50000,
} as const

export interface Reply<T = unknown> {
  code: number
  message: string
  data: T | null
}

export function ok<T>(data: T, message = ''): Reply<T> {
  return { code: Codes.OK, message, data: data === undefined ? null : data }
}

/** A failure a member can act on; the error handler turns it into the envelope. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const badInput = (message = '请求参数有误') => new ServiceError(Codes.BAD_INPUT, message)
export const forbidden = (message = '无权访问该数据') => new ServiceError(Codes.FORBIDDEN, message)
export const notFound = (message = '数据不存在') => new ServiceError(Codes.NOT_FOUND, message)
export const conflict = (message: string) => new ServiceError(Codes.CONFLICT, message)
export const tooMany = (message = '操作过于频繁，请稍后再试') => new ServiceError(Codes.TOO_MANY, message)
export const expired = (message = '登录已过期，请重新登录') => new ServiceError(Codes.EXPIRED, message)

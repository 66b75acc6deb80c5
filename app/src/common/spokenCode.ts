// The image code as it is read aloud for a member who cannot see the picture: one character at a
// time, letters with their case, so that the member can type what was heard; the service checks it.

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** "验证码：大写 A，数字 三，小写 k" for "A3k". */
export function spokenCode(code: string): string {
  const parts = Array.from(code).map((ch) => {
    if (/[0-9]/.test(ch)) return `数字 ${DIGITS[Number(ch)]}`
    if (/[A-Z]/.test(ch)) return `大写 ${ch}`
    if (/[a-z]/.test(ch)) return `小写 ${ch}`
    return ch
  })
  return `验证码：${parts.join('，')}`
}

// The app's encode64 (kept in the contract): Base64 over 16-bit code units. For text whose units are all
// below 256 it is standard Base64 of those units taken as bytes, so the service decodes it with a strict
// standard decoder.

export { encode64 } from '@tevra/contract'

/** The text an encode64 form stands for, or undefined when it is not strict standard Base64. */
export function decode64(form: string): string | undefined {
  if (form.length === 0 || form.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(form)) return undefined
  const bytes = Buffer.from(form, 'base64')
  if (bytes.toString('base64') !== form) return undefined
  return bytes.toString('latin1')
}

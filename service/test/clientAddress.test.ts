// The client address that the per-client limits count: the connection's, or through trusted reverse proxies
// the one they name in X-Forwarded-For; a client cannot name itself anew by sending the header.
import { testService } from './helpers.ts'

const LIMIT = 30 // image codes per client in 10 minutes

type Via = { remoteAddress: string; forwarded: string }
const cases: [string, Record<string, string>, Via, Via, 'apart' | 'together'][] = [
  ['no proxy trusted: the header is ignored', {}, { remoteAddress: '127.0.0.1', forwarded: '198.51.100.1' }, { remoteAddress: '127.0.0.1', forwarded: '198.51.100.2' }, 'together'],
  ['a trusted address', { TEVRA_TRUST_PROXY: '127.0.0.1' }, { remoteAddress: '127.0.0.1', forwarded: '198.51.100.1' }, { remoteAddress: '127.0.0.1', forwarded: '198.51.100.2' }, 'apart'],
  ['a trusted range', { TEVRA_TRUST_PROXY: '10.0.0.0/8, ::1' }, { remoteAddress: '10.1.2.3', forwarded: '198.51.100.1' }, { remoteAddress: '10.9.9.9', forwarded: '198.51.100.2' }, 'apart'],
  ['a connection from outside the range: its header is ignored', { TEVRA_TRUST_PROXY: '10.0.0.0/8' }, { remoteAddress: '192.0.2.7', forwarded: '198.51.100.1' }, { remoteAddress: '192.0.2.7', forwarded: '198.51.100.2' }, 'together'],
  ['one proxy in front: what a client wrote in the header is not its address', { TEVRA_TRUST_PROXY: '1' }, { remoteAddress: '127.0.0.1', forwarded: '203.0.113.9, 198.51.100.1' }, { remoteAddress: '127.0.0.1', forwarded: '203.0.113.9, 198.51.100.2' }, 'apart'],
  ['one proxy in front: a client that names itself as another is still itself', { TEVRA_TRUST_PROXY: '1' }, { remoteAddress: '127.0.0.1', forwarded: '203.0.113.1, 198.51.100.1' }, { remoteAddress: '127.0.0.1', forwarded: '203.0.113.2, 198.51.100.1' }, 'together'],
  ['two proxies in front', { TEVRA_TRUST_PROXY: '2' }, { remoteAddress: '127.0.0.1', forwarded: '198.51.100.1, 10.0.0.5' }, { remoteAddress: '127.0.0.1', forwarded: '198.51.100.2, 10.0.0.5' }, 'apart'],
]

describe('per-client limits behind a reverse proxy', () => {
  it.each(cases)('%s', async (_, env, first, second, counted) => {
    // A service of its own for each case: the environment differs, and calls counted for an
    // earlier case would make the limit come too soon.
    const t = await testService(env)
    try {
      const imageCode = (via: Via) => t.app.inject({ url: '/PMS/api/sys/getImageCode', remoteAddress: via.remoteAddress, headers: { 'x-forwarded-for': via.forwarded } }).then((r) => r.json().code)
      for (let i = 0; i < LIMIT; i++) expect(await imageCode(first)).toBe(20000)
      expect(await imageCode(first)).toBe(42900)
      // The first client is used up by now, so one call of the second tells the cases apart: 20000
      // means it has a count of its own, 42900 that it shares the first one's.
      expect(await imageCode(second)).toBe(counted === 'apart' ? 20000 : 42900)
    } finally {
      await t.close()
    }
  })
})

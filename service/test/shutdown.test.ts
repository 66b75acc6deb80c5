// Shutdown with real sockets: stalled clients are cut, requests already sent are answered, the deadline holds.
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { testService, type TestService } from './helpers.ts'

let t: TestService
let port: number
beforeEach(async () => {
  t = await testService()
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  port = (t.app.server.address() as AddressInfo).port
})
afterEach(() => t.close())

/** A raw connection: what it has received, and whether the server has closed it. */
async function connect(first: string) {
  const socket = net.connect(port, '127.0.0.1')
  await new Promise((resolve) => socket.once('connect', resolve))
  const c = { socket, received: '', closed: new Promise<void>((resolve) => socket.once('close', () => resolve())) }
  socket.setEncoding('utf8').on('data', (chunk) => { c.received += chunk }).on('error', () => {})
  socket.write(first)
  return c
}

const VERSION = 'GET /PMS/api/appindex/getTevrAppVersion HTTP/1.1\r\nHost: x\r\n\r\n'
const timed = async (work: Promise<unknown>) => { const started = Date.now(); await work; return Date.now() - started }

describe('a shutdown', () => {
  it('closes connections stalled in their headers or body, and finishes long before its deadline', async () => {
    const headers = await connect('POST /PMS/api/sys/appLogin HTTP/1.1\r\nHost: x\r\n')
    const body = await connect('POST /PMS/api/sys/appLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"login')
    const idle = await connect(VERSION)
    await new Promise((r) => setTimeout(r, 100))
    expect(await timed(t.app.shutdown(10_000))).toBeLessThan(3000)
    await Promise.all([headers.closed, body.closed, idle.closed])
    expect(idle.received).toContain('HTTP/1.1 200')
  })

  it('answers every request already sent on an open connection, and takes no new connection', async () => {
    const c = await connect(VERSION)
    await new Promise((r) => setTimeout(r, 100))
    c.socket.write(VERSION.repeat(5))
    const done = t.app.shutdown(10_000)
    const refused = await new Promise((resolve) => net.connect(port, '127.0.0.1').on('error', resolve).on('connect', () => resolve(undefined)))
    await done
    await c.closed
    expect(c.received.match(/HTTP\/1\.1 200/g)).toHaveLength(6)
    expect(refused).toMatchObject({ code: expect.stringMatching(/ECONNREFUSED|ECONNRESET/) })
  })

  it('cuts what is left at its deadline', async () => {
    const trickle = await connect('POST /PMS/api/sys/appLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{')
    const drip = setInterval(() => trickle.socket.write(' '), 50)
    try {
      expect(await timed(t.app.shutdown(500))).toBeLessThan(1500)
      await trickle.closed
    } finally {
      clearInterval(drip)
    }
  })
})

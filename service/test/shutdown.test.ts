// Shutdown with real sockets: stalled clients are cut, requests already sent are answered, the deadline holds.
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { testService, type TestService } from './helpers.ts'
import { startServiceProcess, type ServiceProcess } from './serviceProcess.ts'

/**
 * Renewed before each test of the first group, since a shutdown uses the service up. connect reads
 * `port` when called, so it reaches the current one.
 */
let t: TestService
let port: number

/** A raw connection: what it has received, and whether the server has closed it. */
async function connect(first: string) {
  const socket = net.connect(port, '127.0.0.1')
  await new Promise((resolve) => socket.once('connect', resolve))
  // The close listener is attached before anything is sent, so a connection the server cuts at
  // once is still noticed.
  const c = { socket, received: '', closed: new Promise<void>((resolve) => socket.once('close', () => resolve())) }
  // The empty error handler is needed: a reset from the server would otherwise be an unhandled
  // error event and fail the run.
  socket.setEncoding('utf8').on('data', (chunk) => { c.received += chunk }).on('error', () => {})
  socket.write(first)
  return c
}

const VERSION = 'GET /PMS/api/appindex/getTevrAppVersion HTTP/1.1\r\nHost: x\r\n\r\n'
const timed = async (work: Promise<unknown>) => { const started = Date.now(); await work; return Date.now() - started }

describe('a shutdown', () => {
  beforeEach(async () => {
    t = await testService()
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as AddressInfo).port
  })
  afterEach(() => t.close())

  it('closes connections stalled in their headers or body, and finishes long before its deadline', async () => {
    const headers = await connect('POST /PMS/api/sys/appLogin HTTP/1.1\r\nHost: x\r\n')
    // Announces 100 bytes and sends 7, so the server is left waiting for the rest.
    const body = await connect('POST /PMS/api/sys/appLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"login')
    const idle = await connect(VERSION)
    // Leaves time for the complete request to be answered, so that its connection is idle when the
    // shutdown begins.
    await new Promise((r) => setTimeout(r, 100))
    expect(await timed(t.app.shutdown(10_000))).toBeLessThan(3000)
    await Promise.all([headers.closed, body.closed, idle.closed])
    expect(idle.received).toContain('HTTP/1.1 200')
  })

  it('waits for a body that is still arriving, and answers it', async () => {
    // 100 bytes that parse as an empty object, with the closing brace last, so the body stays
    // incomplete until the test sends the end.
    const body = '{' + ' '.repeat(98) + '}'
    const slow = await connect(`POST /PMS/api/sys/appLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`)
    let sent = 0
    const drip = setInterval(() => { if (sent < body.length - 1) slow.socket.write(body[sent++]) }, 25)
    try {
      const done = t.app.shutdown(10_000)
      // At one byte every 25 ms, about 72 bytes have gone out by now, fewer than the 99 the timer
      // may send. The body is therefore still arriving, and no answer may have come yet.
      await new Promise((r) => setTimeout(r, 1800))
      expect(slow.received).toBe('')
      clearInterval(drip)
      slow.socket.write(body.slice(sent))
      await done
      await slow.closed
      expect(slow.received).toContain('HTTP/1.1 200')
    } finally {
      clearInterval(drip)
    }
  })

  it('answers every request already sent on an open connection, and takes no new connection', async () => {
    const c = await connect(VERSION)
    await new Promise((r) => setTimeout(r, 100))
    // Five requests in a single write, so the server holds several at once when the shutdown
    // starts. With the one answered before, six replies are due.
    c.socket.write(VERSION.repeat(5))
    const done = t.app.shutdown(10_000)
    // Resolves with the error, or with undefined if the connection is accepted, which then fails
    // the match below.
    const refused = await new Promise((resolve) => net.connect(port, '127.0.0.1').on('error', resolve).on('connect', () => resolve(undefined)))
    await done
    await c.closed
    expect(c.received.match(/HTTP\/1\.1 200/g)).toHaveLength(6)
    expect(refused).toMatchObject({ code: expect.stringMatching(/ECONNREFUSED|ECONNRESET/) })
  })

  it('cuts what is left at its deadline', async () => {
    const trickle = await connect('POST /PMS/api/sys/appLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{')
    // At one byte every 50 ms the announced body would take over 80 minutes, so only the deadline
    // can end this request.
    const drip = setInterval(() => trickle.socket.write(' '), 50)
    try {
      expect(await timed(t.app.shutdown(500))).toBeLessThan(1500)
      await trickle.closed
    } finally {
      clearInterval(drip)
    }
  })
})

describe('the service process on SIGTERM', () => {
  let dir: string
  let service: ServiceProcess
  const start = async (shutdownMs: number) => {
    service = await startServiceProcess({ TEVRA_DB: path.join(dir, 'tevra.db'), TEVRA_UPLOADS: path.join(dir, 'uploads'), TEVRA_SHUTDOWN_MS: String(shutdownMs) })
  }
  beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-signal-')) })
  afterEach(() => {
    // The process must be gone before its database directory is removed. Killing one that has
    // already ended does no harm.
    service.child.kill('SIGKILL')
    fs.rmSync(dir, { recursive: true, force: true })
  })

  /** A request on a connection of its own: its status and Connection header, or the error that ended it. */
  const request = () => new Promise<{ status?: number; connection?: string; error?: string }>((resolve) => {
    // Without an agent no socket is reused, so each call tests whether a new connection is
    // accepted.
    http.get(`${service.api}/appindex/getTevrAppVersion`, { agent: false }, (res) => {
      res.resume().on('end', () => resolve({ status: res.statusCode, connection: res.headers.connection }))
    }).on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code }))
  })

  it('answers the connections opened just before it, and those of a short grace after, then takes none', async () => {
    await start(10_000)
    const replies: Promise<Awaited<ReturnType<typeof request>>>[] = []
    for (let i = 0; i < 40; i++) {
      replies.push(request())
      // Forty requests in groups of eight, 10 ms apart, so the signal finds connections at
      // different stages.
      if (i % 8 === 7) await new Promise((r) => setTimeout(r, 10))
    }
    service.child.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 50))
    const inGrace = await request()
    expect(await Promise.all(replies)).toEqual(Array(40).fill(expect.objectContaining({ status: 200 })))
    // Still answered 50 ms after the signal, but told to close, so the client does not reuse the
    // connection.
    expect(inGrace).toEqual({ status: 200, connection: 'close' })
    await new Promise((r) => setTimeout(r, 1000))
    expect(await request()).toEqual({ error: 'ECONNREFUSED' })
    expect(await service.exited).toBe(0)
  })

  it('ends within TEVRA_SHUTDOWN_MS, cutting a request that would outlast it', async () => {
    await start(3000)
    const trickle = net.connect(service.port, '127.0.0.1').on('error', () => {})
    trickle.write('POST /PMS/api/sys/appLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{')
    const drip = setInterval(() => trickle.write(' '), 50)
    try {
      await new Promise((r) => setTimeout(r, 200))
      // The clock starts at the signal, so the time the process took to start does not count
      // against the 3000 ms.
      const started = Date.now()
      service.child.kill('SIGTERM')
      await service.exited
      expect(Date.now() - started).toBeLessThan(3000)
    } finally {
      clearInterval(drip)
      trickle.destroy()
    }
  })
})

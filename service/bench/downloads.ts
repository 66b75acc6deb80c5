// The service's memory while one member opens 200 downloads of a 10 MB file at once and reads none of them,
// on SQLite and, under scripts/with-postgres.sh, on PostgreSQL: with the limits of downloads under way as
// they are, and with them lifted so that all 200 are sent at once (files are streamed, never held whole).
import net from 'node:net'
import fs from 'node:fs'
import { randomBytes, randomUUID } from 'node:crypto'
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { b64, login, startService } from '../scripts/runningService.ts'
import { freshPostgres } from '../test/postgres.ts'

const PORT = Number(process.env.BENCH_DOWNLOADS_PORT ?? 8092)
const BURST = 200
const member = DEMO_ACCOUNTS[0]

/** The resident memory of a process, in MB. */
const rssOf = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024

/** Opens a download on a socket that reads only the reply's first bytes; whether the file is being sent. */
function stalledDownload(url: URL, token: string, sockets: net.Socket[]): Promise<boolean> {
  const socket = net.connect(Number(url.port), url.hostname)
  sockets.push(socket)
  socket.on('error', () => {})
  socket.write(`GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`)
  return new Promise((resolve) => socket.once('data', (head: Buffer) => {
    socket.pause()
    resolve(head.toString('latin1').includes('application/pdf'))
  }))
}

async function burst(label: string, env: Record<string, string>, target: string): Promise<void> {
  const service = await startService(PORT, env)
  const sockets: net.Socket[] = []
  try {
    const user = await login(service.base, member.idcard, member.password)
    const upload = new FormData()
    // A whole PDF: its header, a body and its end-of-file marker (the service refuses one without it).
    upload.append('file', new Blob([new Uint8Array(Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(10_000_000), Buffer.from('\n%%EOF\n')]))]), 'big.pdf')
    const reply = await (await fetch(`${service.base}/PMS/api/sys/upload/0/${randomUUID()}`, { method: 'POST', body: upload, headers: { authorization: 'Bearer ' + user.token } })).json()
    if (reply.code !== 20000) throw new Error(`the upload was refused: ${reply.code} ${reply.message}`)
    const url = new URL(`${service.base}/PMS/api/sys/downLoadByFileId/${b64(String(reply.data.id))}?token=${b64(String(user.id))}`)
    await new Promise((r) => setTimeout(r, 1000))
    const before = rssOf(service.pid)
    let peak = before
    const sampler = setInterval(() => { peak = Math.max(peak, rssOf(service.pid)) }, 20)
    const sending = (await Promise.all(Array.from({ length: BURST }, () => stalledDownload(url, user.token, sockets)))).filter(Boolean).length
    await new Promise((r) => setTimeout(r, 2000))
    clearInterval(sampler)
    console.log(`${label}: ${BURST} unread downloads of a 10 MB file, ${sending} sent, ${BURST - sending} refused: ` +
      `service memory ${before.toFixed(0)} MB before, at most ${peak.toFixed(0)} MB during (+${(peak - before).toFixed(0)} MB)${target}`)
  } finally {
    for (const socket of sockets) socket.destroy()
    await service.stop()
  }
}

const lifted = { TEVRA_DOWNLOADS_PER_MEMBER: String(BURST), TEVRA_DOWNLOADS_IN_ALL: String(BURST) }
const TARGET = ' (target < 300 MB)'
await burst('SQLite', {}, TARGET)
await burst('SQLite, limits lifted', lifted, '')
if (process.env.TEVRA_TEST_DATABASE_URL) {
  const database = await freshPostgres()
  try {
    await burst('PostgreSQL', { TEVRA_DATABASE_URL: database.url }, TARGET)
    await burst('PostgreSQL, limits lifted', { TEVRA_DATABASE_URL: database.url, ...lifted }, '')
  } finally {
    await database.drop()
  }
} else {
  console.log('PostgreSQL: not measured (run under scripts/with-postgres.sh)')
}

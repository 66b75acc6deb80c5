// A TCP relay in front of the tests' PostgreSQL that a test can freeze, as a server stopped dead (SIGSTOP, a
// network gone quiet): connections are still taken, and no byte passes either way until it thaws.
import net, { type AddressInfo } from 'node:net'

/** Database timeouts short enough that a test of a frozen database takes seconds. */
export const SHORT_DB_TIMEOUTS = { TEVRA_DB_STATEMENT_TIMEOUT_MS: '1000', TEVRA_DB_LOCK_TIMEOUT_MS: '1000', TEVRA_DB_CONNECT_TIMEOUT_MS: '1000' }

export interface Relay {
  /** `url` with the relay's address in place of the server's. */
  through(url: string): string
  freeze(): void
  thaw(): void
  close(): Promise<void>
}

/** Relays to the server of `url`, listening on `port` (any free one by default). */
export async function relayTo(url: string, port = 0): Promise<Relay> {
  const target = new URL(url)
  let frozen = false
  const held: (() => void)[] = []
  const sockets = new Set<net.Socket>()
  const pass = (from: net.Socket, to: net.Socket) => from.on('data', (chunk) => {
    if (frozen) held.push(() => to.write(chunk))
    else to.write(chunk)
  })
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname)
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.on('error', () => {}).on('close', () => { client.destroy(); upstream.destroy(); sockets.delete(socket) })
    }
    pass(client, upstream)
    pass(upstream, client)
  })
  server.listen(port, '127.0.0.1')
  await new Promise((resolve) => server.once('listening', resolve))
  const address = server.address() as AddressInfo
  return {
    through(of: string) {
      const u = new URL(of)
      u.host = `127.0.0.1:${address.port}`
      return u.toString()
    },
    freeze: () => { frozen = true },
    thaw() {
      frozen = false
      for (const send of held.splice(0)) send()
    },
    async close() {
      for (const socket of sockets) socket.destroy()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}

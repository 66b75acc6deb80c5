// Shutdown that finishes and answers. For a short grace the server still takes connections (those a client
// opened just before the signal are waiting to be taken), each reply telling its client to close; then it
// stops taking them; every request already received is answered (those already sent on an open connection
// too, once they are read); connections that are idle, or stalled halfway through headers or a body, are
// closed; whatever is left is cut at the deadline.
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'

/** A connection without a request being answered, or whose request stopped arriving, is closed after this quiet time. */
const QUIET_MS = 1000
const CHECK_EVERY_MS = 100

interface Connection {
  /** The bytes read from the connection when it was last looked at, and when that count last grew. */
  bytesRead: number
  lastData: number
  requests: Set<IncomingMessage>
}

/**
 * Notes when bytes last arrived on the connection. Their count is read, not each chunk heard: a listener of
 * the socket's data would move its reading off the HTTP parser's own path and cost every request.
 */
function noteData(socket: Socket, c: Connection, now: number): void {
  if (socket.bytesRead !== c.bytesRead) {
    c.bytesRead = socket.bytesRead
    c.lastData = now
  }
}

/** Follows the server's connections from the start, so that a shutdown knows what each is doing. */
export function followConnections(app: FastifyInstance) {
  const connections = new Map<Socket, Connection>()
  let draining = false
  // While draining, the reply to a connection's last request received says "Connection: close", so that its
  // client opens a new connection for the next. Fastify marks every reply during a close so, which would
  // drop requests already sent behind it on the same connection: those are answered first.
  app.addHook('onSend', (request, reply, _payload, done) => {
    if (draining) {
      const last = (connections.get(request.raw.socket)?.requests.size ?? 0) <= 1
      if (last) reply.header('connection', 'close')
      else {
        reply.removeHeader('connection')
        reply.raw.removeHeader('connection')
      }
    }
    done()
  })
  app.server.on('connection', (socket: Socket) => {
    const c: Connection = { bytesRead: 0, lastData: Date.now(), requests: new Set() }
    connections.set(socket, c)
    socket.on('close', () => connections.delete(socket))
  })
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const c = connections.get(req.socket)
    if (!c) return
    noteData(req.socket, c, Date.now())
    c.requests.add(req)
    res.once('close', () => c.requests.delete(req))
  })

  /** Closes the connections that carry no request being answered, or only requests that stopped arriving. */
  function closeQuiet(): void {
    const now = Date.now()
    for (const [socket, c] of connections) {
      noteData(socket, c, now)
      if (now - c.lastData < QUIET_MS) continue
      const working = [...c.requests].some((req) => req.complete)
      if (!working) socket.destroy()
    }
  }

  /** Stops the server within `deadlineMs`, taking connections for `graceMs` of it; resolves when every connection is closed. */
  async function shutdown(deadlineMs: number, graceMs = 0): Promise<void> {
    const deadline = setTimeout(() => app.server.closeAllConnections(), deadlineMs)
    draining = true
    if (graceMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, Math.min(graceMs, deadlineMs)))
      // After a busy spell the timer runs before the connections waiting to be taken are; those are taken first.
      await new Promise((resolve) => setImmediate(resolve))
    }
    // Node's close would cut idle connections at once, and with them requests already sent on them but not
    // read yet; the sweep closes a connection only after it has been quiet.
    app.server.closeIdleConnections = () => {}
    const closed = app.close()
    const sweep = setInterval(closeQuiet, CHECK_EVERY_MS)
    try {
      await closed
    } finally {
      clearInterval(sweep)
      clearTimeout(deadline)
    }
  }

  return { shutdown }
}

// Builds the service: plugins, the API under "/PMS", the built app at "/". Tests build the same.
import Fastify, { LogController, type FastifyInstance, type onRouteHookHandler } from 'fastify'
import type { Config } from './config.ts'
import type { Db } from './db/index.ts'
import auth from './plugins/auth.ts'
import envelope, { clientErrors, frameworkErrors, MAX_HEADER_BYTES } from './plugins/envelope.ts'
import security from './plugins/security.ts'
import input from './plugins/input.ts'
import appFiles from './plugins/appFiles.ts'
import routes from './routes/index.ts'
import { finiteKeyword } from './schemas.ts'
import { followConnections } from './shutdown.ts'
import { decorateAddOnce } from './repeats.ts'
import { codeSecret } from './repositories/codes.ts'
import { sizePool } from './workers/pool.ts'
import { redactUrl } from './plugins/redact.ts'
import { batchedStdout } from './logLines.ts'
import { asSetting } from './startErrors.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: Config
    /** The clock in ms since the epoch; tests pass their own to reach expiry without waiting. */
    now(): number
    /** Stops taking connections (after `graceMs`), answers what was received, closes the rest; done within the deadline. */
    shutdown(deadlineMs: number, graceMs?: number): Promise<void>
    /** The key of the digests of image and SMS codes. */
    codeSecret: string
  }
}

export const CONTEXT_PATH = '/PMS'

/** `onRoute`: sees each route as it is added (the tests read the routes' schemas so). */
export async function buildApp(config: Config, db: Db, o: { logger?: boolean; now?: () => number; onRoute?: onRouteHookHandler } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: o.logger ? { serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) }, stream: batchedStdout() } : false,
    // One line a request, written when it is answered (Fastify's default writes two).
    logController: new LogController({ disableRequestLogging: true }),
    requestTimeout: config.requestTimeoutMs,
    // The client address of the per-client limits: X-Forwarded-For is read only through the proxies trusted.
    trustProxy: config.trustProxy,
    // A shutdown answers what was received and closes connections itself (see shutdown.ts).
    return503OnClosing: false,
    forceCloseConnections: false,
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    ajv: { plugins: [finiteKeyword] },
    clientErrorHandler: clientErrors,
    ...(config.tlsCert && config.tlsKey
      ? { https: { ...(await tlsOptions(config)), maxHeaderSize: MAX_HEADER_BYTES } }
      : { http: { maxHeaderSize: MAX_HEADER_BYTES } }),
  }) as unknown as FastifyInstance
  if (o.onRoute) app.addHook('onRoute', o.onRoute)
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('now', o.now ?? Date.now)
  app.decorate('shutdown', followConnections(app).shutdown)
  app.decorate('codeSecret', await codeSecret(db, config.codeSecret))
  decorateAddOnce(app)
  sizePool(config.hashThreads)
  if (o.logger) {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info({ req: request.raw, status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request')
      done()
    })
  }
  await app.register(envelope)
  await app.register(security)
  await app.register(input)
  await app.register(auth)
  await app.register(routes, { prefix: CONTEXT_PATH })
  await app.register(appFiles)
  return app
}

async function tlsOptions(config: Config) {
  const fs = await import('node:fs')
  return {
    cert: asSetting('TEVRA_TLS_CERT', `cannot read ${config.tlsCert}`, () => fs.readFileSync(config.tlsCert!)),
    key: asSetting('TEVRA_TLS_KEY', `cannot read ${config.tlsKey}`, () => fs.readFileSync(config.tlsKey!)),
  }
}

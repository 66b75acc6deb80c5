// Start the service: settings, database, seed on a fresh database, listen; finish in-flight requests on SIGTERM/SIGINT.
// A start that fails ends with one line naming the setting to change, and exit code 1.
import { LOOPBACK, loadConfig } from './config.ts'
import { openDb, openSqlite } from './db/index.ts'
import { seedIfEmpty } from './db/seed/index.ts'
import { buildApp } from './app.ts'
import { startBanner } from './banner.ts'
import { closePool } from './workers/pool.ts'
import { asSetting, SettingError, startErrorLine } from './startErrors.ts'

async function start() {
  const config = loadConfig()
  if (!config.tlsCert && !LOOPBACK.includes(config.host)) {
    throw new SettingError('TEVRA_HOST', `plain HTTP is served on loopback only: set TEVRA_TLS_CERT and TEVRA_TLS_KEY to listen on ${config.host}, or set TEVRA_HOST to 127.0.0.1`)
  }
  const db = config.databaseUrl
    ? await openDb(config)
    : asSetting('TEVRA_DB', `cannot open the database ${config.dbFile}`, () => openSqlite(config.dbFile))
  await seedIfEmpty(db, config)
  const app = await buildApp(config, db, { logger: true })
  if (config.webLoginEnabled) app.log.warn('the embedded web login is ON: it signs members in on the host app\'s word')

  let closing = false
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, async () => {
      if (closing) return
      closing = true
      await app.shutdown(config.shutdownMs)
      await closePool()
      await db.destroy()
      process.exit(0)
    })
  }

  await app.listen({ port: config.port, host: config.host })
  for (const line of startBanner(config)) console.log(line)
}

try {
  await start()
} catch (err) {
  console.error(startErrorLine(err))
  process.exit(1)
}

// Start the service: settings, database, seed on a fresh database, listen; finish in-flight requests on SIGTERM/SIGINT
// and exit within TEVRA_SHUTDOWN_MS. A start that fails ends with one line naming the setting to change, and exit code 1.
import closeWithGrace from 'close-with-grace'
import { LOOPBACK, loadConfig } from './config.ts'
import { openDb, openSqlite } from './db/index.ts'
import { seedIfEmpty } from './seed/index.ts'
import { buildApp } from './app.ts'
import { startBanner } from './banner.ts'
import { closePool } from './workers/pool.ts'
import { assertWritable } from './fileStore.ts'
import { asSetting, SettingError, startErrorLine } from './startErrors.ts'

async function start() {
  const config = loadConfig()
  if (!config.tlsCert && !LOOPBACK.includes(config.host)) {
    throw new SettingError('TEVRA_HOST', `plain HTTP is served on loopback only: set TEVRA_TLS_CERT and TEVRA_TLS_KEY to listen on ${config.host}, or set TEVRA_HOST to 127.0.0.1`)
  }
  const db = config.databaseUrl
    ? await openDb(config)
    : await asSetting('TEVRA_DB', `cannot open the database ${config.dbFile}`, () => openSqlite(config.dbFile))
  asSetting('TEVRA_UPLOADS', `cannot write to the upload folder ${config.uploadDir}`, () => assertWritable(config.uploadDir))
  await seedIfEmpty(db, config)
  const app = await buildApp(config, db, { logger: true })
  if (config.webLoginEnabled) app.log.warn('the embedded web login is ON: it signs members in on the host app\'s word')

  // The connections are cut in time to close the database and the worker threads before the process must end.
  const budget = shutdownBudget(config.shutdownMs)
  closeWithGrace({
    delay: budget.exitMs,
    logger: false,
    onTimeout: () => app.log.warn(`the shutdown took longer than TEVRA_SHUTDOWN_MS (${config.shutdownMs} ms): stopped`),
  }, async ({ err }) => {
    if (err) app.log.error({ err }, 'the service failed')
    await app.shutdown(budget.cutMs, budget.graceMs)
    await closePool()
    await db.destroy()
  })

  await app.listen({ port: config.port, host: config.host })
  for (const line of startBanner(config)) console.log(line)
}

/**
 * Within the whole time of a shutdown: the grace in which connections are still taken, when what is left of
 * them is cut, and when the process ends whatever is still closing (before the time, so that a busy machine
 * has ended it by then).
 */
function shutdownBudget(totalMs: number) {
  const share = (part: number, most: number) => Math.min(most, totalMs * part)
  return { graceMs: share(0.1, 500), cutMs: totalMs - share(0.3, 1500), exitMs: totalMs - share(0.2, 1000) }
}

try {
  await start()
} catch (err) {
  console.error(startErrorLine(err))
  process.exit(1)
}

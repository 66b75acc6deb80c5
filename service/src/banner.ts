// What the service prints when it has started. The demo accounts and their passwords only in development mode.
import type { Config } from './config.ts'
import { DEMO_ACCOUNTS, DEMO_ADMINISTRATOR } from './seed/accounts.ts'

export function startBanner(config: Config): string[] {
  const scheme = config.tlsCert ? 'https' : 'http'
  const lines = [`\nTevra is running at ${scheme}://${config.host}:${config.port}/  (API under /PMS, database ${databaseName(config)})`]
  if (!config.dev) return lines
  lines.push('Demo accounts (identity-card number / password / phone):')
  for (const a of DEMO_ACCOUNTS) lines.push(`  ${a.idcard}  ${a.password}  ${a.tel}  ${a.name}: ${a.description}`)
  const a = DEMO_ADMINISTRATOR
  lines.push(`Demo administrator (login name / password), typed into the identity-card field:\n  ${a.loginname}  ${a.password}  ${a.name}`)
  lines.push('Development mode: SMS codes are written to this log.')
  return lines
}

/** The database in use, without the password an address may carry. */
function databaseName(config: Config): string {
  if (!config.databaseUrl) return config.dbFile
  const where = URL.canParse(config.databaseUrl) ? new URL(config.databaseUrl) : undefined
  return where ? `PostgreSQL ${where.host}${where.pathname}` : 'PostgreSQL'
}

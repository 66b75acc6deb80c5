// Why the service could not start, as one line naming the setting to change. The checks throw a
// SettingError themselves; the few system errors a start meets (a port in use, a database that cannot be
// opened, a certificate that cannot be read) are translated here.
export class SettingError extends Error {
  constructor(readonly setting: string, message: string) {
    super(`${setting}: ${message}`)
    this.name = 'SettingError'
  }
}

/** The one line to print for an error met while starting. */
export function startErrorLine(err: unknown): string {
  if (err instanceof SettingError) return err.message
  const e = err as NodeJS.ErrnoException & { address?: string; port?: number }
  if (e?.code === 'EADDRINUSE') return `TEVRA_PORT: port ${e.port} on ${e.address} is in use by another program; set TEVRA_PORT to a free port`
  if (e?.code === 'EACCES' && e.syscall === 'listen') return `TEVRA_PORT: port ${e.port} on ${e.address} may not be opened by this user; set TEVRA_PORT to a port above 1023`
  if (e?.code === 'EADDRNOTAVAIL') return `TEVRA_HOST: ${e.address} is not an address of this machine; set TEVRA_HOST to one of its addresses`
  return `the service could not start: ${e?.message ?? String(err)}`
}

/** Runs `open`, turning any failure into a SettingError about `setting`. */
export function asSetting<T>(setting: string, what: string, open: () => T): T {
  const failed = (err: unknown) => new SettingError(setting, `${what} (${(err as Error).message}); ${fixFor(setting)}`)
  try {
    const opened = open()
    // What fails once it has begun (a database's migrations) fails the same way.
    return (opened instanceof Promise ? opened.catch((err: unknown) => { throw failed(err) }) : opened) as T
  } catch (err) {
    throw failed(err)
  }
}

function fixFor(setting: string): string {
  switch (setting) {
    case 'TEVRA_DB': return 'set TEVRA_DB to a database file in a folder this user may write'
    case 'TEVRA_UPLOADS': return 'set TEVRA_UPLOADS to a folder this user may write'
    case 'TEVRA_TLS_CERT': return 'set TEVRA_TLS_CERT to a readable PEM certificate file'
    case 'TEVRA_TLS_KEY': return 'set TEVRA_TLS_KEY to a readable PEM key file that matches the certificate'
    default: return `change ${setting}`
  }
}

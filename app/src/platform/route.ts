import type { Query } from './types'

export interface Route {
  /** Registry path without a leading "/", e.g. "pages/login/reg". */
  path: string
  query: Query
}

/** Decode one query value; a value that is not valid percent-encoding is kept as it came. */
function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Parse "name=value&name=value": values are percent-decoded; a later name replaces an earlier one. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    query[decodeValue(name)] = eq < 0 ? '' : decodeValue(piece.slice(eq + 1))
  }
  return query
}

/**
 * Resolve a navigation target against the current screen's path: "/pages/a/b?x=1" is absolute,
 * "b?x=1" is relative to the current screen's folder.
 */
export function resolveTarget(target: string, currentPath = ''): Route {
  const q = target.indexOf('?')
  const pathPart = q < 0 ? target : target.slice(0, q)
  const query = q < 0 ? {} : parseQuery(target.slice(q + 1))
  let path: string
  if (pathPart.startsWith('/')) path = pathPart.slice(1)
  else {
    const folder = currentPath.includes('/') ? currentPath.slice(0, currentPath.lastIndexOf('/') + 1) : ''
    path = folder + pathPart
  }
  return { path: normalise(path), query }
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/**
 * One query parameter carrying a whole record as JSON text. The text is percent-encoded so that
 * "&", "=", "#", "%" or "?" inside it cannot cut it; the receiving screen gets the JSON text back whole.
 */
export function recordParam(name: string, record: unknown): string {
  return `${name}=${encodeURIComponent(JSON.stringify(record))}`
}

/** The address form of a route: "/pages/a/b?x=1" with every value percent-encoded. */
export function routeToUrl(route: Route): string {
  const pairs = Object.entries(route.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + route.path + (pairs.length ? '?' + pairs.join('&') : '')
}

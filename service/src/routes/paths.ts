// Where a route is registered: its endpoint's path in the contract, below the family's prefix, so that
// the app and the service cannot name an endpoint differently. (Whether it takes a bearer is read from
// the contract too, by plugins/auth.ts.)
import type { FastifyInstance } from 'fastify'
import { ENDPOINTS, type EndpointName } from '@tevra/contract'

/** The endpoint's path relative to the plugin's prefix ("/PMS/api/sys" and "/appLogin"). */
export function pathOf(app: FastifyInstance, name: EndpointName): string {
  const family = app.prefix.slice(app.prefix.indexOf('/api/'))
  const path: string = ENDPOINTS[name].path
  if (!path.startsWith(`${family}/`)) throw new Error(`${name} (${path}) is not below ${app.prefix}`)
  return path.slice(family.length)
}

// The endpoints' schemas are the contract's (@tevra/contract/schemas); here is what Fastify's Ajv adds to
// read them.
import type { Plugin } from 'ajv'

/** The keyword `finite` of the contract's `Whole`, for Fastify's Ajv. */
export const finiteKeyword: Plugin<unknown> = (ajv) =>
  // For any type: Ajv runs the keywords of numbers only for finite ones.
  ajv.addKeyword({ keyword: 'finite', schemaType: 'boolean', validate: (on: boolean, n: unknown) => !on || typeof n !== 'number' || Number.isFinite(n) })

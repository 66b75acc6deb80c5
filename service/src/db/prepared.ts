// Queries of a fixed shape, built and compiled once per database kind and then run with their values: the
// query builder's work (some tens of microseconds a query) is not redone on every request of a busy list.
import type { Compilable, CompiledQuery, RawBuilder } from 'kysely'
import { isPostgres, type Db } from './index.ts'

/** Stands for a value in a query built once; replaced by the value of its name at each run. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * The rows of the query `build` makes, run with `values`. `build` uses the values it is given only as
 * values compared or bound (never spread into a list, never examined): they are stand-ins at build time.
 */
export function prepared<V extends Record<string, unknown>, R>(build: (db: Db, values: V) => Compilable<R> | RawBuilder<R>) {
  const compiled = new Map<boolean, CompiledQuery<R>>()
  const slots = new Proxy({}, { get: (_, name) => new Slot(String(name)) }) as V
  return async (db: Db, values: V): Promise<R[]> => {
    const kind = isPostgres(db)
    let query = compiled.get(kind)
    if (!query) {
      const built = build(db, slots)
      compiled.set(kind, (query = 'isRawBuilder' in built ? built.compile(db) : built.compile()))
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.name] : p))
    return (await db.executeQuery<R>({ ...query, parameters })).rows
  }
}

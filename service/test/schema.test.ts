// The migrations give PostgreSQL the schema they give SQLite: the same tables and columns, the same
// primary keys, nullability, unique constraints and indexes, and they run once when instances start at once.
// Every column that may name a file group is declared as one, or known to be none.
import { sql } from 'kysely'
import { openSqlite } from '../src/db/index.ts'
import { rows, value } from './rawSql.ts'
import { migratePostgres, openPostgres } from '../src/db/postgres.ts'
import { FILE_GROUP_NAMERS } from '../src/db/schema.ts'
import { freshPostgres, postgresUrl } from './postgres.ts'

interface Shape {
  columns: Record<string, string[]> // table: "name notnull|null pk?" in order
  indexes: string[] // "table(columns) unique?"
}


async function sqliteShape(): Promise<Shape & { migrations: number }> {
  const db = await openSqlite(':memory:')
  const tables = (await rows<{ name: string }>(db, sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)).map((r) => r.name)
  const columns: Shape['columns'] = {}
  const indexes: string[] = []
  for (const t of tables) {
    const info = await rows<{ name: string; nn: number; pk: number }>(db, sql`SELECT name, "notnull" AS nn, pk FROM pragma_table_info(${t}) ORDER BY cid`)
    columns[t] = info.map((c) => `${c.name} ${c.nn || c.pk ? 'notnull' : 'null'}${c.pk ? ' pk' : ''}`)
    for (const ix of await rows<{ name: string; u: number; origin: string }>(db, sql`SELECT name, "unique" AS u, origin FROM pragma_index_list(${t})`)) {
      if (ix.origin === 'pk') continue
      const cols = (await rows<{ name: string; d: number }>(db, sql`SELECT name, "desc" AS d FROM pragma_index_xinfo(${ix.name}) WHERE key = 1 ORDER BY seqno`))
        .map((c) => c.name + (c.d ? ' desc' : ''))
      indexes.push(`${t}(${cols.join(', ')})${ix.u ? ' unique' : ''}`)
    }
  }
  const migrations = (await value<number>(db, sql`SELECT count(*) FROM schema_migrations`))!
  await db.destroy()
  return { columns, indexes: indexes.sort(), migrations }
}

async function postgresShape(url: string): Promise<Shape> {
  const db = openPostgres(url, { max: 1 })
  const cols = await sql<{ table_name: string; column_name: string; is_nullable: string; pk: boolean }>`
    SELECT c.table_name, c.column_name, c.is_nullable,
      EXISTS (SELECT 1 FROM information_schema.table_constraints tc JOIN information_schema.key_column_usage k
        ON k.constraint_name = tc.constraint_name AND k.table_name = tc.table_name
        WHERE tc.table_name = c.table_name AND tc.constraint_type = 'PRIMARY KEY' AND k.column_name = c.column_name) AS pk
    FROM information_schema.columns c WHERE c.table_schema = 'public' ORDER BY c.table_name, c.ordinal_position`.execute(db)
  const columns: Shape['columns'] = {}
  for (const c of cols.rows) (columns[c.table_name] ??= []).push(`${c.column_name} ${c.is_nullable === 'NO' ? 'notnull' : 'null'}${c.pk ? ' pk' : ''}`)
  const ixs = await sql<{ tbl: string; cols: string; uniq: boolean }>`
    SELECT t.relname AS tbl, ix.indisunique AS uniq,
      string_agg(a.attname || CASE WHEN ix.indoption[k.n - 1] & 1 = 1 THEN ' desc' ELSE '' END, ', ' ORDER BY k.n) AS cols
    FROM pg_index ix JOIN pg_class t ON t.oid = ix.indrelid JOIN pg_namespace ns ON ns.oid = t.relnamespace
    CROSS JOIN LATERAL unnest(ix.indkey) WITH ORDINALITY AS k(attnum, n)
    JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
    WHERE ns.nspname = 'public' AND NOT ix.indisprimary
    GROUP BY ix.indexrelid, t.relname, ix.indisunique`.execute(db)
  await db.destroy()
  return { columns, indexes: ixs.rows.map((r) => `${r.tbl}(${r.cols})${r.uniq ? ' unique' : ''}`).sort() }
}

describe.skipIf(!postgresUrl)('the PostgreSQL migrations', () => {
  it('give the SQLite schema, and run once when two instances start at once', async () => {
    const pg = await freshPostgres()
    try {
      const [a, b] = [openPostgres(pg.url), openPostgres(pg.url)]
      await Promise.all([migratePostgres(a), migratePostgres(b)])
      const applied = await sql<{ n: number }>`SELECT count(*)::int AS n FROM schema_migrations`.execute(a)
      await Promise.all([a.destroy(), b.destroy()])
      const expected = await sqliteShape()
      expect(applied.rows[0].n).toBe(expected.migrations)
      expect(Object.keys(expected.columns).length).toBeGreaterThan(20)
      const { migrations: _, ...shape } = expected
      expect(await postgresShape(pg.url)).toEqual(shape)
    } finally {
      await pg.drop()
    }
  })
})

/** Columns named like a file group that name none, with what they hold instead. */
const NOT_FILE_GROUPS: Record<string, string> = {
  'file_groups.guid': 'the group itself',
  'files.guid': 'the group a file is in',
  'pub_news.guid': "the news item's own key",
  'labourforce.houseguid': 'the identity-card number of the head of household',
}

describe('the tables whose records name file groups', () => {
  it('are all declared, so that the sweep keeps their files', async () => {
    const db = await openSqlite(':memory:')
    const columns = await rows<{ name: string }>(db, sql`
      SELECT m.name || '.' || c.name AS name FROM sqlite_master m, pragma_table_info(m.name) c
      WHERE m.type = 'table' AND lower(c.name) LIKE '%guid%' ORDER BY 1`)
    await db.destroy()
    const declared = Object.entries(FILE_GROUP_NAMERS).map(([table, column]) => `${table}.${column}`)
    expect(columns.map((c) => c.name).filter((c) => !(c in NOT_FILE_GROUPS)).sort()).toEqual(declared.sort())
  })
})

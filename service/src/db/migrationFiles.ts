// The numbered migrations, migrations/NNN_name.sql, in the order they apply; each database runs them its own way.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

export function migrationFiles(): { name: string; text: string }[] {
  return fs.readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort()
    .map((name) => ({ name, text: fs.readFileSync(path.join(migrationsDir, name), 'utf8') }))
}

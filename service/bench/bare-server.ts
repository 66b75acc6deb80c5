// A bare Fastify route that reads the same rows as the real list endpoint, straight from SQLite:
// the yardstick of the list benchmark. Started by list.ts in its own process.
import Fastify from 'fastify'
import Database from 'better-sqlite3'

const [file, port] = [process.env.BENCH_DB!, Number(process.env.BENCH_PORT)]
const db = new Database(file, { readonly: true })
const rows = db.prepare('SELECT * FROM subsidy_applications WHERE idcard = ? ORDER BY id')
const app = Fastify()
app.get('/rows/:idcard', async (request) => rows.all((request.params as { idcard: string }).idcard))
await app.listen({ port, host: '127.0.0.1' })
process.on('SIGTERM', () => app.close().then(() => process.exit(0)))

// A bare Fastify route that reads the same rows as the real list endpoint, with the same query but
// without token, ownership check or envelope:
// the yardstick of the list benchmark. Started by list.ts in its own process, on the database it names.
import Fastify from 'fastify'
import { openDb } from '../src/db/index.ts'
import { listApplications } from '../src/repositories/subsidy.ts'

const db = await openDb({ dbFile: process.env.BENCH_DB!, databaseUrl: process.env.BENCH_DATABASE_URL })
const app = Fastify()
app.get('/rows/:idcard', async (request) => listApplications(db, (request.params as { idcard: string }).idcard))
await app.listen({ port: Number(process.env.BENCH_PORT), host: '127.0.0.1' })
process.on('SIGTERM', () => app.close().then(() => db.destroy()).then(() => process.exit(0)))

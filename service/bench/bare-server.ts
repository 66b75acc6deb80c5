// A bare Fastify route that reads the same rows as the real list endpoint, with the same query but
// without token, ownership check or envelope:
// the yardstick of the list benchmark. Started by list.ts in its own process.
import Fastify from 'fastify'
import Database from 'better-sqlite3'
import { listApplications } from '../src/repositories/subsidy.ts'

const [file, port] = [process.env.BENCH_DB!, Number(process.env.BENCH_PORT)]
const db = new Database(file, { readonly: true })
const app = Fastify()
app.get('/rows/:idcard', async (request) => listApplications(db, (request.params as { idcard: string }).idcard))
await app.listen({ port, host: '127.0.0.1' })
process.on('SIGTERM', () => app.close().then(() => process.exit(0)))

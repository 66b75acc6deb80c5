// The demo seed lives in src/seed/; this path stays only until server.ts imports it from there.
export { seedIfEmpty } from '../../seed/index.ts'

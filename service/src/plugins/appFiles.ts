// The built app at "/": the one process is the whole product.
import fp from 'fastify-plugin'
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'

export default fp(async (app) => {
  const dir = app.config.appDir
  if (!fs.existsSync(dir)) {
    app.get('/', async () => ({ code: 40400, message: '应用尚未构建：请先运行 npm run build -w app', data: null }))
    return
  }
  // The build writes .br and .gz beside its text files; phones on metered data get those.
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // Files under assets/ carry their content's hash in their names: a phone keeps them.
    setHeaders(res, filePath) {
      if (filePath.includes(`${path.sep}assets${path.sep}`)) res.header('Cache-Control', 'public, max-age=31536000, immutable')
    },
  })
})

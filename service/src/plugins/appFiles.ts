// The built app at "/": the one process is the whole product.
import fp from 'fastify-plugin'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { bannerUrl } from '../repositories/news.ts'

/** The app's service worker and its web app manifest: a phone asks for them again at each start, so a new build is found. */
export const SERVICE_WORKER_PATH = '/sw.js'
const REVALIDATED = new Set([SERVICE_WORKER_PATH, '/manifest.webmanifest'])

/** The start page's slot for the current home banner (app/index.html); the page's start.js fetches it early. */
export const BANNER_SLOT = '<meta name="tevra-banner" content="" />'

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The start page as sent for one banner, in each encoding; remade only when the banner changes. */
function startPages(page: string) {
  let made: { banner: string; identity: Buffer; br: Buffer; gzip: Buffer } | undefined
  return (banner: string) => {
    if (made?.banner !== banner) {
      const identity = Buffer.from(page.replace(BANNER_SLOT, () => `<meta name="tevra-banner" content="${attribute(banner)}" />`))
      made = { banner, identity, br: zlib.brotliCompressSync(identity), gzip: zlib.gzipSync(identity, { level: 9 }) }
    }
    return made
  }
}

export default fp(async (app) => {
  const dir = app.config.appDir
  if (!fs.existsSync(dir)) {
    app.get('/', async () => ({ code: 40400, message: '应用尚未构建：请先运行 npm run build -w app', data: null }))
    return
  }
  // The start page names the current banner, so it is made here; every other file is sent as built.
  const startPage = startPages(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'))
  async function sendStartPage(request: FastifyRequest, reply: FastifyReply) {
    const page = startPage(await bannerUrl(app.db))
    const accepted = String(request.headers['accept-encoding'] ?? '')
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding')
    if (encoding) reply.header('Content-Encoding', encoding)
    return reply.send(encoding ? page[encoding] : page.identity)
  }
  app.get('/', sendStartPage)
  app.get('/index.html', sendStartPage)

  // The build writes .br and .gz beside its text files; phones on metered data get those. No file of the
  // app is asked for by ranges.
  const served = { index: false, preCompressed: true, acceptRanges: false } as const
  // Files under assets/ carry their content's hash in their names: a phone keeps them and never asks
  // whether they changed, so they go without the validators (ETag, Last-Modified) that only such a
  // question would use.
  await app.register(fastifyStatic, { ...served, root: path.join(dir, 'assets'), prefix: '/assets/', decorateReply: false, etag: false, lastModified: false, maxAge: 365 * 24 * 3600 * 1000, immutable: true })
  await app.register(fastifyStatic, {
    ...served,
    root: dir,
    prefix: '/',
    setHeaders(res, filePath) {
      if (REVALIDATED.has('/' + path.relative(dir, filePath).replace(/\.(br|gz)$/, '').split(path.sep).join('/'))) res.header('Cache-Control', 'no-cache')
    },
  })
})

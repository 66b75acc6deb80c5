// Files of the appindex family: pictures and videos (public, with ranges for the video player) and the
// certificate template (for the signed-in member whose link it is).
import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import fastifyStatic from '@fastify/static'
import { decode64 } from '../../crypto/encode64.ts'
import { forbidden } from '../../errors.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'
import { ASSETS_DIR, NEWS_IMAGE_PREFIX, PUBLIC_MEDIA_MAX_AGE_MS, TEMPLATE_FILE, TEMPLATE_NAME, VIDEO_PREFIX } from '../../media.ts'

interface Picture {
  bytes: Buffer
  type: string
  etag: string
}

async function readPicture(file: string, type: string): Promise<Picture> {
  const bytes = await fs.readFile(file)
  return { bytes, type, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"` }
}

/** Whether an Accept header takes AVIF: names it, and not with a weight of 0. */
export function acceptsAvif(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((range) => {
    const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase())
    return type === 'image/avif' && !params.some((param) => /^q=0(\.0*)?$/.test(param))
  })
}

const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Only the files present at start are routed (no wildcard), so no request path ever reaches the file system.
  await app.register(fastifyStatic, {
    root: path.join(ASSETS_DIR, 'video'), prefix: VIDEO_PREFIX, wildcard: false, decorateReply: false, index: false, list: false,
    cacheControl: true, maxAge: PUBLIC_MEDIA_MAX_AGE_MS,
  })

  // The news pictures and the banner, small and read once: a WebP's address answers with the AVIF made
  // beside it to a phone that takes AVIF (the lighter of the two), with the WebP to any other.
  const newsDir = path.join(ASSETS_DIR, 'news')
  const files = new Set(await fs.readdir(newsDir))
  for (const file of [...files].filter((f) => f.endsWith('.webp'))) {
    const webp = await readPicture(path.join(newsDir, file), 'image/webp')
    const avifFile = file.replace(/\.webp$/, '.avif')
    const avif = files.has(avifFile) ? await readPicture(path.join(newsDir, avifFile), 'image/avif') : undefined
    app.get(NEWS_IMAGE_PREFIX + file, async (request, reply) => {
      const sent = avif && acceptsAvif(request.headers.accept) ? avif : webp
      reply.header('Cache-Control', `public, max-age=${PUBLIC_MEDIA_MAX_AGE_MS / 1000}`).header('ETag', sent.etag)
      if (avif) reply.header('Vary', 'Accept')
      if (request.headers['if-none-match'] === sent.etag) return reply.code(304).send()
      return reply.type(sent.type).send(sent.bytes)
    })
  }

  app.get(pathOf(app, 'getTevrXjzmmb'), { schema: SCHEMAS.getTevrXjzmmb }, async (request, reply) => {
    // The link names the member by the encoded account id; it must be the bearer's own.
    if (decode64(request.query.token) !== String(request.user.id)) throw forbidden('下载链接无效')
    const bytes = await fs.readFile(TEMPLATE_FILE)
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="xjzmmb.pdf"; filename*=UTF-8''${encodeURIComponent(TEMPLATE_NAME)}`)
      .send(bytes)
  })
}

export default fileRoutes

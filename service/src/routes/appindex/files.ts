// Files of the appindex family: pictures and videos (public, with ranges for the video player) and the
// certificate template (for the signed-in member whose link it is).
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import fastifyStatic from '@fastify/static'
import { decode64 } from '../../crypto/encode64.ts'
import { forbidden } from '../../errors.ts'
import { Text, Type } from '../../schemas.ts'
import { ASSETS_DIR, NEWS_IMAGE_PREFIX, PUBLIC_MEDIA_MAX_AGE_MS, TEMPLATE_FILE, TEMPLATE_NAME, VIDEO_PREFIX } from './media.ts'

const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Only the files present at start are routed (no wildcard), so no request path ever reaches the file system.
  for (const [prefix, folder] of [[NEWS_IMAGE_PREFIX, 'news'], [VIDEO_PREFIX, 'video']]) {
    await app.register(fastifyStatic, {
      root: path.join(ASSETS_DIR, folder), prefix, wildcard: false, decorateReply: false, index: false, list: false,
      // One format per address (WebP pictures, MP4 video), so the reply varies with nothing the phone sends.
      cacheControl: true, maxAge: PUBLIC_MEDIA_MAX_AGE_MS,
    })
  }

  app.get('/getTevrXjzmmb', { schema: { querystring: Type.Object({ token: Text(64) }) } }, async (request, reply) => {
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

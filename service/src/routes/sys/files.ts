// Attachments: upload into a file group, list and delete a group's files, download one file.
// Files are kept under service-made names in the upload folder; a group belongs to its first uploader.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import multipart from '@fastify/multipart'
import fs from 'node:fs/promises'
import path from 'node:path'
import { badInput, forbidden, notFound, ok } from '../../errors.ts'
import { decode64 } from '../../crypto/encode64.ts'
import { addFile, assertGroupUsable, listFiles, ownFile, removeFile } from '../../repositories/files.ts'
import { assertQuota, cleanUploadDir, receive, sweepUnnamedGroups, whileUploading } from '../../uploads.ts'
import { Fields, Guid, Id, Text, Type } from '../../schemas.ts'

const SWEEP_EVERY_MS = 3_600_000

const files: FastifyPluginAsyncTypebox = async (app) => {
  const dir = app.config.uploadDir
  const uploading = new Map<number, number>()
  await fs.mkdir(dir, { recursive: true })
  const removed = await cleanUploadDir(app.db, dir)
  if (removed.length > 0) app.log.warn({ files: removed.length }, 'removed files an interrupted upload or delete left behind')
  await app.register(multipart, { limits: { fileSize: app.config.uploadLimit, files: 1, fields: 10, parts: 11 }, throwFileSizeLimit: true })

  // Every hour, the files of groups that no record has named for a day go.
  const sweep = setInterval(() => {
    sweepUnnamedGroups(app.db, dir, app.now()).catch((err) => app.log.error({ err }, 'removing unnamed file groups failed'))
  }, SWEEP_EVERY_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  app.post('/upload/0/:guid', {
    schema: { params: Fields({ guid: Guid }) },
  }, async (request) => {
    const { user } = request
    const { guid } = request.params
    // Refused before a byte is read: another member's group, a quota already used up, too many at once.
    assertGroupUsable(app.db, user, guid)
    assertQuota(app.db, user.id, guid, 0, app.now())
    return whileUploading(uploading, user.id, async () => {
      const part = await request.file()
      if (!part || part.fieldname !== 'file') throw badInput('请选择要上传的文件')
      const received = await receive(part.file, dir)
      try {
        const { mime, extention } = received.type
        const id = addFile(app.db, user, { guid, stored_name: received.file, mime, extention, size: received.size }, app.now())
        return ok({ id })
      } catch (err) {
        await fs.rm(path.join(dir, received.file), { force: true })
        throw err
      }
    })
  })

  app.post('/getFilesByGuid/:guid', {
    schema: { params: Fields({ guid: Guid }) },
  }, async (request) => ok(listFiles(app.db, request.user, request.params.guid)))

  app.post('/delFile/:guid/:fileid', {
    schema: { params: Fields({ guid: Guid, fileid: Id }) },
  }, async (request) => {
    const file = removeFile(app.db, request.user, request.params.guid, Number(request.params.fileid))
    await fs.rm(path.join(dir, file.stored_name), { force: true })
    return ok(null, '删除成功')
  })

  // The link carries encode64 of the file id and of the user id; the bearer decides whose files are reached.
  app.get('/downLoadByFileId/:encodedId', {
    schema: {
      params: Fields({ encodedId: Type.String({ pattern: '^[A-Za-z0-9+/=]{1,24}$' }) }),
      querystring: Fields({ token: Text(40) }),
    },
  }, async (request, reply) => {
    const id = decode64(request.params.encodedId)
    if (id === undefined || !/^[0-9]{1,12}$/.test(id)) throw badInput('文件地址有误')
    if (decode64(request.query.token) !== String(request.user.id)) throw forbidden()
    const file = ownFile(app.db, request.user, Number(id))
    const bytes = await fs.readFile(path.join(dir, file.stored_name)).catch(() => {
      throw notFound('文件不存在')
    })
    const disposition = file.mime === 'application/pdf' ? 'attachment' : 'inline'
    return reply
      .type(file.mime)
      .header('Content-Disposition', `${disposition}; filename="${file.id}.${file.extention}"`)
      .send(bytes)
  })
}

export default files

// Attachments: upload into a file group, list and delete a group's files, download one file.
// Files are kept under service-made names in the upload folder; a group belongs to its first uploader.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import multipart from '@fastify/multipart'
import { randomUUID } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { badInput, forbidden, notFound, ok } from '../../errors.ts'
import { decode64 } from '../../crypto/encode64.ts'
import { pixelCount, sniffType } from '../../fileTypes.ts'
import { addFile, listFiles, ownFile, removeFile } from '../../repositories/files.ts'
import { Fields, Guid, Id, Text, Type } from '../../schemas.ts'

const MAX_PIXELS = 40_000_000

const files: FastifyPluginAsyncTypebox = async (app) => {
  const dir = app.config.uploadDir
  await fs.mkdir(dir, { recursive: true })
  await app.register(multipart, { limits: { fileSize: app.config.uploadLimit, files: 1, fields: 10, parts: 11 }, throwFileSizeLimit: true })

  app.post('/upload/0/:guid', {
    schema: { params: Fields({ guid: Guid }) },
  }, async (request) => {
    const part = await request.file()
    if (!part || part.fieldname !== 'file') throw badInput('请选择要上传的文件')
    const bytes = await part.toBuffer()
    const type = sniffType(bytes)
    if (!type) throw badInput('只能上传JPG、PNG、WebP、HEIC图片或PDF文件')
    if (type.image) {
      const pixels = pixelCount(bytes)
      if (pixels === undefined) throw badInput('图片已损坏，无法读取')
      if (pixels > MAX_PIXELS) throw badInput('图片尺寸过大')
    }
    const storedName = `${randomUUID()}.${type.extention}`
    await fs.writeFile(path.join(dir, storedName), bytes, { flag: 'wx' })
    try {
      const id = addFile(app.db, request.user, { guid: request.params.guid, stored_name: storedName, mime: type.mime, extention: type.extention, size: bytes.length }, app.now())
      return ok({ id })
    } catch (err) {
      await fs.rm(path.join(dir, storedName), { force: true })
      throw err
    }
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

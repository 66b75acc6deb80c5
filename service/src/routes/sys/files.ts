// Attachments: upload into a file group, list and delete a group's files, download one file.
// Files are kept under service-made names in the file store (the database itself when it is PostgreSQL, so
// that every instance on it serves every upload; else the upload folder); a group belongs to its first uploader.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import multipart from '@fastify/multipart'
import fs from 'node:fs/promises'
import { ServiceError, badInput, forbidden, notFound, ok, tooMany } from '../../errors.ts'
import { decode64 } from '../../crypto/encode64.ts'
import { addFile, assertGroupUsable, listFiles, ownFile, removeFile } from '../../repositories/files.ts'
import { assertQuota, cleanUploadDir, finishReading, receive, sweepUnnamedGroups, whileUploading } from '../../uploads.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'
import { fileStoreFor } from '../../fileStore.ts'
import { exclusively } from '../../db/index.ts'
import { downloadPlaces } from '../../downloads.ts'

const SWEEP_EVERY_MS = 3_600_000

/**
 * A body that is not a whole multipart form (no boundary, another one, cut short) is bad input; the
 * multipart reader's own refusals (too large, too many parts) keep their answer.
 */
const unreadable = (err: unknown): never => {
  if ((err as { statusCode?: number }).statusCode || err instanceof ServiceError) throw err
  throw badInput('上传的内容不完整或格式有误，请重新上传')
}

const files: FastifyPluginAsyncTypebox = async (app) => {
  const dir = app.config.uploadDir
  await fs.mkdir(dir, { recursive: true })
  const store = fileStoreFor(app.db, dir)
  // What an interrupted upload or delete left behind, older than any upload still under way could be.
  const cleanLeftovers = async () => {
    const removed = await cleanUploadDir(app.db, store, app.now() - app.config.requestTimeoutMs)
    if (removed.length > 0) app.log.warn({ files: removed.length }, 'removed files an interrupted upload or delete left behind')
  }
  // One instance at a time on a shared database; another one's clean-up under way does it for this one.
  const cleanUp = (work: () => Promise<void>) => exclusively(app.db, 'uploads-clean-up', work)
  await cleanUp(cleanLeftovers)
  await app.register(multipart, { limits: { fileSize: app.config.uploadLimit, files: 1, fields: 10, parts: 11 }, throwFileSizeLimit: true })

  // Every hour, the files of groups that no record has named for a day go, and leftovers; each run after the
  // last one has ended, and a close waits for the one under way.
  let sweeping = Promise.resolve()
  const sweep = setInterval(() => {
    sweeping = sweeping.then(() => cleanUp(async () => {
      await sweepUnnamedGroups(app.db, store, app.now())
      await cleanLeftovers()
    })).then(() => {}, (err) => app.log.error({ err }, 'removing unnamed file groups failed'))
  }, SWEEP_EVERY_MS)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    await sweeping
  })

  app.post(pathOf(app, 'upload'), {
    schema: SCHEMAS.upload,
    // A refusal while the body still arrives (a disk error, a file too large) reads the rest, so that the
    // connection answers its next request.
    onError: (request, reply, _error, done) => { finishReading(request.raw, reply, app.config.uploadLimit).then(done) },
  }, async (request) => {
    const { user } = request
    const { guid } = request.params
    // Refused before a byte is read: another member's group, a quota already used up, too many at once.
    await assertGroupUsable(app.db, user, guid)
    const now = app.now()
    await assertQuota(app.db, user.id, guid, 0, now)
    return whileUploading(app.db, user.id, app.now, async () => {
      const part = await request.file().catch(unreadable)
      if (!part || part.fieldname !== 'file') throw badInput('请选择要上传的文件')
      // A body that broke off while it was read errs its file stream; a failure of the disk does not.
      const received = await receive(part.file, store, app.now()).catch((err) => { throw part.file.errored ? unreadable(err) : err })
      try {
        const { mime, extention } = received.type
        const file = { guid, stored_name: received.file, mime, extention, size: received.size }
        // The same photo sent into the group again within the double-tap window is the first one.
        let added = false
        const id = await app.addOnce(user.id, request.url, { sha256: received.sha256 }, (tx) => {
          added = true
          return addFile(tx, user, file, app.now())
        })
        if (!added) await store.remove(received.file)
        return ok({ id })
      } catch (err) {
        await store.remove(received.file)
        throw err
      }
    })
  })

  app.post(pathOf(app, 'getFilesByGuid'), { schema: SCHEMAS.getFilesByGuid }, async (request) => ok(await listFiles(app.db, request.user, request.params.guid)))

  app.post(pathOf(app, 'delFile'), { schema: SCHEMAS.delFile }, async (request) => {
    const file = await removeFile(app.db, request.user, request.params.guid, Number(request.params.fileid))
    // Without its row the file is gone for the member; bytes that cannot be removed now go with the next clean-up.
    if (file) await store.remove(file.stored_name).catch((err) => request.log.error({ err }, 'removing the bytes of a deleted file failed'))
    return ok(null, '删除成功')
  })

  const downloads = downloadPlaces(app.config.downloads)
  // The link carries encode64 of the file id and of the user id; the bearer decides whose files are reached.
  app.get(pathOf(app, 'downLoadByFileId'), { schema: SCHEMAS.downLoadByFileId }, async (request, reply) => {
    const id = decode64(request.params.encodedId)
    if (id === undefined || !/^[0-9]{1,12}$/.test(id)) throw badInput('文件地址有误')
    if (decode64(request.query.token) !== String(request.user.id)) throw forbidden()
    const file = await ownFile(app.db, request.user, Number(id))
    const free = downloads.take(request.user.id)
    if (!free) throw tooMany('同时下载的文件过多，请稍后再试')
    reply.raw.once('close', free)
    const kept = await store.open(file.stored_name)
    if (!kept) throw notFound('文件不存在')
    // A client that stops reading holds its place no longer than a request may take to arrive.
    reply.raw.setTimeout(app.config.requestTimeoutMs, () => reply.raw.destroy())
    const disposition = file.mime === 'application/pdf' ? 'attachment' : 'inline'
    return reply
      .type(file.mime)
      .header('Content-Length', kept.size)
      .header('Content-Disposition', `${disposition}; filename="${file.id}.${file.extention}"`)
      .send(kept.stream)
  })
}

export default files

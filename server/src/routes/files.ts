/**
 * Picture uploads `file/uploads?fileparam=NAME`: one file under NAME, or
 * several under NAME[0], NAME[1]... Files land in the files folder under
 * names of our own; nothing the client sends becomes part of a path. Every
 * part is read and checked before the first is stored, so a refused request
 * leaves nothing behind.
 */
import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { FileRoutes } from '@contract/files'
import type { Api, ServerContext } from '../context'
import { UPLOAD_MB_PER_HOUR } from '../settings'
import { budgetRefusal, uploadBudget, type UploadClaim } from '../files/budget'
import { LIMIT_REFUSALS, PICTURE_REFUSALS, pictureType } from '../files/pictures'
import { uploadRepository, type UploadRow } from '../files/repository'
import { sendError } from '../http/errors'
import { fileUrl } from '../http/files'
import { signedIn } from '../http/login'
import { declared } from '../http/route'

const FIELD = /^[A-Za-z][A-Za-z0-9_-]{0,30}$/

/** A picture read from the request and checked, not yet stored. */
interface ReceivedPicture {
  content: Buffer
  name: string
  mime: string
  extension: string
}

type Received = { pictures: ReceivedPicture[] } | { status: number; refusal: string }

/** Reads and checks the request's pictures under `field`, each counted against the account's budget. */
async function receivePictures(
  request: FastifyRequest,
  field: string,
  claim: UploadClaim,
  megabytesPerHour: number,
): Promise<Received> {
  const accepted = new RegExp(`^${field}(\\[\\d+\\])?$`)
  const pictures: ReceivedPicture[] = []
  try {
    for await (const part of request.files()) {
      if (!accepted.test(part.fieldname)) {
        part.file.resume()
        continue
      }
      const content = await part.toBuffer()
      // The rest of the request is not read: the refusal goes out at the first picture past the budget.
      if (!claim.take(content.length)) return { status: 429, refusal: budgetRefusal(megabytesPerHour) }
      const type = await pictureType(content)
      if (!type) return { status: 422, refusal: PICTURE_REFUSALS.notPicture }
      pictures.push({ content, ...type, name: (part.filename || `image.${type.extension}`).slice(0, 100) })
    }
  } catch (error) {
    const refusal = LIMIT_REFUSALS[(error as { code?: string }).code ?? '']
    if (refusal) return { status: 413, refusal }
    throw error
  }
  if (!pictures.length) return { status: 422, refusal: `没有收到字段 ${field} 的图片` }
  return { pictures }
}

export default function files(app: Api, { db, filesDir, settings }: ServerContext) {
  const uploads = uploadRepository(db)
  const megabytesPerHour = settings.uploadMbPerHour ?? UPLOAD_MB_PER_HOUR
  const budget = uploadBudget(db, megabytesPerHour)

  /** Writes every picture and records them, or none: a failure removes the files already written. */
  async function store(userId: number, pictures: ReceivedPicture[]): Promise<UploadRow[]> {
    await mkdir(join(filesDir, 'uploads', String(userId)), { recursive: true })
    const paths = pictures.map((picture) => `uploads/${userId}/${randomBytes(12).toString('hex')}.${picture.extension}`)
    const written: string[] = []
    try {
      for (const [index, picture] of pictures.entries()) {
        const file = join(filesDir, paths[index]!)
        await writeFile(file, picture.content, { flag: 'wx' })
        written.push(file)
      }
      return db.transaction(() =>
        pictures.map(({ content, name, mime }, index) =>
          uploads.add({ user_id: userId, path: paths[index]!, name, size: content.length, mime }),
        ),
      )()
    } catch (error) {
      await Promise.all(written.map((file) => rm(file, { force: true })))
      throw error
    }
  }

  app.route({
    ...declared(FileRoutes.upload),
    handler: async (request, reply) => {
      const user = signedIn(request)
      const field = request.query.fileparam
      if (typeof field !== 'string' || !FIELD.test(field)) return sendError(reply, 422, '缺少文件字段名 fileparam')
      if (!request.isMultipart()) return sendError(reply, 422, '请以 multipart 表单上传图片')

      // Held from the first picture read until the pictures are stored or refused, so parallel requests share it.
      const claim = budget.claim(user.id)
      try {
        const received = await receivePictures(request, field, claim, megabytesPerHour)
        if ('status' in received) return sendError(reply, received.status, received.refusal)
        const stored = await store(user.id, received.pictures)
        return {
          files: stored.map((row) => ({
            id: row.id,
            name: row.name,
            size: row.size,
            type: row.mime,
            path: row.path,
            url: fileUrl(request, row.path),
            thumbnail_url: fileUrl(request, row.path),
            delete_url: `file/uploads/${row.id}`,
            delete_type: 'DELETE',
          })),
        }
      } finally {
        claim.end()
      }
    },
  })
}

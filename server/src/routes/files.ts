/**
 * Picture uploads `file/uploads?fileparam=NAME`: one file under NAME, or
 * several under NAME[0], NAME[1]... Files land in the files folder under
 * names of our own; nothing the client sends becomes part of a path.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { UploadQuery, UploadReply } from '@contract/files'
import type { Api, ServerContext } from '../context'
import { uploadRepository, type UploadRow } from '../files/repository'
import { sendError } from '../http/errors'
import { fileUrl } from '../http/files'
import { requireLogin, signedIn } from '../http/login'
import { replies } from '../http/schemas'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

const FIELD = /^[A-Za-z][A-Za-z0-9_-]{0,30}$/

export default function files(app: Api, { db, filesDir }: ServerContext) {
  const uploads = uploadRepository(db)

  const route = {
    preValidation: requireLogin,
    schema: { querystring: UploadQuery, response: replies({ 200: UploadReply }) },
  }
  app.post('/file/uploads', route, async (request, reply) => {
    const user = signedIn(request)
    const field = request.query.fileparam
    if (typeof field !== 'string' || !FIELD.test(field)) return sendError(reply, 422, '缺少文件字段名 fileparam')
    if (!request.isMultipart()) return sendError(reply, 422, '请以 multipart 表单上传图片')

    const accepted = new RegExp(`^${field}(\\[\\d+\\])?$`)
    const dir = join(filesDir, 'uploads', String(user.id))
    mkdirSync(dir, { recursive: true })
    const stored: UploadRow[] = []
    for await (const part of request.files()) {
      if (!accepted.test(part.fieldname)) continue
      const extension = EXTENSIONS[part.mimetype]
      if (!extension) return sendError(reply, 422, '只能上传 JPG、PNG、GIF 或 WEBP 图片')
      const content = await part.toBuffer()
      if (part.file.truncated) return sendError(reply, 422, '图片不能大于 5MB')
      const path = `uploads/${user.id}/${randomBytes(12).toString('hex')}.${extension}`
      await writeFile(join(filesDir, path), content)
      const name = (part.filename || `image.${extension}`).slice(0, 100)
      stored.push(uploads.add({ user_id: user.id, path, name, size: content.length, mime: part.mimetype }))
    }
    if (!stored.length) return sendError(reply, 422, `没有收到字段 ${field} 的图片`)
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
  })
}

/** Picture uploads `file/uploads?fileparam=NAME`: one file under NAME, or several under NAME[0], NAME[1]... */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { declareRoutes, replies } from './route'
import { AccessToken } from './shared'

/** The field name is checked by the server in words. */
export const UploadQuery = Type.Object({ fileparam: Type.Optional(Type.String()), ...AccessToken })
export type UploadQuery = Static<typeof UploadQuery>

/** The record of one stored file; listings and feeds send `id` and `path` back. */
export const UploadedFile = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  size: Type.Number(),
  type: Type.String(),
  path: Type.String(),
  url: Type.String(),
  thumbnail_url: Type.String(),
  delete_url: Type.String(),
  delete_type: Type.String(),
})
export type UploadedFile = Static<typeof UploadedFile>

export const UploadReply = Type.Object({ files: Type.Array(UploadedFile) })
export type UploadReply = Static<typeof UploadReply>

export const FileRoutes = declareRoutes(ENDPOINTS.files, {
  upload: { querystring: UploadQuery, response: replies({ 200: UploadReply }) },
})

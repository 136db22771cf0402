/** The launch update check. */
import { Type, type Static } from 'typebox'
import { ENDPOINTS } from './endpoints'
import { declareRoutes, replies } from './route'

export const ClientQuery = Type.Object({
  appid: Type.Optional(Type.String()),
  version: Type.Optional(Type.Integer()),
  imei: Type.Optional(Type.String()),
})
export type ClientQuery = Static<typeof ClientQuery>

/** `isUpdate` false alone, or true with the offered version and its package addresses. */
export const UpdateReply = Type.Object({
  isUpdate: Type.Boolean(),
  note: Type.Optional(Type.String()),
  version: Type.Optional(Type.String()),
  android: Type.Optional(Type.String()),
  ios: Type.Optional(Type.String()),
})
export type UpdateReply = Static<typeof UpdateReply>

export const ClientRoutes = declareRoutes(ENDPOINTS.clients, {
  updateCheck: { querystring: ClientQuery, response: replies({ 200: UpdateReply }) },
})

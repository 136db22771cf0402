/** The reply of the picture upload `file/uploads`: JSON text with the list of stored files. */
import { array, decode, dictionary, object, unknown } from '@/api/decode'

/** The server's record of one uploaded file; the app reads none of its fields and hands it back whole. */
export type UploadedFile = Record<string, unknown> & { delete_url?: unknown }

export interface UploadReply {
  files: UploadedFile[]
}

/** Every stored file must be a record: a reply with junk in its list is no upload reply. */
export const uploadReply = object({ files: array(dictionary(unknown)) })

export function parseUploadReply(text: string): UploadReply | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const result = decode(uploadReply, parsed)
  return result.ok ? result.value : null
}

/** The first stored file of a reply, or undefined when the reply holds none. */
export function firstUploadedFile(text: string): UploadedFile | undefined {
  return parseUploadReply(text)?.files[0]
}

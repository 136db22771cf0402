/** The reply of the picture upload `file/uploads`: JSON text with the list of stored files. */
import type { UploadedFile, UploadReply } from './types'

export function parseUploadReply(text: string): UploadReply | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const files = (parsed as { files?: unknown } | null)?.files
  const isRecord = (file: unknown): file is UploadedFile => Boolean(file) && typeof file === 'object'
  if (!Array.isArray(files) || !files.every(isRecord)) return null
  return { files }
}

/** The first stored file of a reply, or undefined when the reply holds none. */
export function firstUploadedFile(text: string): UploadedFile | undefined {
  return parseUploadReply(text)?.files[0]
}

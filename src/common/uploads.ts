/** The reply text of the picture upload, for the pages that still read it themselves. */
import { decode } from '@/api/decode'
import { uploadedFiles, type StoredFile, type UploadedFiles } from '@/api/files'

export type UploadedFile = StoredFile & { delete_url?: unknown }

export function parseUploadReply(text: string): UploadedFiles | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const result = decode(uploadedFiles, parsed)
  return result.ok ? result.value : null
}

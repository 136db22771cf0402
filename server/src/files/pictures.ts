/**
 * What an upload may be: a JPEG, PNG, GIF or WEBP picture, told by its bytes.
 * The client's content type and file name are not trusted: an HTML page or an
 * SVG (which can carry scripts) sent as "image/png" would be served back as
 * whatever it really is.
 */
import { fileTypeFromBuffer } from 'file-type'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
export const MAX_PICTURES = 9

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

export const PICTURE_REFUSALS = {
  notPicture: '只能上传 JPG、PNG、GIF 或 WEBP 图片',
  tooLarge: '图片不能大于 5MB',
  tooMany: `一次最多上传${MAX_PICTURES}张图片`,
}

/** The multipart plugin's refusals of a too large request, in the words the app shows. */
export const LIMIT_REFUSALS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: PICTURE_REFUSALS.tooLarge,
  FST_FILES_LIMIT: PICTURE_REFUSALS.tooMany,
}

/** The picture type that the bytes are; null for anything else, an empty file too. */
export async function pictureType(content: Buffer): Promise<{ mime: string; extension: string } | null> {
  const detected = await fileTypeFromBuffer(content)
  const extension = detected && EXTENSIONS[detected.mime]
  return detected && extension ? { mime: detected.mime, extension } : null
}

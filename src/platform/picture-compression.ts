/**
 * What a phone's picture chooser does with a "compressed" picture, done in the
 * browser: the picture is drawn at most MAX_PICTURE_SIDE pixels on its longer
 * side and encoded as JPEG. A phone photo of several megabytes becomes a few
 * hundred kilobytes, well under the server's upload limit.
 */

/** The longest side of a compressed picture, in pixels. */
export const MAX_PICTURE_SIDE = 1600
/** The JPEG quality of a compressed picture: a phone's usual. */
export const JPEG_QUALITY = 0.8

/** The picture in `file` as the browser draws it (turned upright by its EXIF orientation); null when it is no picture. */
async function decode(file: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return null
  }
}

/** True when the browser can draw `file` as a picture. */
export async function isPicture(file: Blob): Promise<boolean> {
  const bitmap = await decode(file)
  bitmap?.close()
  return bitmap !== null
}

/** The size a picture of `width` × `height` is drawn at: shrunk to fit MAX_PICTURE_SIDE, never enlarged. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
}

/**
 * The compressed form of the picture in `file`, or null when `file` is no
 * picture. A JPEG that needs no shrinking and that the encoding would not make
 * smaller stays as it is; so does any picture the browser cannot encode.
 */
export async function compressPicture(file: Blob, doc: Document = document): Promise<Blob | null> {
  const bitmap = await decode(file)
  if (!bitmap) return null
  try {
    const size = compressedSize(bitmap.width, bitmap.height)
    const canvas = doc.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG has no transparency: transparent parts turn white, as on a phone, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const jpeg = await encodeJpeg(canvas)
    if (!jpeg) return file
    const unshrunk = size.width === bitmap.width && size.height === bitmap.height
    return unshrunk && file.type === 'image/jpeg' && jpeg.size >= file.size ? file : jpeg
  } finally {
    bitmap.close()
  }
}

/** The file name of a compressed picture: its own name with the JPEG extension. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return `${base || 'image'}.jpg`
}

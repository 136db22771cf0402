/**
 * An Android package is a ZIP archive, and every ZIP archive whose first entry
 * is a file starts with a local file header, "PK\x03\x04". A portal's login
 * page, an error page or a cut-off redirect answered with status 200 does not:
 * such a download must never be kept or handed to the installer.
 */
export const ZIP_SIGNATURE: readonly number[] = [0x50, 0x4b, 0x03, 0x04]

/** True when `head` (the first bytes of a file) opens with the ZIP signature. */
export function startsLikeAndroidPackage(head: Uint8Array): boolean {
  return ZIP_SIGNATURE.every((byte, index) => head[index] === byte)
}

/** Reads the first bytes of `file` and tells whether it can be an Android package. */
export async function isAndroidPackage(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, ZIP_SIGNATURE.length).arrayBuffer())
  return startsLikeAndroidPackage(head)
}

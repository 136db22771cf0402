/** Only a file that opens with the ZIP signature can be an Android package. */
import { describe, expect, it } from 'vitest'
import { isAndroidPackage, startsLikeAndroidPackage } from '@/common/android-package'

const bytes = (...values: number[]): Uint8Array<ArrayBuffer> => new Uint8Array(values)
const text = (value: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(value)

describe('Android package check', () => {
  // All four bytes 50 4b 03 04 have to match. The first two are not enough, since the end record
  // and the spanned marker share them, and "PK34" as text continues with the digits 33 34 instead
  // of 03 04.
  it.each<[string, Uint8Array<ArrayBuffer>, boolean]>([
    ['a package (local file header)', bytes(0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x08), true],
    ['the signature alone', bytes(0x50, 0x4b, 0x03, 0x04), true],
    ['an HTML page', text('<!DOCTYPE html><html><body>登录</body></html>'), false],
    ['a JSON error reply', text('{"message":"Not Found"}'), false],
    ['an empty ZIP archive (no entry, only its end record)', bytes(0x50, 0x4b, 0x05, 0x06, 0, 0), false],
    ['a spanned ZIP archive marker', bytes(0x50, 0x4b, 0x07, 0x08), false],
    ['a file cut off inside the signature', bytes(0x50, 0x4b, 0x03), false],
    ['"PK" as text', text('PK34 is not a package'), false],
    ['an empty file', bytes(), false],
  ])('%s: %s', async (_what, head, expected) => {
    // Both functions see the same bytes, one directly and one through a Blob, so they cannot drift
    // apart in any of these cases.
    expect(startsLikeAndroidPackage(head)).toBe(expected)
    expect(await isAndroidPackage(new Blob([head]))).toBe(expected)
  })
})

/** The compressed size and name of a chosen picture, and when a page gets it compressed. */
import { describe, expect, it } from 'vitest'
import { compressedSize, jpegName, MAX_PICTURE_SIDE } from '@/platform/picture-compression'
import { wantsOriginal, type ChooseOptions } from '@/platform/pictures'

describe('compressed size', () => {
  // The longer side is brought down to 1600 and the other follows in proportion: 1800 by 1400
  // scales by 1600/1800, so 1400 becomes 1244.4 and rounds to 1244. For 20000 by 4 the height
  // would be 0.32, which is raised to 1.
  it.each([
    ['a landscape phone photo', [1800, 1400], [1600, 1244]],
    ['a portrait phone photo', [3024, 4032], [1200, 1600]],
    ['a square picture over the limit', [2000, 2000], [1600, 1600]],
    ['a picture at the limit', [1600, 900], [1600, 900]],
    ['a small picture, never enlarged', [8, 6], [8, 6]],
    ['a panorama that would shrink to nothing in height', [20000, 4], [1600, 1]],
  ])('%s: %j → %j', (_what, [width, height], expected) => {
    const size = compressedSize(width!, height!)
    expect([size.width, size.height]).toEqual(expected)
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(MAX_PICTURE_SIDE)
  })
})

describe('compressed name', () => {
  // Only the last ending is replaced, so "photo.final.webp" keeps "photo.final". A name with
  // nothing before its ending falls back to "image".
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['listing.png', 'listing.jpg'],
    ['番茄.jpeg', '番茄.jpg'],
    ['photo.final.webp', 'photo.final.jpg'],
    ['image', 'image.jpg'],
    ['.png', 'image.jpg'],
  ])('%s → %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected)
  })
})

describe('which pages get the original', () => {
  // The original is given only when it is the sole type asked for; a missing list, an empty one or
  // one naming both means compressed.
  it.each<[ChooseOptions['sizeType'], boolean]>([
    [undefined, false],
    [[], false],
    [['compressed'], false],
    [['compressed', 'original'], false],
    [['original'], true],
  ])('size types %j: original %s', (sizeType, expected) => {
    expect(wantsOriginal(sizeType)).toBe(expected)
  })
})

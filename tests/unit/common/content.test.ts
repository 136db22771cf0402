import { describe, expect, it } from 'vitest'
import { listingContent } from '@/common/content'

/**
 * Compared character by character, so its spacing and its place before the other attributes count.
 */
const STYLE = 'style="max-width:100%;height:auto"'

describe('listing content pictures', () => {
  it.each([
    ['a protocol-relative source', '<img src="//cdn.test/a.png">', `<img ${STYLE} src="https://cdn.test/a.png">`],
    ['a tag in capitals', '<IMG src="//cdn.test/a.png">', `<img ${STYLE} src="https://cdn.test/a.png">`],
    [
      'a source that is not first',
      '<img alt="x" src="//cdn.test/a.png">',
      `<img ${STYLE} alt="x" src="//cdn.test/a.png">`,
    ],
    ['an https source', '<img src="https://cdn.test/a.png">', `<img ${STYLE} src="https://cdn.test/a.png">`],
    ['a self-closing tag', '<Img/>', `<img ${STYLE}/>`],
    [
      'several pictures',
      '<p><img src="//a"><img src="//b"></p>',
      `<p><img ${STYLE} src="https://a"><img ${STYLE} src="https://b"></p>`,
    ],
    ['no picture', '<p>imgur <image></p>', '<p>imgur <image></p>'],
    ['nothing at all', undefined, ''],
  ])('%s', (_name, html, expected) => {
    expect(listingContent(html)).toBe(expected)
  })
})

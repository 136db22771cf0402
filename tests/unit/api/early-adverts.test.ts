/** Start-up's first look at the carousel's reply: the first slide's picture, or nothing to ask for. */
import { describe, expect, it } from 'vitest'
import { firstPicture } from '@/api/early-adverts'

/**
 * Each row gets its own Response, because a body can be read once.
 */
const reply = (body: string, status = 200) => new Response(body, { status })

describe('the first picture of an early carousel reply', () => {
  // The refusal carries a perfectly good list with status 500, so the status alone must rule it
  // out.
  it.each([
    [
      'the first slide of a list',
      reply('[{"image":"https://f.test/1.jpg"},{"image":"https://f.test/2.jpg"}]'),
      'https://f.test/1.jpg',
    ],
    ['an empty list', reply('[]'), undefined],
    ['a slide without a picture', reply('[{"title":"x"}]'), undefined],
    ['a list that is no advert list', reply('[{"image":5}]'), undefined],
    ['a reply that is no JSON', reply('<html>'), undefined],
    ['a refusal', reply('[{"image":"https://f.test/1.jpg"}]', 500), undefined],
    ['no reply', null, undefined],
  ])('%s', async (_case, early, picture) => {
    // The promise has to resolve with undefined, not reject, even for a body that fails to parse
    // as JSON.
    expect(await firstPicture(early)).toBe(picture)
  })
})

/*
 * Pins what redactToken does to an address before it is logged: the value of a token parameter
 * becomes [hidden], while its name stays spelled as it came and the other parameters are kept. It
 * is called directly, without a server.
 */
import { describe, expect, it } from 'vitest'
import { redactToken } from '../../../server/src/app'

describe('the request log', () => {
  // The name has to be recognised after unescaping, as %2D is a hyphen, %61 an a and %74 a t. The
  // last row is the counter-case: no token, so the address comes back unchanged.
  it.each([
    ['an escaped name', '/v1/thumbs?access%2Dtoken=abc', '/v1/thumbs?access%2Dtoken=[hidden]'],
    ['a name in capitals', '/v1/thumbs?ACCESS-TOKEN=abc', '/v1/thumbs?ACCESS-TOKEN=[hidden]'],
    ['a fully escaped name', '/v1/thumbs?%61ccess-%74oken=abc&x=1', '/v1/thumbs?%61ccess-%74oken=[hidden]&x=1'],
    ['a name written as a list', '/v1/thumbs?access-token[]=abc', '/v1/thumbs?access-token[]=[hidden]'],
    [
      'the token twice',
      '/v1/thumbs?access-token=a&access-token=b',
      '/v1/thumbs?access-token=[hidden]&access-token=[hidden]',
    ],
    ['a mail link token, escaped', '/user/reset?%74oken=abc', '/user/reset?%74oken=[hidden]'],
    ['a broken escape', '/v1/thumbs?access-token%=abc', '/v1/thumbs?access-token%=[hidden]'],
    ['other values', '/v1/comments?filter[obj_id]=1&page=2', '/v1/comments?filter[obj_id]=1&page=2'],
  ])('hides the token of %s', (_, url, logged) => {
    expect(redactToken(url)).toBe(logged)
  })
})

/** Limits count one client by its address group: an IPv6 /64 (what one line or host is given), an IPv4 address however written. */
import { afterEach, describe, expect, it } from 'vitest'
import { addressGroup } from '../../../server/src/http/clientAddress'
import { ACCOUNT_ATTEMPTS } from '../../../server/src/settings'
import { startTestServer, type TestServer } from '../helpers'

describe('address groups', () => {
  it.each([
    ['IPv6 in the same /64 are one client', '2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:fffe', true],
    [
      'IPv6 in the same /64, one written in full, are one client',
      '2001:db8:1:2::1',
      '2001:0db8:0001:0002:0:0:0:9',
      true,
    ],
    ['IPv6 in the same /64, one with a zone, are one client', 'fe80::1%eth0', 'fe80::2', true],
    ['IPv6 in different /64s are two clients', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['IPv4-mapped and plain IPv4 are one client', '::ffff:192.0.2.7', '192.0.2.7', true],
    ['IPv4-mapped in hexadecimal and plain IPv4 are one client', '::ffff:c000:207', '192.0.2.7', true],
    ['two IPv4 addresses are two clients', '192.0.2.7', '192.0.2.8', false],
    ['two IPv4-mapped addresses are two clients', '::ffff:192.0.2.7', '::ffff:192.0.2.8', false],
  ])('%s', (_, first, second, same) => {
    expect(addressGroup(first) === addressGroup(second)).toBe(same)
  })

  it('keeps something unparsable as it is, apart from every address', () => {
    expect(addressGroup('not an address')).toBe('not an address')
  })
})

describe('account call limits by address group', () => {
  let server: TestServer
  // A row starts its own server, so the failed logins of one row don't count in the next. The
  // optional call covers a start that failed and left no server.
  afterEach(() => server?.app.close())

  // The number makes a new e-mail address for each try, so the tries have only their network
  // address in common.
  const wrongLogin = (remoteAddress: string, i: number) =>
    server.app.inject({
      method: 'POST',
      url: '/v1/user/login',
      payload: { email: `nobody${i}@example.com`, password: 'wrong-pass' },
      remoteAddress,
    })

  // The index runs from 0 to 3. The second row alternates the plain form (even) with the mapped
  // one (odd). The third row walks through 2001:db8:7:1::1 to 2001:db8:7:4::1, four groups with
  // one try each, so its fourth try is still an ordinary wrong login.
  it.each([
    ['addresses of one IPv6 /64', (i: number) => `2001:db8:7:7::${(i + 1).toString(16)}`, 429],
    ['IPv4-mapped and plain forms of one IPv4 address', (i: number) => (i % 2 ? '::ffff:10.1.1.1' : '10.1.1.1'), 429],
    ['addresses of different IPv6 /64s', (i: number) => `2001:db8:7:${(i + 1).toString(16)}::1`, 422],
  ])('count wrong logins from %s together', async (_, address, fourth) => {
    // Only the limit per address is lowered; the spread keeps the other account limits as the
    // settings have them.
    server = await startTestServer({ accountAttempts: { ...ACCOUNT_ATTEMPTS, perAddress: 3 } })
    for (const i of [0, 1, 2]) expect((await wrongLogin(address(i), i)).statusCode).toBe(422)
    expect((await wrongLogin(address(3), 3)).statusCode).toBe(fourth)
  })
})

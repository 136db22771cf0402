/*
 * Checks how a route entry and its parameters become a request address. `endpointPath` fills the
 * placeholders of a path and escapes the values, `callTo` puts the method beside that path, and
 * `endpointPrefixes` gathers the distinct first segments.
 */
import { describe, expect, it } from 'vitest'
import { endpointPath, endpointPrefixes, ENDPOINTS } from '@contract/endpoints'
import { callTo } from '@/api/endpoint'

describe('call addresses from the route list', () => {
  // Escaping turns `/` into %2F and `?` into %3F, so the id cannot add a segment or start a query.
  it.each([
    ['a path without parameters', ENDPOINTS.events.list, {}, 'v1/event/activity'],
    ['a whole id', ENDPOINTS.events.detail, { id: 12 }, 'v1/event/activity/12'],
    // An id read from a page address may hold anything: it must stay one path segment.
    [
      'an id with path and query characters',
      ENDPOINTS.events.detail,
      { id: '1/2?x=3&y' },
      'v1/event/activity/1%2F2%3Fx%3D3%26y',
    ],
  ])('%s', (_, endpoint, params, path) => {
    expect(endpointPath(endpoint, params)).toBe(path)
  })

  it('refuses a path whose parameter is missing, instead of calling `:id`', () => {
    expect(() => endpointPath(ENDPOINTS.orders.detail)).toThrow(/:id/)
  })

  it('gives the method with the path', () => {
    expect(callTo(ENDPOINTS.orders.remove, { id: 4 })).toEqual({ method: 'DELETE', path: 'v1/order/defaults/4' })
  })

  it('names each first path segment once for the proxy', () => {
    // Sorted so that the order of the route list does not matter.
    expect(endpointPrefixes().sort()).toEqual(['default', 'file', 'sandbox', 'user', 'v1'])
  })
})

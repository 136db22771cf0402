/*
 * Loads the category tree through a fake platform and checks where it comes from and when it is
 * kept. A list stored under subjectItems is used as it is, otherwise the server is asked and a
 * usable reply is stored. Whatever goes wrong, the caller gets an empty list and not an error.
 * Tests that need something in storage call start again, which replaces the platform set up before
 * each test, and so must do it before they register server replies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loadCategoryTree } from '@/composables/category-tree'
import { CATEGORY_TREE } from '../pages/apps/modules/gongqiu/fixtures'

let platform: FakePlatform

function start(storage?: Record<string, unknown>) {
  platform = installFakePlatform({ storage })
  setActivePinia(createPinia())
}

describe('category tree loading', () => {
  beforeEach(() => start())

  // An empty stored list counts as stored too: it is returned without a request, just like a full
  // one.
  it.each([
    ['a stored tree', CATEGORY_TREE, CATEGORY_TREE],
    ['a stored empty list', [], []],
  ])('uses %s without asking the server', async (_name, stored, expected) => {
    start({ subjectItems: stored })
    expect(await loadCategoryTree()).toEqual(expected)
    expect(platform.server.requests).toHaveLength(0)
  })

  it('fetches and stores the tree when nothing is stored', async () => {
    start({ userToken: 'tok' })
    platform.server.on('POST', 'v1/info/subject/tree', { status: 200, data: CATEGORY_TREE })
    expect(await loadCategoryTree()).toEqual(CATEGORY_TREE)
    const sent = platform.server.last!
    expect(sent.body).toEqual({})
    // The stored userToken travels in the query, while the body stays an empty object.
    expect(sent.query).toEqual({ 'access-token': 'tok' })
    expect(platform.feedback.loadingShown).toEqual([{ title: '加载中...', mask: true }])
    // Null means that the loading box shown above was closed again after the reply.
    expect(platform.feedback.loading).toBeNull()
    expect(platform.storage.data.get('subjectItems')).toEqual(CATEGORY_TREE)
  })

  // A status of 200 is not enough to be stored: the reply must be a list with entries, and its
  // nodes need children.
  it.each([
    ['an empty tree', 200, []],
    ['a reply that is no tree', 200, { message: 'x' }],
    ['nodes without children', 200, [{ value: 1, label: '蔬菜' }]],
    ['a refusal', 500, { message: 'down' }],
  ])('stores nothing for %s', async (_name, status, data) => {
    platform.server.on('POST', 'v1/info/subject/tree', { status, data })
    expect(await loadCategoryTree()).toEqual([])
    // Leaving the key out matters, because a stored empty list would be taken as the answer by
    // later loads.
    expect(platform.storage.data.has('subjectItems')).toBe(false)
    expect(platform.feedback.toasts).toEqual([])
  })

  it('shows "网络错误" on a transport failure', async () => {
    platform.server.on('POST', 'v1/info/subject/tree', 'network')
    // The call is started first and awaited after the promises are flushed; a transport failure
    // still resolves to an empty list, but unlike a refusal it also shows a toast.
    const tree = loadCategoryTree()
    await flushPromises()
    expect(await tree).toEqual([])
    expect(platform.feedback.toasts).toEqual([{ title: '网络错误' }])
  })
})

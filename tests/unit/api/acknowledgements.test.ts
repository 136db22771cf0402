/**
 * Every write call shows as done only on the server's acknowledgement: the
 * record or status its reply is. A portal's HTML page with the success
 * status, a list, null, an empty object or numbers sent as digits are no
 * acknowledgement: the call fails, and the page keeps what it showed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiResult } from '@/api/call'
import { addComment } from '@/api/comments'
import { postFeed } from '@/api/feeds'
import { like, unlike } from '@/api/likes'
import { createListing, deleteListing, refreshListing, setListingTop } from '@/api/listings'
import { checkGrade, orderGrade } from '@/api/vip'
import { postColumn } from '@/api/columns'
import { deleteOrder, orderCoins } from '@/api/orders'
import { changeFollow } from '@/api/categories'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'

/**
 * Assigned anew by the hook below, so a reply registered in one test is not there in the next.
 */
let platform: FakePlatform

// The platform with its stored login goes in before the new pinia, so a store made during the test
// starts from this login and not from the state an earlier test left.
beforeEach(() => {
  platform = installFakePlatform({ storage: { hasLogin: true, userToken: 'tok' } })
  setActivePinia(createPinia())
})

/**
 * Shared by the like, unlike and comment rows, which all act on the same object.
 */
const TARGET = { obj_id: 3, obj_type: 0 }
/**
 * Stands unchanged in both bodies of the comment row, so the id is the one difference between
 * them.
 */
const PROFILE = { avatar: '', is_vip: false, displayName: '小张' }

/**
 * One row of the table: a call to make, the address the fake server answers it at, and the two
 * bodies that differ in one field's type or value.
 */
interface Write {
  /**
   * A function, not a promise: the rows are built while the file loads, before the hook has
   * installed a platform, so the call may start only inside a test.
   */
  send(): Promise<ApiResult<unknown>>
  method: string
  /**
   * Has no leading slash and must equal the path the call asks for, ids included, or the reply is
   * registered for another address.
   */
  path: string
  /** The status the acknowledgement comes with. */
  status: number
  /**
   * Left as `unknown` because it goes to the fake server as a raw body; the call under test has to
   * work out its shape.
   */
  acknowledgement: unknown
  /** The acknowledgement with its numbers (or its status) in the wrong type, as some servers send them. */
  digits: unknown
}

/**
 * Each row runs once with its acknowledgement and once with each entry of `BAD_BODIES`, so a
 * further write call is covered by adding a row here.
 */
const WRITES: Array<[string, Write]> = [
  [
    'like',
    {
      // Here the count is the text '4' while the status stays true, so the refusal hangs on the
      // count alone.
      send: () => like(TARGET),
      method: 'POST',
      path: 'v1/thumbs',
      status: 200,
      acknowledgement: { status: true, message: '点赞成功', count: 4 },
      digits: { status: true, message: '点赞成功', count: '4' },
    },
  ],
  [
    'unlike',
    {
      // The other way round from the like: the count stays a number and the status is the text
      // 'true', which a plain truth test would let pass.
      send: () => unlike(TARGET),
      method: 'POST',
      path: 'v1/thumbs/cancel',
      status: 200,
      acknowledgement: { status: true, message: '已取消点赞', count: 3 },
      digits: { status: 'true', message: '已取消点赞', count: 3 },
    },
  ],
  [
    'follow',
    {
      send: () => changeFollow('create', 12),
      method: 'POST',
      path: 'v1/info/subjects/follow',
      status: 200,
      acknowledgement: { status: 'success', message: '关注成功' },
      digits: { status: 1, message: '关注成功' },
    },
  ],
  [
    'follow cancel',
    {
      // The faulty status has the right type here, a text, but the wrong word: 'error' must fail
      // although the message beside it reads like a success.
      send: () => changeFollow('cancel', 12),
      method: 'POST',
      path: 'v1/info/subjects/follow-cancel',
      status: 200,
      acknowledgement: { status: 'success', message: '已取消关注' },
      digits: { status: 'error', message: '已取消关注' },
    },
  ],
  [
    'listing refresh',
    {
      // The message is the whole acknowledgement, so its being a text is all there is to check.
      send: () => refreshListing(5),
      method: 'POST',
      path: 'v1/info/gongqiu/refresh',
      status: 200,
      acknowledgement: { message: '刷新成功' },
      digits: { message: 1 },
    },
  ],
  [
    'listing top placement',
    {
      send: () => setListingTop('5', { durationDays: 7, startTime: '2026-01-01 00:00:00' }),
      method: 'POST',
      path: 'v1/info/gongqiu/settop',
      status: 200,
      acknowledgement: { message: '置顶成功' },
      digits: { message: 0 },
    },
  ],
  [
    'listing save',
    {
      send: () =>
        createListing({
          type: 'gong',
          phone_number: '13800001111',
          content: '出售新鲜黄瓜，产地直供',
          subjectId: 3,
          province: 37,
          city: 3707,
          thumb: null,
        }),
      method: 'POST',
      path: 'v1/info/gongqius',
      status: 201,
      acknowledgement: { id: 9, top: { status: 0 } },
      digits: { id: '9', top: { status: 0 } },
    },
  ],
  [
    'order delete',
    {
      // The body's own status is a word, apart from the HTTP status: the number 200 inside the
      // body does not count as 'success'.
      send: () => deleteOrder(3),
      method: 'DELETE',
      path: 'v1/order/defaults/3',
      status: 200,
      acknowledgement: { status: 'success', message: '删除成功' },
      digits: { status: 200, message: '删除成功' },
    },
  ],
  [
    'comment',
    {
      send: () => addComment(TARGET, '好'),
      method: 'POST',
      path: 'v1/comments',
      status: 201,
      acknowledgement: { id: 21, content: '好', relative_time: '刚刚', author_profile: PROFILE },
      digits: { id: '21', content: '好', relative_time: '刚刚', author_profile: PROFILE },
    },
  ],
  [
    'feed post',
    {
      send: () => postFeed('这一刻的想法', []),
      method: 'POST',
      path: 'v1/feed/default',
      status: 201,
      acknowledgement: { id: 30 },
      digits: { id: '30' },
    },
  ],
  [
    'column post',
    {
      send: () => postColumn({ title: '富硒水稻种植要点', content: '正文', tags: '' }),
      method: 'POST',
      path: 'v1/note/posts',
      status: 201,
      acknowledgement: { id: 8 },
      digits: { id: '8' },
    },
  ],
  [
    'VIP order',
    {
      // Answers with 200, while the coin order below answers with 201; the awaited status belongs
      // to each call and cannot be taken from its being a purchase.
      send: () => orderGrade({ orderModelId: 1, durationType: 1, payment_type_id: 1 }),
      method: 'POST',
      path: 'v1/merit/grade/buy',
      status: 200,
      acknowledgement: { id: 41 },
      digits: { id: '41' },
    },
  ],
  [
    'coin order',
    {
      send: () => orderCoins({ model: 22, id: 1, payment_type_id: 1, deviceType: 'app' }),
      method: 'POST',
      path: 'v1/order/defaults',
      status: 201,
      acknowledgement: { status: 'success', message: '订单创建成功', id: 31, data: { params: 'order_id=31' } },
      digits: { status: 'success', message: '订单创建成功', id: '31', data: { params: 'order_id=31' } },
    },
  ],
  [
    'grade check',
    {
      // A status of false with null data is still a good answer: "no membership" is what was
      // asked, not a failed call. The digit 0 in place of false is refused.
      send: () => checkGrade(1),
      method: 'POST',
      path: 'v1/merit/grade/has',
      status: 200,
      acknowledgement: { status: false, message: '您还没有开通VIP会员', data: null },
      digits: { status: 0, message: '您还没有开通VIP会员', data: null },
    },
  ],
]

/**
 * Functions of the row, since two of the bodies are made from it. The array wraps the very
 * acknowledgement that succeeds on its own, so a call that looked inside a list would be caught.
 */
const BAD_BODIES: Array<[string, (write: Write) => unknown]> = [
  ['an HTML page', () => '<!doctype html><html><body>请先登录上网</body></html>'],
  ['an array', (write) => [write.acknowledgement]],
  ['null', () => null],
  ['an empty object', () => ({})],
  ['numbers (or the status) in the wrong type', (write) => write.digits],
]

describe.each(WRITES)('the %s', (_name, write) => {
  it('succeeds on its acknowledgement', async () => {
    platform.server.on(write.method, write.path, { status: write.status, data: write.acknowledgement })
    expect(await write.send()).toMatchObject({ ok: true, status: write.status })
  })

  // The status is the one that succeeds above, so the body alone can cause the failure. `offline:
  // false` sets it apart from a missing reply, and `data` must be the raw body, handed back
  // unchanged.
  it.each(BAD_BODIES)('fails on %s that comes with the success status', async (_what, body) => {
    const data = body(write)
    platform.server.on(write.method, write.path, { status: write.status, data })
    expect(await write.send()).toMatchObject({ ok: false, offline: false, status: write.status, data })
  })
})

// Stands outside the table because its success has an empty body: here the status decides, so a
// page sent with 200 fails without a look at any field.
describe('the listing delete', () => {
  it('succeeds on its 204 only', async () => {
    platform.server.on('DELETE', 'v1/info/gongqius/5', { status: 204, data: '' })
    expect(await deleteListing(5)).toMatchObject({ ok: true })
    // Registered on the same address as the 204 above, and has to take over from it for the second
    // call.
    platform.server.on('DELETE', 'v1/info/gongqius/5', { status: 200, data: '<html></html>' })
    expect(await deleteListing(5)).toMatchObject({ ok: false, status: 200 })
  })
})

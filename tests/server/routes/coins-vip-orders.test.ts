/*
 * Runs coin packs, orders, sandbox payments, the coin log and VIP grades through injected HTTP
 * requests. A server is started before and closed after each test, so the tests can count on the
 * seeded balances and orders and change them freely. The usual path is to place an order, obtain
 * its signed payment information, hand that to the sandbox wallet, and then read the effect from
 * the users table or another route. Coin orders answer the payment information at once; grade
 * orders answer only an id, and the information is fetched from the order afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LightMyRequestResponse } from 'fastify'
import { isVipNow, type UserRow } from '../../../server/src/http/auth'
import { DEMO_USERS } from '../../../server/src/db/seeds/users'
import { readOrderInfo } from '../../../server/src/sandbox/credentials'
import type { VipGrade as Grade } from '@contract/vip'
import type { Order } from '@contract/orders'
import type { PageEnvelope as Page } from '@contract/paging'
import { startTestServer, type TestServer } from '../helpers'

// Demo users by their index in DEMO_USERS.
const VIP = 0 // a VIP member, with seeded orders
const ORCHARD = 1 // 100 coins, no VIP
const GRAIN = 2 // 5 coins, no VIP

/**
 * Seconds in a day; the VIP start and end times are compared in seconds.
 */
const DAY = 86400
/**
 * Given to the server at start and again to readOrderInfo, so the tests can read back what the
 * server signed. The two must stay the same value.
 */
const SECRET = 'test-secret'

let server: TestServer
/**
 * Login tokens by user index, kept for the length of one test.
 */
const tokens: Record<number, string> = {}

beforeEach(async () => {
  server = await startTestServer({ secret: SECRET })
})
afterEach(async () => {
  await server.app.close()
  // The tokens belong to the server just closed, so the next test has to log in again. The keys
  // are deleted in place because the object is a constant shared by the helpers.
  for (const key of Object.keys(tokens)) delete tokens[Number(key)]
})

/**
 * Logs in on the first use of a user within a test and reuses that token afterwards.
 */
async function tokenOf(index: number): Promise<string> {
  tokens[index] ??= await server.login(index)
  return tokens[index]
}

/**
 * Reads the row anew on each call and returns a snapshot, so a test can hold one from before a
 * payment and compare it with one from after.
 */
function userRow(index: number): UserRow {
  return server.context.db
    .prepare('SELECT id, email, display_name, avatar, status, vip_start, vip_end, coins FROM users WHERE email = ?')
    .get(DEMO_USERS[index]!.email) as UserRow
}

/**
 * Sends a request as the given user, or without any token when who is null. A test that wants a
 * particular bad token passes null and puts it into the query itself, since a real user's token
 * would overwrite it.
 */
async function call(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  who: number | null,
  options: { query?: Record<string, string>; payload?: unknown } = {},
): Promise<LightMyRequestResponse> {
  const query = { ...options.query, ...(who !== null && { 'access-token': await tokenOf(who) }) }
  // POST and DELETE carry a body even when none is given, an empty object; GET sends none and
  // ignores a payload passed to it.
  return server.app.inject({ method, url: path, query, ...(method !== 'GET' && { payload: options.payload ?? {} }) })
}

/**
 * Orders a coin pack, by default pack 2 with 50 coins for payment type 1. The shape of data.params
 * depends on the payment type: a string for 1, an object with a package field for 2. The status is
 * not checked here.
 */
async function orderCoins(who: number, packId = 2, paymentTypeId = 1) {
  const response = await call('POST', '/v1/order/defaults', who, {
    payload: { model: 22, id: packId, payment_type_id: paymentTypeId, deviceType: 'app' },
  })
  return response.json() as { status: string; id: number; data: { params: unknown } }
}

/**
 * Returns the raw response, not the parsed body, because some callers expect a refusal and check
 * its status.
 */
async function orderGrade(who: number, gradeId: number | string = 1, durationType = 1) {
  const response = await call('POST', '/v1/merit/grade/buy', who, {
    payload: { orderModelId: gradeId, durationType, payment_type_id: 1 },
  })
  return response
}

/**
 * Fetches the payment information of an existing order through the expand option. Grade orders
 * need this step, since their reply holds nothing but the id.
 */
async function paymentParamsOf(who: number, id: number): Promise<unknown> {
  const response = await call('GET', `/v1/order/defaults/${id}`, who, { query: { expand: 'payment_params' } })
  return (response.json() as Order).payment_params
}

/**
 * Pays without an access token: the order information alone tells the wallet which order is meant.
 */
function payAlipay(orderInfo: unknown) {
  return server.app.inject({ method: 'POST', url: '/sandbox/wallet/pay', payload: { provider: 'alipay', orderInfo } })
}

describe('coin packs', () => {
  it('lists the packs in their sorting order with prices in yuan', async () => {
    const response = await call('GET', '/v1/merit/coins', GRAIN, { query: { sort: 'sorting' } })
    expect(response.statusCode).toBe(200)
    const { items } = response.json() as { items: Array<Record<string, unknown>> }
    // Prices are texts with two decimals, and price_per is the price of one coin: 10.00 for 10
    // coins gives 1.00.
    expect(items[0]).toEqual({ id: 1, name: '10个金币', cart_price: '10.00', price_per: '1.00' })
    expect(items.map((pack) => pack.name)).toEqual(['10个金币', '50个金币', '100个金币', '500个金币'])
    expect(items.map((pack) => pack.price_per)).toEqual(['1.00', '0.90', '0.80', '0.70'])
  })

  it('refuses without a user', async () => {
    // With who as null the helper adds no token, so the text null from this query is what reaches
    // the server.
    const response = await call('GET', '/v1/merit/coins', null, { query: { sort: 'sorting', 'access-token': 'null' } })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ message: expect.any(String) })
  })
})

describe('coin order', () => {
  it('creates an unpaid order of the pack and answers the signed Alipay order information', async () => {
    const response = await call('POST', '/v1/order/defaults', GRAIN, {
      payload: { model: 22, id: 3, payment_type_id: 1, deviceType: 'app' },
    })
    expect(response.statusCode).toBe(201)
    const reply = response.json() as { status: string; id: number; data: { params: string } }
    expect(reply.status).toBe('success')
    // Pack 3 costs 80.00 yuan, and the signed amount is in cents, so 8000.
    expect(readOrderInfo(SECRET, reply.data.params)).toEqual({ orderId: reply.id, amountCents: 8000 })

    const order = (await call('GET', `/v1/order/defaults/${reply.id}`, GRAIN, { query: { expand: 'elements' } })).json()
    // The order number is FV, eight digits and the id padded to six places, so id 12 ends in
    // 000012. The exact comparison also shows that payment_params is absent when only elements is
    // asked for.
    expect(order).toEqual({
      id: reply.id,
      order_no: expect.stringMatching(new RegExp(`^FV\\d{8}${String(reply.id).padStart(6, '0')}$`)),
      process_label: '待付款',
      cost: '80.00',
      payment: 'no',
      payment_label: '未支付',
      created_at_str: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      count: 1,
      elements: [{ name: '100个金币', price: '80.00' }],
    })
  })

  it('answers WeChat Pay fields for payment type 2, the signed order information as package', async () => {
    const reply = await orderCoins(GRAIN, 1, 2)
    const params = reply.data.params as Record<string, unknown>
    expect(Object.keys(params).sort()).toEqual(['noncestr', 'package', 'sign', 'timestamp'])
    // The package field holds the same kind of signed information that payment type 1 gets
    // directly: pack 1 at 10.00 yuan reads back as 1000 cents.
    expect(readOrderInfo(SECRET, params.package)).toEqual({ orderId: reply.id, amountCents: 1000 })
  })

  // Only the unknown pack gives 404; a model or payment type that is not accepted, or an absent
  // id, gives 422.
  it.each([
    ['an unknown pack', { model: 22, id: 99, payment_type_id: 1 }, 404],
    ['another model', { model: 23, id: 1, payment_type_id: 1 }, 422],
    ['an unknown payment type', { model: 22, id: 1, payment_type_id: 3 }, 422],
    ['no pack id', { model: 22, payment_type_id: 1 }, 422],
  ])('refuses %s with the reason in error', async (_case, payload, status) => {
    const response = await call('POST', '/v1/order/defaults', GRAIN, { payload })
    expect(response.statusCode).toBe(status)
    const reply = response.json() as { status: unknown; error: unknown; message: unknown }
    expect(reply.status).not.toBe('success')
    expect(reply.error).toEqual(expect.any(String))
    // A refused order carries its reason twice, as error and as message, and the two must not
    // differ.
    expect(reply.error).toBe(reply.message)
  })

  it('refuses without a user, with the reason in error', async () => {
    const response = await call('POST', '/v1/order/defaults', null, {
      payload: { model: 22, id: 1, payment_type_id: 1 },
    })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ error: expect.any(String) })
  })
})

describe('paying an order', () => {
  it('credits the coins of a paid coin order once, with a coin log entry', async () => {
    // Taken before ordering, so the checks below measure the change: 5 seeded coins and a pack of
    // 50 make 55.
    const before = userRow(GRAIN).coins
    const { id, data } = await orderCoins(GRAIN, 2)
    const paid = await payAlipay(data.params)
    expect(paid.statusCode).toBe(200)
    expect(userRow(GRAIN).coins).toBe(before + 50)

    // The same signed information is sent a second time. The order is already paid, so the wallet
    // answers 409 and the balance stays at 55.
    const again = await payAlipay(data.params)
    expect(again.statusCode).toBe(409)
    expect(userRow(GRAIN).coins).toBe(before + 50)

    const order = (await call('GET', `/v1/order/defaults/${id}`, GRAIN)).json() as Order
    expect(order).toMatchObject({ payment: 'yes', payment_label: '已支付', process_label: '已完成' })
    const logs = (await call('GET', '/v1/merit/logs', GRAIN, { query: { sort: '-id' } })).json() as Page<unknown>
    // The payment must also have written a log entry, which comes first because the list is sorted
    // newest first.
    expect(logs.items[0]).toMatchObject({ description: '购买金币：50个金币', type_label: '收入 +50' })
    // The summary has to agree with the balance in the users row.
    expect((await call('POST', '/v1/merit/logs/summary', GRAIN)).json()).toEqual({ data: { total: before + 50 } })
  })

  it('pays a WeChat Pay order through its package', async () => {
    const before = userRow(ORCHARD).coins
    const { data } = await orderCoins(ORCHARD, 1, 2)
    const params = data.params as { package: string }
    // This provider's order information travels in the package field, not in orderInfo, so
    // payAlipay does not fit here.
    const paid = await server.app.inject({
      method: 'POST',
      url: '/sandbox/wallet/pay',
      payload: { provider: 'wxpay', package: params.package },
    })
    expect(paid.statusCode).toBe(200)
    expect(userRow(ORCHARD).coins).toBe(before + 10)
  })

  it('refuses order information that was tampered with, and grants nothing', async () => {
    const before = userRow(GRAIN).coins
    const { data } = await orderCoins(GRAIN, 4)
    // Pack 4 costs 350.00 yuan, so the signed text contains amount=35000. The replacement relies
    // on that exact text: if it did not match, the information would stay genuine, the payment
    // would go through and the test would fail.
    const forged = String(data.params).replace('amount=35000', 'amount=1')
    expect((await payAlipay(forged)).statusCode).toBe(400)
    expect(userRow(GRAIN).coins).toBe(before)
  })

  it('makes a grade order of the VIP membership a VIP period from now', async () => {
    // The user must start without a membership, or the payment would extend a period instead of
    // opening one.
    expect(isVipNow(userRow(GRAIN))).toBe(false)
    const ordered = await orderGrade(GRAIN, 1, 1)
    expect(ordered.statusCode).toBe(200)
    const { id } = ordered.json() as { id: number }
    // The reply is the bare id, which is why the payment information is fetched separately below.
    expect(Object.keys(ordered.json() as object)).toEqual(['id'])

    const params = await paymentParamsOf(GRAIN, id)
    expect(readOrderInfo(SECRET, params)).toEqual({ orderId: id, amountCents: 15000 })
    expect((await payAlipay(params)).statusCode).toBe(200)
    const user = userRow(GRAIN)
    expect(isVipNow(user)).toBe(true)
    // Duration type 1 is 30 days, and the new period spans exactly that.
    expect(user.vip_end! - user.vip_start!).toBe(30 * DAY)

    // Paying again is refused with 409 and must not add another 30 days.
    expect((await payAlipay(params)).statusCode).toBe(409)
    expect(userRow(GRAIN).vip_end).toBe(user.vip_end)
  })

  // Duration type 2 adds 90 days to the old end, not to the present time, so the days still left
  // are kept. The start does not move.
  it('extends a running VIP period by the days bought', async () => {
    const before = userRow(VIP)
    const { id } = (await orderGrade(VIP, 1, 2)).json() as { id: number }
    await payAlipay(await paymentParamsOf(VIP, id))
    const after = userRow(VIP)
    expect(after.vip_start).toBe(before.vip_start)
    expect(after.vip_end).toBe(before.vip_end! + 90 * DAY)
  })

  // Buys grade 2 for 366 days. The user's VIP columns must not make the user a member, so the
  // period is read through the grade check, which knows about each grade.
  it('keeps the period of another grade apart from the VIP membership', async () => {
    const { id } = (await orderGrade(GRAIN, 2, 3)).json() as { id: number }
    await payAlipay(await paymentParamsOf(GRAIN, id))
    expect(isVipNow(userRow(GRAIN))).toBe(false)
    const has = (await call('POST', '/v1/merit/grade/has', GRAIN, { query: { id: '2' } })).json() as {
      status: boolean
      data: { start_time: number; end_time: number }
    }
    expect(has.status).toBe(true)
    expect(has.data.end_time - has.data.start_time).toBe(366 * DAY)
  })

  // The payment information was issued before the deletion and is still correctly signed, so the
  // 404 comes from the state of the order, and no coins are credited.
  it('does not pay a deleted order', async () => {
    const before = userRow(GRAIN).coins
    const { id, data } = await orderCoins(GRAIN, 2)
    expect((await call('DELETE', `/v1/order/defaults/${id}`, GRAIN)).statusCode).toBe(200)
    expect((await payAlipay(data.params)).statusCode).toBe(404)
    expect(userRow(GRAIN).coins).toBe(before)
  })
})

describe('coin summary and log', () => {
  it('answers the balance as data.total', async () => {
    const response = await call('POST', '/v1/merit/logs/summary', GRAIN)
    // The seeded balance of this user, untouched by any payment in this test.
    expect(response.json()).toEqual({ data: { total: 5 } })
  })

  it('pages the user’s own log, newest first', async () => {
    const response = await call('GET', '/v1/merit/logs', VIP, { query: { page: '1', sort: '-id' } })
    const page = response.json() as Page<{ id: number; created_str: string; description: string; type_label: string }>
    expect(page._meta).toMatchObject({ currentPage: 1, perPage: 20 })
    expect(page.items.length).toBeGreaterThan(0)
    const ids = page.items.map((item) => item.id)
    const times = page.items.map((item) => item.created_str)
    // Compares the times as texts, which works as long as created_str sorts in time order.
    // Reversing a sorted copy leaves room for entries with equal times.
    expect(times).toEqual([...times].sort().reverse())
    expect(Object.keys(page.items[0]!).sort()).toEqual(['created_str', 'description', 'id', 'type_label'])
    expect(page.items.some((item) => item.type_label.startsWith('支出 -'))).toBe(true)

    // Another user's log must share no entry id with the page above.
    const others = (await call('GET', '/v1/merit/logs', GRAIN)).json() as Page<{ id: number }>
    expect(others.items.filter((item) => ids.includes(item.id))).toEqual([])
  })

  // The as const keeps the methods as literal types; as plain strings they would not fit the
  // method parameter of call.
  it.each([
    ['POST', '/v1/merit/logs/summary'],
    ['GET', '/v1/merit/logs'],
  ] as const)('%s %s refuses without a user', async (method, path) => {
    expect((await call(method, path, null)).statusCode).toBe(401)
  })
})

describe('VIP grades', () => {
  it('lists the grades newest first with the user’s period of each', async () => {
    const response = await call('GET', '/v1/merit/grades', VIP, {
      query: { expand: 'user_status', page: '1', sort: '-id' },
    })
    const page = response.json() as Page<Grade>
    // Sorted by descending id, the VIP grade with id 1 comes second, which is why it is read from
    // index 1 below.
    expect(page.items.map((grade) => grade.id)).toEqual([2, 1])
    const vip = page.items[1]!
    expect(vip.title).toBe('VIP会员')
    expect(vip.about).toContain('<li>')
    expect(vip.user_status).toEqual({
      is_assign: true,
      in_duration: true,
      duration_range: {
        start_time_str: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        end_time_str: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      },
    })
    // A grade the user does not hold still gets a user_status, with both flags false and no range,
    // so clients can read the flags without testing for the object.
    expect(page.items[0]!.user_status).toEqual({ is_assign: false, in_duration: false, duration_range: null })
    expect(vip.buy).toBeUndefined()
  })

  it('counts an ended period as not held, so the grade can be bought again', async () => {
    // Moves the period to seconds 1 and 2 after the epoch, long past for any clock, while the
    // columns stay filled. The test thus covers an ended period, not one that was never set.
    server.context.db
      .prepare('UPDATE users SET vip_start = ?, vip_end = ? WHERE email = ?')
      .run(1, 2, DEMO_USERS[VIP]!.email)
    const page = (
      await call('GET', '/v1/merit/grades', VIP, { query: { expand: 'user_status' } })
    ).json() as Page<Grade>
    expect(page.items.find((grade) => grade.id === 1)!.user_status).toMatchObject({
      is_assign: false,
      in_duration: false,
    })
    const has = (await call('POST', '/v1/merit/grade/has', VIP, { query: { id: '1' } })).json() as { status: boolean }
    expect(has.status).toBe(false)
  })

  it('answers one grade with its durations', async () => {
    const response = await call('GET', '/v1/merit/grades/1', GRAIN, { query: { expand: 'buy' } })
    expect(response.statusCode).toBe(200)
    const grade = response.json() as Grade
    // The keys are the values sent as durationType when buying. The normal prices follow 5.00 a
    // day: 30 days make 150.00, 90 make 450.00 and 366 make 1830.00, with the longer terms sold
    // below that.
    expect(grade.buy!.duration_days_type).toEqual([
      { key: 1, days: 30, label: '月卡', price: '150.00', price_normal: '150.00' },
      { key: 2, days: 90, label: '季卡', price: '400.00', price_normal: '450.00' },
      { key: 3, days: 366, label: '年卡', price: '1500.00', price_normal: '1830.00' },
    ])
    expect(grade.user_status).toBeUndefined()
  })

  // Malformed ids are answered like an unknown grade, with 404 and the same message, not as bad
  // input.
  it.each(['99', 'abc', '0'])('answers 404 for grade %s', async (id) => {
    const response = await call('GET', `/v1/merit/grades/${id}`, GRAIN, { query: { expand: 'buy' } })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ message: '会员等级不存在' })
  })

  it.each([
    ['GET', '/v1/merit/grades'],
    ['GET', '/v1/merit/grades/1'],
    ['POST', '/v1/merit/grade/buy'],
  ] as const)('%s %s refuses without a user', async (method, path) => {
    expect((await call(method, path, null)).statusCode).toBe(401)
  })
})

describe('grade check', () => {
  // For grade 1 the period in the reply is the one in the user's vip_start and vip_end columns, as
  // raw seconds. The id goes in the query although the request is a POST.
  it('tells a member the grade is held, with the period', async () => {
    const response = await call('POST', '/v1/merit/grade/has', VIP, { query: { id: '1' } })
    expect(response.statusCode).toBe(200)
    const reply = response.json() as {
      status: boolean
      message: string
      data: { start_time: number; end_time: number }
    }
    const user = userRow(VIP)
    expect(reply).toEqual({
      status: true,
      message: expect.stringContaining('VIP会员'),
      data: { start_time: user.vip_start, end_time: user.vip_end },
    })
  })

  // Not holding a grade is a normal answer with status false and null data, unlike the refusals
  // below, which also change the HTTP status.
  it('tells a non-member the grade is not held', async () => {
    const reply = (await call('POST', '/v1/merit/grade/has', GRAIN, { query: { id: '1' } })).json()
    expect(reply).toEqual({ status: false, message: '您还没有开通VIP会员', data: null })
  })

  // An empty id counts as an unknown grade and gives 404. Every refusal still carries status
  // false, so a client that looks only at that field does not take it for a membership.
  it.each([
    ['without a user', null, '1', 401],
    ['for an unknown grade', GRAIN, '99', 404],
    ['without a grade id', GRAIN, '', 404],
  ])('refuses %s with a false status', async (_case, who, id, status) => {
    const response = await call('POST', '/v1/merit/grade/has', who, { query: { id } })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ status: false, message: expect.any(String) })
  })
})

describe('grade order', () => {
  // The grade id may come as text, as in this body. Reading the order back shows that it resolved
  // to grade 1 at its price for 366 days.
  it('takes the grade id as text', async () => {
    const response = await orderGrade(GRAIN, '1', 3)
    expect(response.statusCode).toBe(200)
    const order = (
      await call('GET', `/v1/order/defaults/${(response.json() as { id: number }).id}`, GRAIN, {
        query: { expand: 'elements' },
      })
    ).json() as Order
    expect(order).toMatchObject({ cost: '1500.00', elements: [{ name: 'VIP会员年卡（366天）', price: '1500.00' }] })
  })

  // Grade 2 exists and can be bought with duration type 3, so type 1 is refused as bad input with
  // 422, while grade 99 is not found at all.
  it.each([
    ['an unknown grade', 99, 1, 404],
    ['a duration the grade is not sold for', 2, 1, 422],
  ])('refuses %s with a message', async (_case, gradeId, durationType, status) => {
    const response = await orderGrade(GRAIN, gradeId, durationType)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ message: expect.any(String) })
  })
})

describe('grade order body', () => {
  it.each([
    ['an unknown payment type', { orderModelId: 1, durationType: 1, payment_type_id: 3 }],
    ['no duration', { orderModelId: 1, payment_type_id: 1 }],
  ])('refuses %s with 422 and a message', async (_case, payload) => {
    // Posts directly because orderGrade fixes the payment type at 1 and fills in a duration when
    // none is given.
    const response = await call('POST', '/v1/merit/grade/buy', GRAIN, { payload })
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ message: expect.stringContaining('请求数据有误') })
  })
})

describe('my orders', () => {
  it('pages the user’s own orders newest first, without goods or payment parameters', async () => {
    const first = await orderCoins(VIP, 1)
    // Placed by another user so that the list below has something to leave out; it would raise the
    // total to 5 if it slipped in.
    await orderCoins(GRAIN, 1)
    const response = await call('POST', '/v1/order/defaults/mine', VIP, {
      query: { page: '1', sort: '-id', isDeleted: '0' },
    })
    const page = response.json() as Page<Order>
    // The order just placed and three seeded ones make 4.
    expect(page._meta).toMatchObject({ currentPage: 1, pageCount: 1, totalCount: 4 })
    expect(page.items[0]!.id).toBe(first.id)
    expect(page.items.map((order) => order.payment)).toEqual(['no', 'no', 'yes', 'yes'])
    // Compares the exact set of keys, so elements and payment_params may not leak into the list.
    expect(Object.keys(page.items[0]!).sort()).toEqual([
      'cost',
      'count',
      'created_at_str',
      'id',
      'order_no',
      'payment',
      'payment_label',
      'process_label',
    ])
  })

  // Deleting hides an order but keeps it: it leaves the list for isDeleted 0 and is then the one
  // entry for isDeleted 1.
  it('lists deleted orders only when asked for them', async () => {
    const { id } = await orderCoins(GRAIN, 1)
    await call('DELETE', `/v1/order/defaults/${id}`, GRAIN)
    const listed = async (isDeleted: string) =>
      (
        (await call('POST', '/v1/order/defaults/mine', GRAIN, { query: { isDeleted } })).json() as Page<Order>
      ).items.map((order) => order.id)
    expect(await listed('0')).toEqual([])
    expect(await listed('1')).toEqual([id])
  })

  it('refuses without a user', async () => {
    expect((await call('POST', '/v1/order/defaults/mine', null)).statusCode).toBe(401)
  })
})

describe('one order', () => {
  it.each([
    ['another user’s order', ORCHARD],
    ['a missing order', GRAIN],
  ])('answers 404 for %s', async (_case, who) => {
    const { id } = await orderCoins(GRAIN, 1)
    // The first case asks for an existing order as a different user; the second asks as the owner
    // for an id well past the one just created. Both get the same 404 and message, so a user
    // cannot tell whether someone else's order exists.
    const path = `/v1/order/defaults/${who === GRAIN ? id + 100 : id}`
    const response = await call('GET', path, who, { query: { expand: 'elements' } })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ message: '订单不存在' })
  })

  // Uses an order that exists, so the 401 can only come from the absent user.
  it('refuses without a user', async () => {
    const { id } = await orderCoins(GRAIN, 1)
    expect((await call('GET', `/v1/order/defaults/${id}`, null)).statusCode).toBe(401)
  })
})

describe('deleting an order', () => {
  it('deletes an unpaid order of the user with 200', async () => {
    const { id } = await orderCoins(GRAIN, 1)
    const response = await call('DELETE', `/v1/order/defaults/${id}`, GRAIN)
    expect(response.statusCode).toBe(200)
    expect((await call('GET', `/v1/order/defaults/${id}`, GRAIN)).statusCode).toBe(404)
    // A second deletion finds nothing and gives 404, so deleting an order is not idempotent in its
    // status, unlike following a subject.
    expect((await call('DELETE', `/v1/order/defaults/${id}`, GRAIN)).statusCode).toBe(404)
  })

  // Once paid, the order can no longer be deleted. The last check makes sure that the refusal left
  // it readable for its owner.
  it('refuses a paid order', async () => {
    const { id, data } = await orderCoins(GRAIN, 1)
    await payAlipay(data.params)
    const response = await call('DELETE', `/v1/order/defaults/${id}`, GRAIN)
    expect(response.statusCode).toBe(403)
    expect(response.json()).toMatchObject({ message: expect.any(String) })
    expect((await call('GET', `/v1/order/defaults/${id}`, GRAIN)).statusCode).toBe(200)
  })

  // The answer is 404, not 403, so it does not reveal that the order exists. The owner must still
  // be able to read it afterwards.
  it('answers 404 for another user’s order and leaves it', async () => {
    const { id } = await orderCoins(GRAIN, 1)
    expect((await call('DELETE', `/v1/order/defaults/${id}`, ORCHARD)).statusCode).toBe(404)
    expect((await call('GET', `/v1/order/defaults/${id}`, GRAIN)).statusCode).toBe(200)
  })

  // As with reading, the order is real, so the refusal is about the user and not about the id.
  it('refuses without a user', async () => {
    const { id } = await orderCoins(GRAIN, 1)
    expect((await call('DELETE', `/v1/order/defaults/${id}`, null)).statusCode).toBe(401)
  })
})

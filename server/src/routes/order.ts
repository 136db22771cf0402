/**
 * Orders under `v1/order/defaults`: ordering a coin pack (the reply carries
 * the wallet's payment parameters at once), the user's orders, one order with
 * its goods or its payment parameters, and deleting an unpaid order.
 * An order belongs to its user: anyone else is told it does not exist.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { currentUser, requireUser } from '../http/auth'
import { sendError } from '../http/errors'
import { paginate, PAGE_QUERY_SCHEMA, type PageQuery } from '../http/paging'
import { expandsOf, wholeId } from '../http/query'
import {
  createOrder,
  deleteUnpaidOrder,
  findOwnOrder,
  orderRecord,
  ownOrdersQuery,
  paymentParams,
  PAYMENT_TYPES,
  type OrderRow,
  type PaymentTypeId,
} from '../merit/orders'
import { COIN_PACK_MODEL, findPack } from '../merit/packs'

/**
 * Creates coin orders and lets users list, open and delete their own. A coin order takes its price
 * and coins from the stored pack, is saved, and is read back so that paymentParams works from the
 * saved row. The routes for a single order go through findOwnOrder with the user's id, which is
 * what keeps other users' orders out of reach. The secret from settings is handed down to each
 * place that builds payment parameters.
 */
const ORDER_MISSING = '订单不存在'
const LOGIN_LAPSED = '您的登录已失效，请重新登录'

interface CoinOrderBody {
  model: number
  id: number
  payment_type_id: PaymentTypeId
  deviceType?: string
}

/**
 * The model may be any integer here; the handler narrows it to COIN_PACK_MODEL, so another kind of
 * goods gets a message of its own.
 */
const COIN_ORDER_SCHEMA = {
  type: 'object',
  required: ['model', 'id', 'payment_type_id'],
  properties: {
    model: { type: 'integer' },
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    payment_type_id: { type: 'integer', enum: [...PAYMENT_TYPES] },
    deviceType: { type: 'string', maxLength: 20 },
  },
} as const

/** The coin purchase page shows a refusal's `error`, so a refusal of the coin order carries one. */
const refuseCoinOrder = (reply: FastifyReply, status: number, message: string) =>
  sendError(reply, status, message, { error: message })

function coinOrderRoute(app: FastifyInstance, db: Db, secret: string) {
  app.post<{ Body: CoinOrderBody }>(
    '/v1/order/defaults',
    { attachValidation: true, schema: { body: COIN_ORDER_SCHEMA } },
    async (request, reply) => {
      // currentUser leaves the refusal to this handler, which must send it through refuseCoinOrder
      // to include the error field. The login is settled before the validation result, so a lapsed
      // login with a bad body is told about the login.
      const user = currentUser(request)
      if (!user) return refuseCoinOrder(reply, 401, LOGIN_LAPSED)
      // With attachValidation a bad body still reaches the handler, so this has to stay ahead of
      // every read of request.body.
      if (request.validationError) return refuseCoinOrder(reply, 422, '订单数据有误，请重新选择')
      if (request.body.model !== COIN_PACK_MODEL) return refuseCoinOrder(reply, 422, '不支持的商品类型')
      const pack = findPack(db, request.body.id)
      if (!pack) return refuseCoinOrder(reply, 404, '金币套餐不存在')
      // The request only names the pack: amount, coins and item name are copied from the pack's
      // row into the order.
      const id = createOrder(db, {
        userId: user.id,
        title: '购买金币',
        amountCents: pack.price_cents,
        kind: 'coins',
        itemId: pack.id,
        itemName: pack.name,
        coins: pack.coins,
        paymentTypeId: request.body.payment_type_id,
        deviceType: request.body.deviceType,
      })
      // createOrder returns just the id, while paymentParams needs the whole order. The assertion
      // rests on the order having just been created for this same user.
      const order = findOwnOrder(db, user.id, id)!
      return reply
        .code(201)
        .send({ status: 'success', message: '订单创建成功', id, data: { params: paymentParams(secret, order) } })
    },
  )
}

function ownOrderRoutes(app: FastifyInstance, db: Db, secret: string) {
  app.post<{ Querystring: PageQuery & { sort?: string; isDeleted?: number } }>(
    '/v1/order/defaults/mine',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...PAGE_QUERY_SCHEMA,
            sort: { type: 'string', enum: ['id', '-id'] },
            isDeleted: { type: 'integer', enum: [0, 1], default: 0 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(request, reply)
      if (!user) return reply
      // A missing isDeleted becomes 0 by the schema's default, which makes the second argument
      // false. The third is false only for id; both -id and no sort at all make it true.
      const query = ownOrdersQuery(user.id, request.query.isDeleted === 1, request.query.sort !== 'id')
      // The empty set asks for no expansions, so the list leaves out what a single order can add
      // through expand.
      return paginate(db, query, request.query, (row: OrderRow) => orderRecord(row, new Set(), secret))
    },
  )

  app.get<{ Params: { id: string }; Querystring: { expand?: string } }>(
    '/v1/order/defaults/:id',
    { schema: { querystring: { type: 'object', properties: { expand: { type: 'string', maxLength: 100 } } } } },
    async (request, reply) => {
      const user = requireUser(request, reply)
      if (!user) return reply
      // The user's id is part of the lookup, so another user's order and an unknown id get the
      // same 404, and the reply does not reveal which it was.
      const order = findOwnOrder(db, user.id, wholeId(request.params.id))
      if (!order) return sendError(reply, 404, ORDER_MISSING)
      return orderRecord(order, expandsOf(request.query), secret)
    },
  )

  app.delete<{ Params: { id: string } }>('/v1/order/defaults/:id', async (request, reply) => {
    const user = requireUser(request, reply)
    if (!user) return reply
    // Ownership is settled before the status, so another user's paid order answers 404, not 403.
    // Status 0 is the only one that goes on to deletion, and if deleteUnpaidOrder then reports
    // that it removed nothing, the answer is the same 403 as for a paid order.
    const order = findOwnOrder(db, user.id, wholeId(request.params.id))
    if (!order) return sendError(reply, 404, ORDER_MISSING)
    // A paid order is the record of a purchase; only one still waiting for payment may go.
    if (order.status !== 0 || !deleteUnpaidOrder(db, order.id)) return sendError(reply, 403, '订单已支付，不能删除')
    return { status: 'success', message: '删除成功' }
  })
}

export default function order(app: FastifyInstance, { db, settings }: ServerContext) {
  coinOrderRoute(app, db, settings.secret)
  ownOrderRoutes(app, db, settings.secret)
}

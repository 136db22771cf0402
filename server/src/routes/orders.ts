/**
 * Orders: ordering a coin pack (the reply carries
 * the wallet's payment parameters at once), the user's orders, one order with
 * its goods or its payment parameters, and deleting an unpaid order.
 * An order belongs to its user: anyone else is told it does not exist.
 */
import type { FastifyReply } from 'fastify'
import { COIN_PACK_MODEL, OrderRoutes } from '@contract/orders'
import type { Api, ServerContext } from '../context'
import type { Db } from '../db'
import { sendError } from '../http/errors'
import { LOGIN_LAPSED, loginGuard, signedIn } from '../http/login'
import { paginate } from '../http/paging'
import { expandsOf, wholeId } from '../http/query'
import { detailById } from '../http/detail'
import { declared } from '../http/route'
import {
  createOrder,
  deleteUnpaidOrder,
  findOwnOrder,
  orderRecord,
  ownOrdersQuery,
  paymentParams,
  type OrderRow,
} from '../orders/orders'
import { findPack } from '../coins/packs'

const ORDER_MISSING = '订单不存在'

/** The coin purchase page shows a refusal's `error`, so a refusal of the coin order carries one. */
const refuseCoinOrder = (reply: FastifyReply, status: number, message: string) =>
  sendError(reply, status, message, { error: message })

function coinOrderRoute(app: Api, db: Db, secret: string) {
  app.route({
    ...declared(OrderRoutes.create),
    preValidation: loginGuard({ error: LOGIN_LAPSED }),
    attachValidation: true,
    handler: async (request, reply) => {
      const user = signedIn(request)
      if (request.validationError) return refuseCoinOrder(reply, 422, '订单数据有误，请重新选择')
      if (request.body.model !== COIN_PACK_MODEL) return refuseCoinOrder(reply, 422, '不支持的商品类型')
      const pack = findPack(db, request.body.id)
      if (!pack) return refuseCoinOrder(reply, 404, '金币套餐不存在')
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
      const order = findOwnOrder(db, user.id, id)
      if (!order) throw new Error('a new order could not be read back')
      return reply
        .code(201)
        .send({ status: 'success', message: '订单创建成功', id, data: { params: paymentParams(secret, order) } })
    },
  })
}

function ownOrderRoutes(app: Api, db: Db, secret: string) {
  app.route({
    ...declared(OrderRoutes.mine),
    handler: async (request) => {
      const query = ownOrdersQuery(signedIn(request).id, request.query.isDeleted === 1, request.query.sort !== 'id')
      return paginate(db, query, request.query, (row: OrderRow) => orderRecord(row, new Set(), secret))
    },
  })

  app.route({
    ...declared(OrderRoutes.detail),
    handler: async (request, reply) =>
      detailById(
        reply,
        request.params.id,
        ORDER_MISSING,
        (id) => findOwnOrder(db, signedIn(request).id, id),
        (order) => orderRecord(order, expandsOf(request.query), secret),
      ),
  })

  app.route({
    ...declared(OrderRoutes.remove),
    handler: async (request, reply) => {
      const order = findOwnOrder(db, signedIn(request).id, wholeId(request.params.id))
      if (!order) return sendError(reply, 404, ORDER_MISSING)
      // A paid order is the record of a purchase; only one still waiting for payment may go.
      if (order.status !== 0 || !deleteUnpaidOrder(db, order.id)) return sendError(reply, 403, '订单已支付，不能删除')
      return { status: 'success', message: '删除成功' }
    },
  })
}

export default function orders(app: Api, { db, settings }: ServerContext) {
  coinOrderRoute(app, db, settings.secret)
  ownOrderRoutes(app, db, settings.secret)
}

/**
 * The sandboxes that stand in for the provider logins and the wallets, which
 * a browser does not have: the app's platform layer calls them.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { payOrder } from '../merit/orders'
import { sendError } from '../http/errors'
import { PROVIDERS, providerUserInfo, readOrderInfo, type Provider } from '../sandbox/credentials'

export default function sandbox(app: FastifyInstance, { db, settings }: ServerContext) {
  app.post<{ Body: { provider: Provider; nickname: string } }>(
    '/sandbox/oauth/authorize',
    {
      schema: {
        body: {
          type: 'object',
          required: ['provider', 'nickname'],
          properties: {
            provider: { type: 'string', enum: [...PROVIDERS] },
            nickname: { type: 'string', minLength: 1, maxLength: 20 },
          },
        },
      },
    },
    async (request) => ({
      userInfo: providerUserInfo(settings.secret, request.body.provider, request.body.nickname.trim()),
    }),
  )

  app.post<{ Body: { provider: 'alipay' | 'wxpay'; orderInfo?: string; package?: string } }>(
    '/sandbox/wallet/pay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['provider'],
          properties: {
            provider: { type: 'string', enum: ['alipay', 'wxpay'] },
            orderInfo: { type: 'string', maxLength: 2000 },
            package: { type: 'string', maxLength: 2000 },
          },
        },
      },
    },
    async (request, reply) => {
      const info = readOrderInfo(
        settings.secret,
        request.body.provider === 'alipay' ? request.body.orderInfo : request.body.package,
      )
      if (!info) return sendError(reply, 400, '支付参数无效')
      const order = db.prepare('SELECT id, status, amount_cents FROM orders WHERE id = ?').get(info.orderId) as
        { id: number; status: number; amount_cents: number } | undefined
      if (!order || order.amount_cents !== info.amountCents) return sendError(reply, 404, '订单不存在')
      // Marks it paid and grants what it sold, once: a second payment is refused.
      const paid = payOrder(db, order.id)
      if (paid === 'gone') return sendError(reply, 404, '订单不存在')
      if (paid === 'already-paid') return sendError(reply, 409, '订单已支付')
      return { message: '支付成功', order_id: order.id }
    },
  )
}

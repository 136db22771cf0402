/**
 * The sandboxes that stand in for the provider logins and the wallets, which
 * a browser does not have: the app's platform layer calls them.
 */
import { SandboxRoutes } from '@contract/sandbox'
import type { Api, ServerContext } from '../context'
import { payOrder } from '../orders/orders'
import { sendError } from '../http/errors'
import { keepRepliesPrivate } from '../http/login'
import { declared } from '../http/route'
import { providerUserInfo, readOrderInfo } from '../sandbox/credentials'

export default function sandbox(app: Api, { db, settings }: ServerContext) {
  keepRepliesPrivate(app)
  const orderById = db.prepare<[number], { id: number; amount_cents: number }>(
    'SELECT id, amount_cents FROM orders WHERE id = ?',
  )

  app.route({
    ...declared(SandboxRoutes.providerSignIn),
    handler: async (request) =>
      providerUserInfo(settings.secret, request.body.provider, request.body.nickname.trim(), request.body.sandboxUser),
  })

  app.route({
    ...declared(SandboxRoutes.walletPay),
    handler: async (request, reply) => {
      const info = readOrderInfo(
        settings.secret,
        request.body.provider === 'alipay' ? request.body.orderInfo : request.body.package,
      )
      if (!info) return sendError(reply, 400, '支付参数无效')
      const order = orderById.get(info.orderId)
      if (!order || order.amount_cents !== info.amountCents) return sendError(reply, 404, '订单不存在')
      // Marks it paid and grants what it sold, once: a second payment is refused.
      const paid = payOrder(db, order.id)
      if (paid === 'gone') return sendError(reply, 404, '订单不存在')
      if (paid === 'already-paid') return sendError(reply, 409, '订单已支付')
      return { message: '支付成功', order_id: order.id }
    },
  })
}

/** The server's acknowledgements of write calls, as the contract gives them: the replies that make a write show as done. */
import type { FakeReply } from '@/platform/fakes'

type Answer = Exclude<FakeReply, 'network'>

export const LIKED: Answer = { status: 200, data: { status: true, message: '点赞成功', count: 1 } }
export const FOLLOWED: Answer = { status: 200, data: { status: 'success', message: '关注成功' } }
export const REFRESHED: Answer = { status: 200, data: { message: '刷新成功' } }
export const PLACED_ON_TOP: Answer = { status: 200, data: { message: '置顶成功' } }
export const ORDER_DELETED: Answer = { status: 200, data: { status: 'success', message: '删除成功' } }

/** A created record (a feed entry, a column, a VIP order) with its id. */
export const created = (id: number, status = 201): Answer => ({ status, data: { id } })

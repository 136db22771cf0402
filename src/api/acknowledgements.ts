/**
 * The acknowledgements of write calls: the reply that says the server took
 * the change. A write shows as done only on one of these; any other body
 * (a portal's HTML page with a 200, a list, null, an empty object, ids or
 * counts in digits) is no acknowledgement and so a fault, never a success.
 */
import type { LikeReply } from '@contract/likes'
import type { MessageReply, StatusReply } from '@contract/shared'
import { boolean, literal, number, object, string, type Decoder } from './decode'

/** "success" with the text to show: following a category, deleting an order. */
export const statusReply: Decoder<StatusReply> = object({ status: literal('success'), message: string })

/** Only the text of what happened: refreshing a listing, placing it on top. */
export const messageReply: Decoder<MessageReply> = object({ message: string })

/** A like or its withdrawal: the object's like count after the change. */
export const likeReply: Decoder<LikeReply> = object({ status: boolean, message: string, count: number })

/** A created record (a feed entry, a column, a VIP order): its id, to open it. */
export interface CreatedRecord {
  id: number
}

export const createdRecord: Decoder<CreatedRecord> = object({ id: number })

/**
 * Supply and demand listings: browsing, the detail with its related
 * listings, the contact reveal, publishing, the owner's top placement,
 * refresh and deletion, and the user's own listings and viewed contacts.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ListingRoutes } from '@contract/listings'
import { CONTACT_COST, LISTING_MISSING, TOP_DURATIONS, topCost } from '@contract/rules'
import type { Api, ServerContext } from '../context'
import { now, type Db } from '../db'
import { isVipNow, type UserRow } from '../http/auth'
import { sendError } from '../http/errors'
import { signedIn } from '../http/login'
import { expandsOf, wholeId } from '../http/query'
import { detailById } from '../http/detail'
import { declared } from '../http/route'
import { relativeTime } from '../http/time'
import { coinBalance, spendCoins } from '../coins/balance'
import { filteredListings } from '../listings/filter'
import { checkSubmission, publishRefusal } from '../listings/publishing'
import { composeTitle, descriptionHtml, listingListRecord, listingListRows, listingRecord } from '../listings/record'
import { listingRepository, type OwnedListing } from '../listings/repository'
import { DAY, insertPlacement, isOnTopNow, pendingPlacement, topRecord } from '../listings/tops'

/** Coins that moving a listing back to the front of the lists costs. */
export const REFRESH_COST = 2
/** Days that a VIP member's new listing stays on top, free of charge. */
export const VIP_TOP_DAYS = 3
/**
 * Handed to promotedIds as the most listings the promoted route asks for.
 */
const PROMOTED_LIMIT = 5
/** How far ahead a placement may be booked. */
const LATEST_START = 365 * DAY

/**
 * One text for each 404 in this module, taken from the shared contract rules.
 */
const NOT_FOUND = LISTING_MISSING

/** "yyyy-MM-dd hh:mm:ss" in the server's local time, as Unix seconds; null when it is no real moment. */
export function parseStartTime(text: string): number | null {
  // Checks the shape alone, after trimming. "2023-13-01 00:00:00" matches and is turned down only
  // by the comparison below.
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  // The month is shifted because Date counts from 0. Values out of range roll over silently: month
  // 13 of 2023 becomes January 2024.
  const date = new Date(year, month - 1, day, hour, minute, second)
  // A rolled-over date differs from the input in at least one field, as 2024 does from 2023 above,
  // and so ends as null.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  // From milliseconds to the whole seconds that now() is compared in.
  return same ? Math.floor(date.getTime() / 1000) : null
}

/**
 * Derived from the factory, so the route groups follow the repository's methods without a separate
 * interface.
 */
type Listings = ReturnType<typeof listingRepository>

/**
 * These routes work without a login; only the detail looks at the user, and accepts that there is
 * none.
 */
function browseRoutes(app: Api, db: Db, listings: Listings) {
  app.route({
    ...declared(ListingRoutes.filter),
    handler: async (request) => filteredListings(db, request, request.body, request.query),
  })

  app.route({
    ...declared(ListingRoutes.promoted),
    handler: async (request) => {
      // The running placements pick the few listings; only those are read with their names and poster.
      const ids = listings.promotedIds(now(), request.body.subjectId ?? 0, PROMOTED_LIMIT)
      return { items: listingListRows(db, ids).map((row) => listingListRecord(request, row)) }
    },
  })

  app.route({
    ...declared(ListingRoutes.detail),
    handler: async (request, reply) => {
      // The lookup given to detailById. It gives undefined for an unknown id before anything is
      // counted, and reads the row after countView so that the answer includes this view. A
      // request without a page counts as page 1; page 2 adds no view.
      const viewed = (id: number) => {
        if (!listings.findOwned(id)) return undefined
        // Paging the related listings fetches the listing again; only the first page is a new view.
        if ((request.query.page ?? 1) <= 1) listings.countView(id)
        return listings.find(id)
      }
      return detailById(reply, request.params.id, NOT_FOUND, viewed, (row) => {
        // Optional parts are added only when expand names them. Spreading false adds no key, so
        // parts not asked for are absent rather than null.
        const expand = expandsOf(request.query)
        // Absent for guests, in which case topRecord receives a balance of 0.
        const viewer = request.user
        return {
          ...listingRecord(request, row),
          ...(expand.has('is_top') && { is_top: isOnTopNow(db, row.id) }),
          ...(expand.has('related') && {
            related: listings.relatedPage(row, { page: request.query.page }, (related) =>
              listingListRecord(request, related),
            ),
          }),
          ...(expand.has('top') && { top: topRecord(db, row.id, viewer ? coinBalance(db, viewer.id) : 0) }),
        }
      })
    },
  })
}

const grantedContact = (phone: string) => ({
  status: 'success' as const,
  data: phone,
  message: `联系电话：${phone}，联系时请说明是在Fenuvo看到的信息`,
})

/**
 * Goes from free to paid: the owner, then an earlier purchase or VIP, then a charge of
 * CONTACT_COST coins.
 */
function contactRoutes(app: Api, db: Db, listings: Listings) {
  app.route({
    ...declared(ListingRoutes.contact),
    handler: async (request, reply) => {
      const user = signedIn(request)
      const listing = listings.findOwned(wholeId(request.query.id))
      if (!listing) return sendError(reply, 404, NOT_FOUND)
      // Returned before any logging, so owners do not appear in their own viewed contacts.
      if (listing.user_id === user.id) return grantedContact(listing.phone_number)
      if (listings.hasBoughtContact(user.id, listing.id) || isVipNow(user)) {
        // false because nothing is bought by this look, even when the contact was bought earlier.
        listings.logContact(user.id, listing.id, false)
        return grantedContact(listing.phone_number)
      }
      // The charge and the record of the purchase are one unit: if logging throws, the coins are
      // restored. A plain false ends the transaction normally, with no purchase logged.
      const paid = db.transaction(() => {
        if (!spendCoins(db, user.id, CONTACT_COST, `查看联系方式：${listing.title}`)) return false
        listings.logContact(user.id, listing.id, true)
        return true
      })()
      if (paid) return grantedContact(listing.phone_number)
      const error = `金币不足：查看联系方式需要${CONTACT_COST}个金币，您现有${coinBalance(db, user.id)}个金币`
      // Sent with the default status 200; the status field in the body is what marks the failure.
      return { status: 'error' as const, error, message: error }
    },
  })
}

function publishRoutes(app: Api, db: Db, listings: Listings) {
  // Gives the sent reply or null, so null means the user may go on.
  const refuseBeyondLimit = (user: UserRow, reply: FastifyReply) => {
    const refusal = publishRefusal(db, user)
    return refusal ? sendError(reply, 403, refusal, { error: refusal }) : null
  }

  app.route({
    ...declared(ListingRoutes.canCreate),
    handler: async (request, reply) => refuseBeyondLimit(signedIn(request), reply) ?? { status: true },
  })

  app.route({
    ...declared(ListingRoutes.create),
    handler: async (request, reply) => {
      const user = signedIn(request)
      // Repeated here because an earlier canCreate answer reserves nothing and may be out of date.
      const refused = refuseBeyondLimit(user, reply)
      if (refused) return refused
      const check = checkSubmission(db, user.id, request.body)
      if (!check.ok) return sendError(reply, 422, check.message)
      const { type, phone, description, subject, province, city, upload } = check.value
      // Shared by the listing, the VIP test and the placement, so the free days start exactly when
      // the listing is created.
      const at = now()
      // Listing and free placement are committed together; if the placement fails, the listing is
      // not kept either.
      const id = db.transaction(() => {
        const newId = listings.add({
          userId: user.id,
          type,
          title: composeTitle(type, subject.name, province.name, city.name),
          description,
          content: descriptionHtml(description),
          image: upload?.path ?? null,
          uploadId: upload?.id ?? null,
          phone,
          subjectId: subject.id,
          provinceId: province.id,
          cityId: city.id,
          area: request.body.area ?? 0,
          unit: request.body.unit ?? 0,
          at,
        })
        if (isVipNow(user, at)) {
          insertPlacement(db, { listingId: newId, userId: user.id, startTime: at, days: VIP_TOP_DAYS, cost: 0 })
        }
        return newId
      })()
      const created = listings.find(id)
      // Runs after the commit, so this error reports a failed read and does not undo the
      // publishing.
      if (!created) throw new Error('a published listing could not be read back')
      return reply
        .code(201)
        .send({ ...listingRecord(request, created), top: topRecord(db, id, coinBalance(db, user.id)) })
    },
  })
}

function ownerRoutes(app: Api, db: Db, listings: Listings) {
  /** The listing named by the query or path, when the request's user owns it; otherwise answers 404 or 403. */
  const ownListing = (request: FastifyRequest, reply: FastifyReply, rawId: unknown): OwnedListing | null => {
    // A malformed id and an unknown one both end in the 404 below.
    const listing = listings.findOwned(wholeId(rawId))
    if (!listing) {
      sendError(reply, 404, NOT_FOUND)
      // null tells the caller that the answer is out and that it must return the reply without
      // sending another.
      return null
    }
    if (listing.user_id !== signedIn(request).id) {
      sendError(reply, 403, '只能操作您自己发布的供求信息')
      return null
    }
    return listing
  }
  // The balance is read on each call, so the message shows what the user holds after the charge
  // was refused.
  const shortOfCoins = (userId: number, cost: number, what: string) =>
    `金币不足：${what}需要${cost}个金币，您现有${coinBalance(db, userId)}个金币`

  app.route({
    ...declared(ListingRoutes.setTop),
    handler: async (request, reply) => {
      const listing = ownListing(request, reply, request.query.id)
      if (!listing) return reply
      const user = signedIn(request)
      const days = request.body.durationDays
      // Only the durations from the contract rules are sold. The cast lets includes accept any
      // number.
      if (!(TOP_DURATIONS as readonly number[]).includes(days)) {
        return sendError(reply, 422, `置顶天数只能是${TOP_DURATIONS.join('、')}天`)
      }
      const at = now()
      const requested = parseStartTime(request.body.startTime)
      if (requested === null) return sendError(reply, 422, '开始时间格式应为 yyyy-MM-dd hh:mm:ss')
      // The limit itself is still allowed: exactly 365 days ahead passes.
      if (requested > at + LATEST_START) return sendError(reply, 422, '开始时间不能晚于一年以后')
      // A start already past would cut days the user pays for: the placement then starts now.
      const startTime = Math.max(requested, at)
      // Comes before the charge, so a refused second placement costs nothing.
      if (pendingPlacement(db, listing.id, at)) return sendError(reply, 409, '该信息已置顶，置顶结束后才能再次置顶')
      const cost = topCost(days)
      // Coins are taken before the placement is inserted, and an error in the insert returns them
      // with the rollback.
      const placed = db.transaction(() => {
        if (!spendCoins(db, user.id, cost, `置顶供求信息${days}天：${listing.title}`)) return false
        insertPlacement(db, { listingId: listing.id, userId: user.id, startTime, days, cost })
        return true
      })()
      if (!placed) return sendError(reply, 422, shortOfCoins(user.id, cost, `置顶${days}天`))
      return { message: '置顶成功' }
    },
  })

  app.route({
    ...declared(ListingRoutes.refresh),
    handler: async (request, reply) => {
      const listing = ownListing(request, reply, request.query.id)
      if (!listing) return reply
      const user = signedIn(request)
      // The listing moves only if the charge succeeds, and a failing refresh gives the coins back.
      const refreshed = db.transaction(() => {
        if (!spendCoins(db, user.id, REFRESH_COST, `刷新供求信息：${listing.title}`)) return false
        listings.refresh(listing.id)
        return true
      })()
      if (!refreshed) return sendError(reply, 422, shortOfCoins(user.id, REFRESH_COST, '刷新'))
      return { message: '刷新成功' }
    },
  })

  app.route({
    ...declared(ListingRoutes.remove),
    handler: async (request, reply) => {
      // This route names the listing in its path, while setTop and refresh take the id from the
      // query.
      const listing = ownListing(request, reply, request.params.id)
      if (!listing) return reply
      listings.remove(listing.id)
      return reply.code(204).send(null)
    },
  })
}

function mineRoutes(app: Api, db: Db, listings: Listings) {
  app.route({
    ...declared(ListingRoutes.mine),
    handler: async (request) => {
      // Evaluated once per request; the placement lookup for each row is skipped unless is_top was
      // asked for.
      const withTop = expandsOf(request.query).has('is_top')
      return listings.minePage(signedIn(request).id, request.query, (row) => ({
        ...listingListRecord(request, row),
        ...(withTop && { is_top: isOnTopNow(db, row.id) }),
      }))
    },
  })

  app.route({
    ...declared(ListingRoutes.viewedContacts),
    // relative_time is based on updated_at, and the stored is_buy number becomes a boolean.
    handler: async (request) =>
      listings.contactLogPage(signedIn(request).id, request.query, (row) => ({
        id: row.id,
        gongqiu_id: row.gongqiu_id,
        gongqiu: { title: row.title, description: row.description },
        relative_time: relativeTime(row.updated_at),
        frequency: row.frequency,
        is_buy: row.is_buy === 1,
      })),
  })
}

export default function listings(app: Api, { db }: ServerContext) {
  // One repository serves all the route groups. Inside this function the name refers to the
  // repository and hides the function itself.
  const listings = listingRepository(db)
  browseRoutes(app, db, listings)
  contactRoutes(app, db, listings)
  publishRoutes(app, db, listings)
  ownerRoutes(app, db, listings)
  mineRoutes(app, db, listings)
}

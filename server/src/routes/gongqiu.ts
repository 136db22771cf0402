/**
 * Supply and demand listings under `v1/info/gongqius` and `v1/info/gongqiu`:
 * browsing, the detail with its related listings, the contact reveal,
 * publishing, the owner's top placement, refresh and deletion, and the
 * user's own listings and viewed contacts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { now, type Db } from '../db'
import { removeObjectTraces } from '../db/objects'
import { currentUser, isVipNow, requireUser, type UserRow } from '../http/auth'
import { sendError } from '../http/errors'
import { paginate, PAGE_QUERY_SCHEMA, type PageQuery } from '../http/paging'
import { expandsOf, wholeId } from '../http/query'
import { relativeTime } from '../http/time'
import { coinBalance, spendCoins } from '../listings/coins'
import { FILTER_BODY_SCHEMA, filteredListings, ID_RANGE, SUBJECT_MATCH, type FilterBody } from '../listings/filter'
import { checkSubmission, publishRefusal, SUBMISSION_SCHEMA, type Submission } from '../listings/publishing'
import {
  composeTitle,
  descriptionHtml,
  LISTING_COUNT,
  LISTING_LIST_SELECT,
  LISTING_SELECT,
  listingListRecord,
  listingListRows,
  listingRecord,
  NEWEST_FIRST,
  type ListingListRow,
  type ListingRow,
} from '../listings/record'
import {
  DAY,
  insertPlacement,
  isOnTopNow,
  pendingPlacement,
  RUNNING_TOP,
  TOP_DURATIONS,
  topCost,
  topRecord,
} from '../listings/tops'

/** Coins that revealing a poster's phone number costs a member without VIP. */
/** The object type code of listings in feed entries, comments and likes. */
const LISTING_TYPE = 6

/**
 * Charged at most once per member and listing: the paid look is stored with is_buy = 1, and later
 * looks find that row and skip the charge.
 */
export const CONTACT_COST = 5
/** Coins that moving a listing back to the front of the lists costs. */
export const REFRESH_COST = 2
/** Days that a VIP member's new listing stays on top, free of charge. */
export const VIP_TOP_DAYS = 3
/**
 * Bound to the LIMIT of the promoted query, which groups by listing, so it caps listings and not
 * placements.
 */
const PROMOTED_LIMIT = 5
/** How far ahead a placement may be booked. */
const LATEST_START = 365 * DAY

const NOT_FOUND = '查看的内容不存在，可能已被删除'

/** "yyyy-MM-dd hh:mm:ss" in the server's local time, as Unix seconds; null when it is no real moment. */
export function parseStartTime(text: string): number | null {
  // The pattern fixes only the shape, so "2023-02-30 10:00:00" still passes here and is caught by
  // the comparison below. Surrounding spaces are tolerated.
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!match) return null
  // slice(1) drops the full match and leaves the six captured groups. Each holds digits only, so
  // Number cannot give NaN.
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  // Date counts months from 0, hence month - 1. It also rolls impossible values over instead of
  // failing: 30 February 2023 becomes 2 March 2023.
  const date = new Date(year, month - 1, day, hour, minute, second)
  // Reading every field back exposes a rollover: for 2023-02-30 getMonth() gives 2 where 1 was
  // asked, so the result is null. The same test turns down hour 24 and a local time skipped by a
  // clock change.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  // getTime() counts milliseconds, while the callers compare the result with now() in seconds.
  return same ? Math.floor(date.getTime() / 1000) : null
}

/**
 * The few columns needed to check ownership, reveal the phone number and word the coin charges,
 * read without the larger select that listingRow uses.
 */
interface OwnedListing {
  id: number
  user_id: number
  /**
   * Copied into the text handed to spendCoins when a contact, placement or refresh is paid for.
   */
  title: string
  phone_number: string
}

/**
 * Takes the result of wholeId directly: a null id, like 0, gives null without a query, so callers
 * handle a malformed id and an unknown one with the same 404.
 */
function findListing(db: Db, id: number | null): OwnedListing | null {
  if (!id) return null
  const row = db.prepare('SELECT id, user_id, title, phone_number FROM gongqiu WHERE id = ?').get(id) as
    OwnedListing | undefined
  return row ?? null
}

/**
 * Reads the full row that listingRecord needs. LISTING_SELECT names the listing table g, which the
 * WHERE clause relies on.
 */
function listingRow(db: Db, id: number): ListingRow | null {
  const row = db.prepare(`${LISTING_SELECT} WHERE g.id = ?`).get(id) as ListingRow | undefined
  return row ?? null
}

/** Keeps the request's user for the handlers of routes that need one. */
function userGuard() {
  // Keyed weakly by the request, so an entry can be collected together with its request and needs
  // no cleanup.
  const users = new WeakMap<FastifyRequest, UserRow>()
  return {
    preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
      const user = requireUser(request, reply)
      // Returning the reply from an async hook tells Fastify that the request is already answered,
      // so the handler does not run.
      if (!user) return reply
      users.set(request, user)
    },
    // The non-null assertion holds only on routes that also install this guard's preValidation.
    // Elsewhere the result would be undefined despite its type.
    userOf: (request: FastifyRequest): UserRow => users.get(request)!,
  }
}

type Guard = ReturnType<typeof userGuard>

function browseRoutes(app: FastifyInstance, db: Db) {
  // Prepared once at registration and reused by each request. Grouping by listing yields one row
  // even when several placements run, ordered by the latest start, and by the higher listing id
  // when starts are equal.
  const promoted = db.prepare<unknown[], { id: number }>(
    `SELECT t.gongqiu_id AS id FROM gongqiu_tops t JOIN gongqiu g ON g.id = t.gongqiu_id
     WHERE ${RUNNING_TOP} AND (? = 0 OR ${SUBJECT_MATCH})
     GROUP BY t.gongqiu_id ORDER BY MAX(t.start_time) DESC, t.gongqiu_id DESC LIMIT ?`,
  )

  // The filters travel in the body and the paging in the query string, which is why a read uses
  // POST.
  app.post<{ Querystring: PageQuery; Body: FilterBody }>(
    '/v1/info/gongqius/filter',
    { schema: { querystring: { type: 'object', properties: PAGE_QUERY_SCHEMA }, body: FILTER_BODY_SCHEMA } },
    async (request) => filteredListings(db, request, request.body, request.query),
  )

  app.post<{ Body: { subjectId?: number } }>(
    '/v1/info/gongqius/top',
    { schema: { body: { type: 'object', properties: { subjectId: ID_RANGE } } } },
    async (request) => {
      const at = now()
      // 0 stands for no subject: it makes "? = 0" true in the promoted query, so the subject
      // condition no longer restricts anything.
      const subjectId = request.body.subjectId ?? 0
      // The running placements pick the few listings; only those are read with their names and poster.
      const ids = promoted.all(at, at, subjectId, subjectId, subjectId, PROMOTED_LIMIT).map((row) => row.id)
      return { items: listingListRows(db, ids).map((row) => listingListRecord(request, row)) }
    },
  )

  app.get<{ Params: { id: string }; Querystring: PageQuery & { expand?: string } }>(
    '/v1/info/gongqius/:id',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...PAGE_QUERY_SCHEMA, expand: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request, reply) => {
      const id = wholeId(request.params.id)
      // Checked before the counter is touched. Past this line id is a real number, which the later
      // id! relies on.
      if (!findListing(db, id)) return sendError(reply, 404, NOT_FOUND)
      // Paging the related listings fetches the listing again; only the first page is a new view.
      if (Number(request.query.page ?? 1) <= 1)
        db.prepare('UPDATE gongqiu SET view_num = view_num + 1 WHERE id = ?').run(id)
      // Read after the update, so the answer's view_num already includes this view.
      const row = listingRow(db, id!)
      if (!row) return sendError(reply, 404, NOT_FOUND)
      // The costlier parts of the answer are computed only when the expand parameter names them;
      // otherwise their keys are absent, as spreading false adds nothing.
      const expand = expandsOf(request.query)
      // Login is optional here. For a guest viewer is empty and topRecord is given a balance of 0.
      const viewer = currentUser(request)
      return {
        ...listingRecord(request, row),
        ...(expand.has('is_top') && { is_top: isOnTopNow(db, row.id) }),
        ...(expand.has('related') && {
          related: paginate(
            db,
            {
              count: `${LISTING_COUNT} WHERE g.subject_id = ? AND g.id <> ?`,
              list: `${LISTING_LIST_SELECT} WHERE g.subject_id = ? AND g.id <> ? ${NEWEST_FIRST}`,
              params: [row.subject_id, row.id],
            },
            { page: request.query.page },
            (related: ListingListRow) => listingListRecord(request, related),
          ),
        }),
        ...(expand.has('top') && { top: topRecord(db, row.id, viewer ? coinBalance(db, viewer.id) : 0) }),
      }
    },
  )
}

/** Counts one more look at a listing's contact; a bought contact stays bought. */
function logContact(db: Db, userId: number, gongqiuId: number, bought: boolean): void {
  // The first look inserts a row with frequency 1; later ones hit the (user_id, gongqiu_id)
  // conflict and update it. MAX keeps a purchase: a stored 1 with a new 0 stays 1. created_at
  // keeps the moment of the first look. The upsert needs a unique key on those two columns.
  const at = now()
  db.prepare(
    `INSERT INTO contact_logs (user_id, gongqiu_id, frequency, is_buy, created_at, updated_at)
     VALUES (?, ?, 1, ?, ?, ?)
     ON CONFLICT (user_id, gongqiu_id)
     DO UPDATE SET frequency = frequency + 1, is_buy = MAX(is_buy, excluded.is_buy), updated_at = excluded.updated_at`,
  ).run(userId, gongqiuId, bought ? 1 : 0, at, at)
}

/**
 * A row alone is not enough, since free looks by VIP members are logged too, with is_buy = 0.
 */
function hasBoughtContact(db: Db, userId: number, gongqiuId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM contact_logs WHERE user_id = ? AND gongqiu_id = ? AND is_buy = 1')
    .get(userId, gongqiuId)
}

const grantedContact = (phone: string) => ({
  status: 'success',
  data: phone,
  message: `联系电话：${phone}，联系时请说明是在Fenuvo看到的信息`,
})

/**
 * Decides who sees the phone number, cheapest case first: the owner, then someone who bought it or
 * has VIP, then someone who pays now.
 */
function contactRoutes(app: FastifyInstance, db: Db, guard: Guard) {
  app.post<{ Querystring: { id?: string } }>(
    '/v1/info/gongqius/contact',
    { preValidation: guard.preValidation },
    async (request, reply) => {
      const user = guard.userOf(request)
      const listing = findListing(db, wholeId(request.query.id))
      if (!listing) return sendError(reply, 404, NOT_FOUND)
      // Owners see their own number free of charge, and the look is not logged.
      if (listing.user_id === user.id) return grantedContact(listing.phone_number)
      if (hasBoughtContact(db, user.id, listing.id) || isVipNow(user)) {
        // Logged as not bought. An earlier purchase survives through MAX, but a look made only
        // through VIP does not count as one, so the same member pays once VIP has ended.
        logContact(db, user.id, listing.id, false)
        return grantedContact(listing.phone_number)
      }
      // Charge and log entry stand or fall together: if logContact throws, the coins are rolled
      // back. Returning false does not roll back, it ends the transaction normally with nothing
      // logged. The trailing () runs the function that db.transaction returns.
      const paid = db.transaction(() => {
        if (!spendCoins(db, user.id, CONTACT_COST, `查看联系方式：${listing.title}`)) return false
        logContact(db, user.id, listing.id, true)
        return true
      })()
      if (paid) return grantedContact(listing.phone_number)
      // Too few coins is answered with the default status 200 and status 'error' in the body, so a
      // client has to read the body to tell it from success.
      const error = `金币不足：查看联系方式需要${CONTACT_COST}个金币，您现有${coinBalance(db, user.id)}个金币`
      return { status: 'error', error, message: error }
    },
  )
}

function publishRoutes(app: FastifyInstance, db: Db, guard: Guard) {
  // Gives the reply once a refusal is sent and null when publishing is allowed, so callers can use
  // ?? or a plain truth test.
  const refuseBeyondLimit = (user: UserRow, reply: FastifyReply) => {
    const refusal = publishRefusal(db, user)
    return refusal ? sendError(reply, 403, refusal, { error: refusal }) : null
  }

  // Lets the app ask before showing the form. It reserves nothing, which is why publishing runs
  // the same check again.
  app.post('/v1/info/gongqiu/can-create', { preValidation: guard.preValidation }, async (request, reply) => {
    return refuseBeyondLimit(guard.userOf(request), reply) ?? { status: true }
  })

  app.post<{ Body: Submission }>(
    '/v1/info/gongqius',
    { preValidation: guard.preValidation, schema: { body: SUBMISSION_SCHEMA } },
    async (request, reply) => {
      const user = guard.userOf(request)
      const refused = refuseBeyondLimit(user, reply)
      if (refused) return refused
      // check.value exists only when check.ok is true. Past this point the subject, province, city
      // and upload are records whose ids and names can be used directly.
      const check = checkSubmission(db, user.id, request.body)
      if (!check.ok) return sendError(reply, 422, check.message)
      const { type, phone, description, subject, province, city, upload } = check.value
      // One moment serves the creation time, the refresh time, the VIP test and the start of the
      // free placement, so they cannot drift apart.
      const at = now()
      // The listing and its free VIP placement are saved together: a failing placement leaves no
      // listing behind. The values in run() must keep the order of the columns; price and view_num
      // are literal zeros in the SQL and have no value there.
      const id = db.transaction(() => {
        const result = db
          .prepare(
            `INSERT INTO gongqiu (user_id, type, title, description, content, image, upload_id, price, phone_number,
               subject_id, province_id, city_id, area, unit, view_num, created_at, refreshed_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(
            user.id,
            type,
            composeTitle(type, subject.name, province.name, city.name),
            description,
            descriptionHtml(description),
            upload?.path ?? null,
            upload?.id ?? null,
            phone,
            subject.id,
            province.id,
            city.id,
            request.body.area ?? 0,
            request.body.unit ?? 0,
            at,
            at,
          )
        // lastInsertRowid is typed as number or bigint, so it is converted before use as an id.
        const newId = Number(result.lastInsertRowid)
        // The free placement goes in directly, without the duration check or the charge of the
        // settop route.
        if (isVipNow(user, at)) {
          insertPlacement(db, { gongqiuId: newId, userId: user.id, startTime: at, days: VIP_TOP_DAYS, cost: 0 })
        }
        return newId
      })()
      reply.code(201)
      // Read back through the full select because listingRecord takes a ListingRow, not the
      // submitted values. The row was committed just above, hence the assertion.
      return { ...listingRecord(request, listingRow(db, id)!), top: topRecord(db, id, coinBalance(db, user.id)) }
    },
  )
}

function ownerRoutes(app: FastifyInstance, db: Db, guard: Guard) {
  /** The listing named by the query or path, when the request's user owns it; otherwise answers 404 or 403. */
  const ownListing = (request: FastifyRequest, reply: FastifyReply, rawId: unknown): OwnedListing | null => {
    // Existence is tested before ownership, so an unknown id gives 404 and someone else's listing
    // 403.
    const listing = findListing(db, wholeId(rawId))
    if (!listing) {
      sendError(reply, 404, NOT_FOUND)
      // null means that the answer has already been sent. Callers must stop and return the reply.
      return null
    }
    if (listing.user_id !== guard.userOf(request).id) {
      sendError(reply, 403, '只能操作您自己发布的供求信息')
      return null
    }
    return listing
  }
  // Reads the balance when called, so it has to be called after the failed charge to report the
  // current amount.
  const shortOfCoins = (userId: number, cost: number, what: string) =>
    `金币不足：${what}需要${cost}个金币，您现有${coinBalance(db, userId)}个金币`

  app.post<{ Querystring: { id?: string }; Body: { durationDays: number; startTime: string } }>(
    '/v1/info/gongqiu/settop',
    {
      preValidation: guard.preValidation,
      schema: {
        body: {
          type: 'object',
          required: ['durationDays', 'startTime'],
          properties: {
            durationDays: { type: 'integer', minimum: 0, maximum: 10000 },
            startTime: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request, reply) => {
      const listing = ownListing(request, reply, request.query.id)
      // ownListing has answered already; returning the reply keeps Fastify from sending a second
      // answer.
      if (!listing) return reply
      const user = guard.userOf(request)
      const days = request.body.durationDays
      // The schema only bounds the number to 0 through 10000; the durations on offer are enforced
      // here, before a cost is worked out.
      if (!(TOP_DURATIONS as readonly number[]).includes(days)) {
        return sendError(reply, 422, `置顶天数只能是${TOP_DURATIONS.join('、')}天`)
      }
      const at = now()
      const requested = parseStartTime(request.body.startTime)
      if (requested === null) return sendError(reply, 422, '开始时间格式应为 yyyy-MM-dd hh:mm:ss')
      // A start exactly 365 days ahead is still accepted, one second later is not.
      if (requested > at + LATEST_START) return sendError(reply, 422, '开始时间不能晚于一年以后')
      // A start already past would cut days the user pays for: the placement then starts now.
      const startTime = Math.max(requested, at)
      // Asked before any coins are taken, so a listing with a pending placement costs its owner
      // nothing.
      if (pendingPlacement(db, listing.id, at)) return sendError(reply, 409, '该信息已置顶，置顶结束后才能再次置顶')
      const cost = topCost(days)
      // Payment comes first and the placement second, in one transaction: without coins no
      // placement is written, and a failed insert gives the coins back.
      const placed = db.transaction(() => {
        if (!spendCoins(db, user.id, cost, `置顶供求信息${days}天：${listing.title}`)) return false
        insertPlacement(db, { gongqiuId: listing.id, userId: user.id, startTime, days, cost })
        return true
      })()
      if (!placed) return sendError(reply, 422, shortOfCoins(user.id, cost, `置顶${days}天`))
      return { message: '置顶成功' }
    },
  )

  app.post<{ Querystring: { id?: string } }>(
    '/v1/info/gongqiu/refresh',
    { preValidation: guard.preValidation },
    async (request, reply) => {
      const listing = ownListing(request, reply, request.query.id)
      if (!listing) return reply
      const user = guard.userOf(request)
      // The new refreshed_at is written only after the charge succeeds, and an error in the update
      // undoes the charge.
      const refreshed = db.transaction(() => {
        if (!spendCoins(db, user.id, REFRESH_COST, `刷新供求信息：${listing.title}`)) return false
        db.prepare('UPDATE gongqiu SET refreshed_at = ? WHERE id = ?').run(now(), listing.id)
        return true
      })()
      if (!refreshed) return sendError(reply, 422, shortOfCoins(user.id, REFRESH_COST, '刷新'))
      return { message: '刷新成功' }
    },
  )

  app.delete<{ Params: { id: string } }>(
    '/v1/info/gongqius/:id',
    { preValidation: guard.preValidation },
    async (request, reply) => {
      const listing = ownListing(request, reply, request.params.id)
      if (!listing) return reply
      // Everything that refers to the listing goes first and the listing itself last, in one
      // transaction, so a failure midway leaves the listing complete.
      db.transaction(() => {
        db.prepare('DELETE FROM contact_logs WHERE gongqiu_id = ?').run(listing.id)
        db.prepare('DELETE FROM gongqiu_tops WHERE gongqiu_id = ?').run(listing.id)
        // The type code goes along with the id because ids alone do not tell a listing from
        // another kind of object.
        removeObjectTraces(db, LISTING_TYPE, listing.id)
        db.prepare('DELETE FROM gongqiu WHERE id = ?').run(listing.id)
      })()
      return reply.code(204).send()
    },
  )
}

/**
 * A contact_logs row joined with the title and description of its listing.
 */
interface ContactLogRow {
  id: number
  gongqiu_id: number
  /**
   * Number of looks counted by logContact, starting at 1.
   */
  frequency: number
  /**
   * Stored as 0 or 1; the answer turns it into a boolean.
   */
  is_buy: number
  /**
   * Moment of the latest look, not the first.
   */
  updated_at: number
  title: string
  description: string
}

function mineRoutes(app: FastifyInstance, db: Db, guard: Guard) {
  const sortSchema = { type: 'string', enum: ['-id', 'id'], default: '-id' } as const
  // The direction is placed into the SQL text, where a placeholder cannot stand. Mapping to one of
  // two fixed words keeps the query parameter itself out of the statement.
  const direction = (sort: string | undefined) => (sort === 'id' ? 'ASC' : 'DESC')

  app.get<{ Querystring: PageQuery & { expand?: string; sort?: string } }>(
    '/v1/info/gongqiu/mine',
    {
      preValidation: guard.preValidation,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...PAGE_QUERY_SCHEMA, expand: { type: 'string', maxLength: 100 }, sort: sortSchema },
        },
      },
    },
    async (request) => {
      const user = guard.userOf(request)
      // Worked out once for the page; isOnTopNow then runs for each row, but only when asked for.
      const withTop = expandsOf(request.query).has('is_top')
      return paginate(
        db,
        {
          count: `${LISTING_COUNT} WHERE g.user_id = ?`,
          list: `${LISTING_LIST_SELECT} WHERE g.user_id = ? ORDER BY g.id ${direction(request.query.sort)}`,
          params: [user.id],
        },
        request.query,
        (row: ListingListRow) => ({
          ...listingListRecord(request, row),
          ...(withTop && { is_top: isOnTopNow(db, row.id) }),
        }),
      )
    },
  )

  app.get<{ Querystring: PageQuery & { sort?: string } }>(
    '/v1/info/gongqiu/logs',
    {
      preValidation: guard.preValidation,
      schema: { querystring: { type: 'object', properties: { ...PAGE_QUERY_SCHEMA, sort: sortSchema } } },
    },
    async (request) => {
      const user = guard.userOf(request)
      // The count repeats the join of the list, so the total covers just the rows that can be
      // listed. Both statements take the same single parameter.
      return paginate(
        db,
        {
          count:
            'SELECT COUNT(*) AS total FROM contact_logs l JOIN gongqiu g ON g.id = l.gongqiu_id WHERE l.user_id = ?',
          list: `SELECT l.id, l.gongqiu_id, l.frequency, l.is_buy, l.updated_at, g.title, g.description
                 FROM contact_logs l JOIN gongqiu g ON g.id = l.gongqiu_id
                 WHERE l.user_id = ? ORDER BY l.id ${direction(request.query.sort)}`,
          params: [user.id],
        },
        request.query,
        (row: ContactLogRow) => ({
          id: row.id,
          gongqiu_id: row.gongqiu_id,
          gongqiu: { title: row.title, description: row.description },
          relative_time: relativeTime(row.updated_at),
          frequency: row.frequency,
          is_buy: row.is_buy === 1,
        }),
      )
    },
  )
}

export default function gongqiu(app: FastifyInstance, { db }: ServerContext) {
  // One guard is shared by the four groups that need a login, so the user stored by preValidation
  // is found by their handlers. Browsing takes no guard and stays open to guests.
  const guard = userGuard()
  browseRoutes(app, db)
  contactRoutes(app, db, guard)
  publishRoutes(app, db, guard)
  ownerRoutes(app, db, guard)
  mineRoutes(app, db, guard)
}

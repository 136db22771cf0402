/*
 * Sends requests through the app's HTTP routes for feed posts, columns, comments, likes and column
 * search, then compares the answers with rows read straight from the database. One server and one
 * set of login tokens are prepared before the tests and shared by them. Nothing is rolled back
 * between tests, so posts, columns and changed user rows stay for the tests that follow. That is
 * why refusals are proved by counting rows before and after, and why some tests work on a member
 * of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../../../server/src/db/seeds/users'
import { FEED_DAILY_LIMIT } from '../../../server/src/feeds/posting'
import type { FeedDetail } from '@contract/feeds'
import type { UploadedFile } from '@contract/files'
import type { ColumnDetail, ColumnItem } from '@contract/columns'
import type { PageEnvelope as Page } from '@contract/paging'
import { startTestServer, type TestServer } from '../helpers'

// Demo users by index: 0 and 3 are VIP members, 2 and 5 are not.
const VIP = 0
const OTHER_VIP = 3
const NOT_VIP = 2
/**
 * This member's rows get changed by the tests: one fills up the daily posts, another sets a VIP
 * period that is over. Keeping that apart from NOT_VIP leaves the latter below the limit for the
 * tests that post.
 */
const FISH = 5

let server: TestServer
/**
 * Keyed by the demo user's index, not by the database id.
 */
const tokens: Record<number, string> = {}

// Runs before the tests. An index missing from this list has no entry in tokens, and call would
// then send the text "undefined" as the token, so a test that needs another user must add it here.
beforeAll(async () => {
  server = await startTestServer()
  for (const index of [VIP, NOT_VIP, OTHER_VIP, FISH]) tokens[index] = await server.login(index)
})
// Returning the promise of close makes the runner wait until the server has shut down.
afterAll(() => server.app.close())

/**
 * A function because server is assigned only in beforeAll; reading it while the module loads would
 * fail.
 */
const db = () => server.context.db
/**
 * The id is looked up by email, so no test has to assume that seed index and database id agree.
 * pluck gives the bare value in place of a row object.
 */
const userId = (index: number) =>
  db().prepare('SELECT id FROM users WHERE email = ?').pluck().get(DEMO_USERS[index]!.email) as number
/**
 * Reads the first column of the first row, so it fits any query that gives a single number. The
 * cast is not checked: a query without a row gives undefined.
 */
const count = (sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params) as number
/**
 * Whole seconds, the unit in which created_at and the VIP period are compared and written below.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * A token of null leaves the parameter out, while the string 'null' is sent as the guest token;
 * the tests for 401 use both forms.
 */
function call(method: 'GET' | 'POST', path: string, token: string | null, payload?: unknown) {
  // A path that already has a query gets the token after "&": "/v1/note/post/mine?page=1" becomes
  // "/v1/note/post/mine?page=1&access-token=…", while "/v1/note/posts" gets "?".
  const url = token === null ? path : `${path}${path.includes('?') ? '&' : '?'}access-token=${token}`
  // Without a payload the key is left out altogether, so the request has no body. An empty object
  // still counts as a payload and is sent as JSON.
  return server.app.inject({ method, url, ...(payload === undefined ? {} : { payload: payload as object }) })
}

// ---- Pictures: a real multipart upload, the way the posting page sends them.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Writes the multipart body by hand and gives back the server's records for the files. Callers
 * hand these whole records on as args.imgs when they post.
 */
async function uploadPictures(token: string, count: number): Promise<UploadedFile[]> {
  const boundary = 'fenu-test-boundary'
  // The field name carries an index while the fileparam in the address does not: for a count of 2
  // the parts are feed-image[0] with p0.png and feed-image[1] with p1.png. The empty line after
  // the headers and the line break after the bytes belong to the multipart format; without them
  // the parts could not be told apart.
  const parts = Array.from({ length: count }, (_, index) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="feed-image[${index}]"; filename="p${index}.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      PNG,
      Buffer.from('\r\n'),
    ]),
  )
  // The boundary in the header has to match the one in the body, and the last delimiter ends in
  // two more dashes to close the form. Joining Buffers keeps the picture's bytes as they are,
  // which a string would not.
  const response = await server.app.inject({
    method: 'POST',
    url: `/file/uploads?fileparam=feed-image&access-token=${token}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
  })
  // A failed upload stops here, instead of showing up later as a puzzling refusal of the post.
  expect(response.statusCode).toBe(200)
  return response.json<{ files: UploadedFile[] }>().files
}

// ---- Feed posting.

describe('feed can-create', () => {
  it('answers a VIP member yes, with the VIP period', async () => {
    // The expected period comes from the user's row, so the test holds whatever dates the seeds
    // give.
    const row = db().prepare('SELECT vip_start, vip_end FROM users WHERE id = ?').get(userId(VIP)) as {
      vip_start: number
      vip_end: number
    }
    const response = await call('POST', '/v1/feed/default/can-create', tokens[VIP]!)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({
      status: true,
      message: '',
      data: { start_time: row.vip_start, end_time: row.vip_end },
    })
  })

  // Both kinds of member get a status of true; what tells them apart is data, which is null
  // without VIP. This needs fewer recent posts of NOT_VIP than the daily limit.
  it('answers a member without VIP yes, without a period, below the daily limit', async () => {
    const response = await call('POST', '/v1/feed/default/can-create', tokens[NOT_VIP]!)
    expect(response.json()).toEqual({ status: true, message: '', data: null })
  })

  it.each([
    ['without a token', null],
    ['with the guest token', 'null'],
  ])('answers 401 %s', async (_case, token) => {
    const response = await call('POST', '/v1/feed/default/can-create', token)
    expect(response.statusCode).toBe(401)
  })
})

describe('feed post', () => {
  // Counts rows of every obj_type, so the entry that announces a column counts as well as a posted
  // feed.
  const feedsOf = (index: number) => count('SELECT COUNT(*) FROM feeds WHERE user_id = ?', userId(index))

  it('posts the text with the pictures of one upload, in their order', async () => {
    // The upload comes first because the post only refers to files the server already holds.
    const files = await uploadPictures(tokens[VIP]!, 2)
    const text = '今天的番茄<b>红了</b>，欢迎来基地采摘'
    const response = await call('POST', '/v1/feed/default', tokens[VIP]!, { content: text, args: { imgs: files } })
    expect(response.statusCode).toBe(201)
    const posted = response.json<FeedDetail>()
    expect(posted).toMatchObject({ content: text, images_count: 2 })
    // The answer carries the pictures' url values, while the row checked next keeps their path
    // values as a JSON array. Both must follow the order of the upload.
    expect(posted.images.map((image) => image.url)).toEqual(files.map((file) => file.url))

    // A posted feed has obj_type 0 and names itself as its object: obj_id equals its own id.
    const row = db().prepare('SELECT obj_type, obj_id, content, images FROM feeds WHERE id = ?').get(posted.id)
    // The text is kept as it was typed; the app shows it as text.
    expect(row).toEqual({
      obj_type: 0,
      obj_id: posted.id,
      content: text,
      images: JSON.stringify(files.map((f) => f.path)),
    })
    // Read with the guest token, so a posted feed must open without a login.
    const detail = await call('GET', `/v1/feed/default/${posted.id}`, 'null')
    expect(detail.json<FeedDetail>()).toMatchObject({ id: posted.id, content: text, images_count: 2 })
    const mine = (await call('POST', '/v1/feed/default/mine?page=1&sort=-id', tokens[VIP]!, {})).json<
      Page<{ id: number }>
    >()
    // The list is sorted by falling id, so the feed just posted has to be its first item.
    expect(mine.items[0]!.id).toBe(posted.id)
  })

  // Leaving args out and sending an empty list must come to the same feed without pictures. Each
  // case stores a post for NOT_VIP, which counts towards that member's daily limit.
  it.each([
    ['an empty list of pictures', { content: '只有文字的动态', args: { imgs: [] } }],
    ['no args at all', { content: '只有文字的动态' }],
  ])('posts a text alone with %s', async (_case, body) => {
    const response = await call('POST', '/v1/feed/default', tokens[NOT_VIP]!, body)
    expect(response.statusCode).toBe(201)
    expect(response.json<FeedDetail>()).toMatchObject({ content: '只有文字的动态', images_count: 0, images: [] })
  })

  // The bodies are functions because the table is built before any upload exists; the test calls
  // them with its fresh files. A picture does not make up for an empty text, and a picture record
  // needs both an id of the writer's own upload and the path that belongs to it. Ten copies of one
  // picture are also repeats, yet the expected message is a different one from the repeat's, so
  // the number of pictures has to be judged first.
  it.each<[string, (own: UploadedFile[], others: UploadedFile[]) => unknown, string]>([
    ['an empty text', (own) => ({ content: '', args: { imgs: own } }), '说点什么...'],
    ['a text of spaces', () => ({ content: '   \n ' }), '说点什么...'],
    ['a text over 1000 characters', () => ({ content: '字'.repeat(1001) }), '动态内容不能超过1000个字'],
    ["another user's picture", (_own, others) => ({ content: '偷图', args: { imgs: others } }), '不是您上传的'],
    [
      'a record whose path is not the upload',
      (own) => ({ content: '改了路径', args: { imgs: [{ ...own[0]!, path: 'demo/avatar-1.svg' }] } }),
      '不是您上传的',
    ],
    [
      'an upload that does not exist',
      () => ({ content: '没有的图', args: { imgs: [{ id: 999999, path: 'x.png' }] } }),
      '不是您上传的',
    ],
    ['the same picture twice', (own) => ({ content: '重复', args: { imgs: [own[0], own[0]] } }), '不是您上传的'],
    ['ten pictures', (own) => ({ content: '太多了', args: { imgs: Array(10).fill(own[0]) } }), '请求数据有误'],
  ])('refuses %s with 422 and stores nothing', async (_case, bodyOf, message) => {
    // Each case uploads anew as two different members, so own and others differ only in who owns
    // them.
    const own = await uploadPictures(tokens[VIP]!, 1)
    const others = await uploadPictures(tokens[OTHER_VIP]!, 1)
    const before = feedsOf(VIP)
    const response = await call('POST', '/v1/feed/default', tokens[VIP]!, bodyOf(own, others))
    expect(response.statusCode).toBe(422)
    // The table holds only a part of some messages, hence toContain.
    expect(response.json<{ message: string }>().message).toContain(message)
    expect(feedsOf(VIP)).toBe(before)
  })

  it('refuses a guest with 401', async () => {
    const response = await call('POST', '/v1/feed/default', 'null', { content: '游客发动态' })
    expect(response.statusCode).toBe(401)
  })

  it('stops a member without VIP at the daily limit: the check says no and the post is refused', async () => {
    // Rows go straight into the table, which gets past the limit that the route itself would
    // apply.
    const insert = db().prepare(
      `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, images, created_at)
       VALUES (?, 0, 0, '发布了动态', '今天的动态', '[]', ?)`,
    )
    // Counts as the limit is meant to be reached: posted feeds only, from the last 86400 seconds,
    // which is one day. Posts already there are part of the total.
    const recent = count(
      'SELECT COUNT(*) FROM feeds WHERE user_id = ? AND obj_type = 0 AND created_at > ?',
      userId(FISH),
      nowSeconds() - 86400,
    )
    // Adds only what is missing. With a limit of 5 and 2 recent posts, n runs from 2 to 4 and
    // three rows are added; at or above the limit the loop adds none.
    for (let n = recent; n < FEED_DAILY_LIMIT; n++) insert.run(userId(FISH), nowSeconds())
    const check = (await call('POST', '/v1/feed/default/can-create', tokens[FISH]!)).json()
    expect(check).toMatchObject({ status: false, data: null })
    expect(check.message).toContain('开通VIP')
    const before = feedsOf(FISH)
    const response = await call('POST', '/v1/feed/default', tokens[FISH]!, { content: '再发一条' })
    expect(response.statusCode).toBe(403)
    // The refused post must give the same reason as the check did, so the two routes cannot drift
    // apart in wording.
    expect(response.json<{ message: string }>().message).toBe(check.message)
    expect(feedsOf(FISH)).toBe(before)
  })
})

// ---- Columns.

const myColumns = async (token: string, query = 'page=1&sort=-id') =>
  (await call('GET', `/v1/note/post/mine?${query}`, token)).json<Page<ColumnItem>>()

/**
 * Nine characters, inside the 5 to 30 that a title may have.
 */
const A_TITLE = '春耕备耕的几点建议'
/**
 * 68 characters: enough for the 50 an article needs, and more than the 60 that a summary keeps, so
 * the summary has to be cut.
 */
const A_TEXT =
  '春耕在即，种子、化肥、农药要提前备足。选种时要认准正规渠道，查看包装上的生产许可证和质量标准。' +
  '化肥要根据测土结果配方施用，不要盲目多施。'

describe('seeded columns', () => {
  it('lists my columns newest first, with my likes and my profile', async () => {
    const own = count('SELECT COUNT(*) FROM notes WHERE user_id = ?', userId(VIP))
    // With fewer than two columns the check of the order below would prove nothing.
    expect(own).toBeGreaterThanOrEqual(2)
    const page = await myColumns(tokens[VIP]!)
    // A pageCount of 1 holds only while this member has at most 20 columns, so tests that run
    // earlier must not add many for VIP.
    expect(page._meta).toEqual({ currentPage: 1, pageCount: 1, perPage: 20, totalCount: own })
    const ids = page.items.map((item) => item.id)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // Works out the expected like from the thumbs table, where obj_type 2 stands for a column.
    const liked = (id: number) =>
      count('SELECT COUNT(*) FROM thumbs WHERE user_id = ? AND obj_type = 2 AND obj_id = ?', userId(VIP), id) > 0
    expect(page.items.map((item) => item.is_digg)).toEqual(ids.map(liked))
    for (const item of page.items) {
      expect(item.profile).toMatchObject({ display_name: DEMO_USERS[VIP]!.name, is_vip: true })
      expect(item.title.length).toBeGreaterThanOrEqual(5)
      expect(item.desc).toBeTruthy()
      expect(item.create_time_relative).toBeTruthy()
    }
  })

  // Two to a page needs at least three columns. The first id of page 2 must lie below the last id
  // of page 1, which rules out an overlap between them.
  it('pages my columns', async () => {
    const first = await myColumns(tokens[VIP]!, 'page=1&per-page=2&sort=-id')
    const second = await myColumns(tokens[VIP]!, 'page=2&per-page=2&sort=-id')
    expect(first.items).toHaveLength(2)
    expect(first._meta.pageCount).toBeGreaterThanOrEqual(2)
    expect(second.items[0]!.id).toBeLessThan(first.items[1]!.id)
  })

  // An empty list has a pageCount of 0 while currentPage stays 1. NOT_VIP keeps having no columns
  // because the route refuses that member's writing.
  it('answers an empty page to a user without columns', async () => {
    expect(await myColumns(tokens[NOT_VIP]!)).toEqual({
      items: [],
      _meta: { currentPage: 1, pageCount: 0, perPage: 20, totalCount: 0 },
    })
  })

  it.each([
    ['without a token', null],
    ['with the guest token', 'null'],
  ])('refuses my columns %s with 401', async (_case, token) => {
    expect((await call('GET', '/v1/note/post/mine?page=1', token)).statusCode).toBe(401)
  })

  it('answers a column with full picture addresses in its article', async () => {
    // Takes the first column that has a thumb, since both the thumb and the pictures in the
    // article are checked.
    const id = db().prepare("SELECT id FROM notes WHERE thumb <> '' ORDER BY id LIMIT 1").pluck().get() as number
    const response = await call('GET', `/v1/note/posts/${id}`, 'null')
    expect(response.statusCode).toBe(200)
    const detail = response.json<ColumnDetail>()
    expect(detail).toMatchObject({ id, thumb: expect.stringMatching(/^http:\/\/fenu\.test\/files\/demo\//) })
    const sources = [...detail.content.matchAll(/<img[^>]*src="([^"]+)"/g)].map((match) => match[1])
    // every is true for an empty list, so the test must first make sure that pictures were found.
    expect(sources.length).toBeGreaterThan(0)
    expect(sources.every((src) => src!.startsWith('http://fenu.test/files/demo/'))).toBe(true)
    expect(detail.profile.display_name).toBeTruthy()
  })

  // Ids that are no whole number get the same 404 and message as one that is not there, not a 422.
  it.each(['999999', '0', 'abc', '1.5'])('answers 404 for the column "%s"', async (id) => {
    const response = await call('GET', `/v1/note/posts/${id}`, 'null')
    expect(response.statusCode).toBe(404)
    expect(response.json<{ message: string }>().message).toBe('查看的专栏不存在，可能已被删除')
  })

  // Checks the link both ways: no entry of obj_type 2 without its note, and no note without such
  // an entry.
  it('has every feed entry about a column point at a real column, and every column announced', () => {
    const dangling = count(
      'SELECT COUNT(*) FROM feeds f WHERE f.obj_type = 2 AND f.obj_id NOT IN (SELECT id FROM notes)',
    )
    expect(dangling).toBe(0)
    const unannounced = count(
      'SELECT COUNT(*) FROM notes n WHERE n.id NOT IN (SELECT obj_id FROM feeds WHERE obj_type = 2)',
    )
    expect(unannounced).toBe(0)
  })
})

describe('writing a column', () => {
  const write = (token: string | null, body: Record<string, unknown>) => call('POST', '/v1/note/posts', token, body)

  it("stores a VIP member's column and shows it in my columns, the detail and the feeds", async () => {
    const response = await write(tokens[VIP]!, { title: A_TITLE, content: A_TEXT, tags: '' })
    expect(response.statusCode).toBe(201)
    const created = response.json<ColumnDetail>()
    expect(created).toMatchObject({ title: A_TITLE, thumb: '', create_time_relative: '刚刚' })
    // The summary is the first 60 characters and an ellipsis. Spreading the string splits it by
    // code point, so a character made of two UTF-16 units would count once and not be cut in half.
    expect(created.desc).toBe(`${[...A_TEXT].slice(0, 60).join('')}…`)
    expect((await myColumns(tokens[VIP]!)).items[0]).toMatchObject({ id: created.id, title: A_TITLE, is_digg: false })
    const detail = (await call('GET', `/v1/note/posts/${created.id}`, 'null')).json<ColumnDetail>()
    // The guest's detail must equal the answer to the writer in full. That includes the relative
    // time "刚刚", so the two requests have to follow closely.
    expect(detail).toEqual(created)
    // Writing a column also adds a feed entry under the writer's id, which is how it gets into the
    // feeds.
    const entry = db()
      .prepare('SELECT user_id, action_label FROM feeds WHERE obj_type = 2 AND obj_id = ?')
      .get(created.id)
    expect(entry).toEqual({ user_id: userId(VIP), action_label: '发表了专栏' })
  })

  it('stores what the writer typed as text: no markup of theirs reaches a reader', async () => {
    // One line break, then an empty line, then markup with quotes and an ampersand: this covers
    // both kinds of break and the characters that must be escaped.
    const content = `${A_TEXT}\n<script>alert(1)</script>\n\n<img src=x onerror="alert(2)"> & "引号"`
    const response = await write(tokens[VIP]!, { title: '<b>加粗的标题</b>', content, tags: '' })
    expect(response.statusCode).toBe(201)
    const detail = (
      await call('GET', `/v1/note/posts/${response.json<ColumnDetail>().id}`, 'null')
    ).json<ColumnDetail>()
    expect(detail.content).not.toMatch(/<script|<img|<b>/i)
    // A single line break becomes <br>, an empty line starts a new paragraph, and the typed <, >,
    // & and " come out as entities. Only the p and br tags are the server's own.
    expect(detail.content).toBe(
      `<p>${A_TEXT}<br>&lt;script&gt;alert(1)&lt;/script&gt;</p>` +
        '<p>&lt;img src=x onerror=&quot;alert(2)&quot;&gt; &amp; &quot;引号&quot;</p>',
    )
    // The title is plain text that the app shows as text.
    expect(detail.title).toBe('<b>加粗的标题</b>')
  })

  it.each([
    ['4', '一二三四', 422, '标题长度为5至30个字符'],
    ['31', '字'.repeat(31), 422, '标题长度为5至30个字符'],
    ['5', '一二三四五', 201, ''],
    ['30', '字'.repeat(30), 201, ''],
    ['5 inside spaces', '  一二三四五  ', 201, ''],
  ])('answers a title of %s characters with %i', async (_case, title, status, message) => {
    // The accepted cases leave columns behind, so they are written as OTHER_VIP and do not
    // lengthen the list that the VIP tests look at.
    const response = await write(tokens[OTHER_VIP]!, { title, content: A_TEXT })
    expect(response.statusCode).toBe(status)
    if (message) expect(response.json<{ message: string }>().message).toBe(message)
  })

  // 49 and 50 sit on either side of the least length, so the bound itself is accepted; 5000 is a
  // long article that must still pass.
  it.each([
    [49, 422],
    [50, 201],
    [5000, 201],
  ])('answers an article of %i characters with %i', async (length, status) => {
    const response = await write(tokens[OTHER_VIP]!, { title: A_TITLE, content: '字'.repeat(length), tags: '' })
    expect(response.statusCode).toBe(status)
    if (status === 422) expect(response.json<{ message: string }>().message).toBe('正文最少50个字符')
  })

  it('refuses a member without VIP with 403 and a reason, and stores nothing', async () => {
    // Counts the notes of all users, so a column stored under another name would show up too.
    const before = count('SELECT COUNT(*) FROM notes')
    const response = await write(tokens[NOT_VIP]!, { title: A_TITLE, content: A_TEXT, tags: '' })
    expect(response.statusCode).toBe(403)
    expect(response.json<{ message: string }>().message).toBe('只有VIP会员才能撰写专栏，请先开通VIP会员')
    expect(count('SELECT COUNT(*) FROM notes')).toBe(before)
  })

  it('refuses a member whose VIP period has ended', async () => {
    // Sets a period from 90 days ago to one day ago. The token was issued before the change, so
    // the refusal must come from the dates in the row at the time of the request. The row keeps
    // these dates afterwards.
    const id = userId(FISH)
    db()
      .prepare('UPDATE users SET vip_start = ?, vip_end = ? WHERE id = ?')
      .run(nowSeconds() - 90 * 86400, nowSeconds() - 86400, id)
    const response = await write(tokens[FISH]!, { title: A_TITLE, content: A_TEXT })
    expect(response.statusCode).toBe(403)
  })

  it.each([
    ['without a token', null],
    ['with the guest token', 'null'],
  ])('refuses a writer %s with 401', async (_case, token) => {
    expect((await write(token, { title: A_TITLE, content: A_TEXT })).statusCode).toBe(401)
  })
})

describe('comments and likes on columns', () => {
  // A seeded column with comments of its own.
  const columnId = () =>
    db().prepare('SELECT obj_id FROM comments WHERE obj_type = 2 ORDER BY id LIMIT 1').pluck().get() as number

  it('takes a comment on a column and lists it after the others', async () => {
    // Picks the oldest comment's column, so adding a newer comment does not change the choice.
    const id = columnId()
    const response = await call('POST', '/v1/comments', tokens[NOT_VIP]!, {
      content: '写得很实在，学习了',
      obj_type: 2,
      obj_id: id,
      parent_id: 0,
    })
    expect(response.statusCode).toBe(201)
    const list = (await call('GET', `/v1/comments?filter[obj_type]=2&filter[obj_id]=${id}`, 'null')).json<
      Page<{ content: string }>
    >()
    // More than one comment is needed for the last place to mean anything. Comments run oldest
    // first, the reverse of the column list.
    expect(list.items.length).toBeGreaterThan(1)
    expect(list.items[list.items.length - 1]!.content).toBe('写得很实在，学习了')
  })

  it('refuses a comment on a column that does not exist with 404', async () => {
    const response = await call('POST', '/v1/comments', tokens[NOT_VIP]!, {
      content: '评论',
      obj_type: 2,
      obj_id: 999999,
    })
    expect(response.statusCode).toBe(404)
  })

  // Cancels first to start from a known state, since the like may or may not be there already. The
  // newest column is looked up each time, and no column is written in between, so the first item
  // stays the same one.
  it('shows a like of my own column in my columns', async () => {
    const [first] = (await myColumns(tokens[OTHER_VIP]!)).items
    await call('POST', '/v1/thumbs/cancel', tokens[OTHER_VIP]!, { obj_type: 2, obj_id: first!.id })
    expect((await myColumns(tokens[OTHER_VIP]!)).items[0]!.is_digg).toBe(false)
    await call('POST', '/v1/thumbs', tokens[OTHER_VIP]!, { obj_type: 2, obj_id: first!.id })
    expect((await myColumns(tokens[OTHER_VIP]!)).items[0]!.is_digg).toBe(true)
  })
})

describe('column search', () => {
  it('finds columns by their text and answers them as the column card shows them', async () => {
    const response = await call('POST', '/v1/search/match?page=1', 'null', { query: '富硒', type: 'note' })
    expect(response.statusCode).toBe(200)
    const hits = response.json<Page<{ index: string; model: ColumnItem }>>().items
    // A plain LIKE over title, summary and content gives the set of columns that the search has to
    // find.
    const expected = db()
      .prepare(
        "SELECT id FROM notes WHERE title LIKE '%富硒%' OR summary LIKE '%富硒%' OR content LIKE '%富硒%' ORDER BY id",
      )
      .pluck()
      .all()
    // Maps the expected ids to a list of 'note', so this checks the number of hits as well as
    // their index.
    expect(hits.map((hit) => hit.index)).toEqual(expected.map(() => 'note'))
    // Both sides are put in id order, so the order in which the search ranks its hits is left
    // open.
    expect(hits.map((hit) => hit.model.id).sort((a, b) => a - b)).toEqual(expected)
    // Compares the keys in their order and without extras, so the article itself must not be sent
    // with a hit. It needs at least one hit.
    expect(Object.keys(hits[0]!.model)).toEqual(['id', 'title', 'desc', 'create_time_relative', 'is_digg', 'profile'])
  })
})

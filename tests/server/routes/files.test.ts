/** Picture uploads: the bytes decide what is a picture, and a refused request stores nothing. */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../../../server/src/settings'
import { startTestServer, type TestServer } from '../helpers'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0, 0, 1, 0, 1, 0, 0,
])
/**
 * The length field of a RIFF file counts the bytes that follow it: 8 for 'WEBPVP8 ' and 18 zeros
 * make 26.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(18)])
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')
/**
 * Refused below even under its own type image/svg+xml, unlike the four picture formats above.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/**
 * The type is what the client claims, which may differ from what the content is. Without a
 * filename the part is sent as p0.png, p1.png and so on by its position.
 */
interface Part {
  content: Buffer
  type: string
  filename?: string
}

let server: TestServer
let token = ''
/**
 * Id of the account behind the token of login(0). It names the upload folder and selects the rows
 * counted below, so both must belong to the same user.
 */
let userId = 0
beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(0)
  userId = (server.context.db.prepare("SELECT id FROM users WHERE email = 'demo@fenuvo.test'").get() as { id: number })
    .id
})
afterAll(() => server.app.close())

/**
 * Builds the multipart body by hand, so that a part can claim a type its bytes do not have. The
 * default target is evaluated at each call, hence after beforeAll has set server and token; the
 * budget tests pass a server and token of their own.
 */
function upload(parts: Part[], to = { server, token }) {
  const boundary = 'fenu-upload-boundary'
  const body = parts.map((part, index) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="feed-image[${index}]"; filename="${part.filename ?? `p${index}.png`}"\r\n` +
          `Content-Type: ${part.type}\r\n\r\n`,
      ),
      part.content,
      Buffer.from('\r\n'),
    ]),
  )
  // The closing boundary carries two more dashes at its end. Without it the body would count as
  // cut off.
  return to.server.app.inject({
    method: 'POST',
    url: `/file/uploads?fileparam=feed-image&access-token=${to.token}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([...body, Buffer.from(`--${boundary}--\r\n`)]),
  })
}

const storedRows = () =>
  (
    server.context.db.prepare('SELECT COUNT(*) AS total FROM uploads WHERE user_id = ?').get(userId) as {
      total: number
    }
  ).total
/**
 * The user's folder may not exist before the first stored upload, which counts as 0 files.
 */
const storedFiles = () => {
  const dir = join(server.context.filesDir, 'uploads', String(userId))
  return existsSync(dir) ? readdirSync(dir).length : 0
}

describe('picture uploads', () => {
  it.each([
    ['a PNG', PNG, 'image/png', 'png'],
    ['a JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['a GIF', GIF, 'image/gif', 'gif'],
    ['a WEBP', WEBP, 'image/webp', 'webp'],
    ['a PNG that the client calls text/html', PNG, 'image/png', 'png'],
  ])('store %s under the type its bytes are', async (name, content, mime, extension) => {
    // This case is told by its name, so that its third column can stay the expected type image/png
    // while text/html is sent.
    const claimed = name.includes('text/html') ? 'text/html' : mime
    // The name x.html is sent in every case, so the stored extension cannot have come from it.
    const response = await upload([{ content, type: claimed, filename: 'x.html' }])
    expect(response.statusCode).toBe(200)
    const [file] = response.json<{ files: { type: string; path: string; size: number }[] }>().files
    expect(file).toMatchObject({ type: mime, size: content.length })
    // The stored name is 24 hex digits in the user's own folder, with nothing of the client's file
    // name in it.
    expect(file!.path).toMatch(new RegExp(`^uploads/${userId}/[0-9a-f]{24}\\.${extension}$`))
  })

  it.each([
    ['an HTML page sent as a PNG', [{ content: HTML, type: 'image/png' }]],
    ['an empty file', [{ content: Buffer.alloc(0), type: 'image/jpeg' }]],
    ['an SVG picture, which can carry scripts', [{ content: SVG, type: 'image/svg+xml' }]],
    ['a PDF', [{ content: Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n'), type: 'image/png' }]],
    [
      'three pictures of which the second is an HTML page',
      [
        { content: PNG, type: 'image/png' },
        { content: HTML, type: 'image/png' },
        { content: GIF, type: 'image/gif' },
      ],
    ],
    [
      'three pictures of which the last is empty',
      [
        { content: PNG, type: 'image/png' },
        { content: JPEG, type: 'image/jpeg' },
        { content: Buffer.alloc(0), type: 'image/png' },
      ],
    ],
  ])('refuse %s with 422 and store none of it', async (_, parts) => {
    // Earlier tests leave their uploads on the shared server, so the counts are compared before
    // and after instead of with zero.
    const [rows, files] = [storedRows(), storedFiles()]
    const response = await upload(parts)
    expect(response.statusCode).toBe(422)
    expect(response.json<{ message: string }>().message).toBe('只能上传 JPG、PNG、GIF 或 WEBP 图片')
    // Rows and files are both checked: in the cases of three pictures, the valid ones sent before
    // the bad one must leave neither behind.
    expect([storedRows(), storedFiles()]).toEqual([rows, files])
  })

  it('refuse ten pictures in one request, and store none of them', async () => {
    const [rows, files] = [storedRows(), storedFiles()]
    // Ten valid pictures, one more than the limit of nine, so that the number alone is the reason
    // for the refusal.
    const response = await upload(Array.from({ length: 10 }, () => ({ content: PNG, type: 'image/png' })))
    expect(response.statusCode).toBe(413)
    expect(response.json<{ message: string }>().message).toBe('一次最多上传9张图片')
    expect([storedRows(), storedFiles()]).toEqual([rows, files])
  })

  it('refuse a picture over 5 MB in a multi-file request, and store none of it', async () => {
    const [rows, files] = [storedRows(), storedFiles()]
    // The PNG bytes come first, so the content still counts as a picture, and with 5,242,880 zeros
    // after them the total is just past 5 MB.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])
    const response = await upload([
      { content: PNG, type: 'image/png' },
      { content: big, type: 'image/png' },
    ])
    expect(response.statusCode).toBe(413)
    expect(response.json<{ message: string }>().message).toBe('图片不能大于 5MB')
    expect([storedRows(), storedFiles()]).toEqual([rows, files])
  })
})

// Runs on a server of its own with a budget of 1 MB. The tests that upload log in as users 1 to 4,
// one each, so that what one test uses up does not count against the next.
describe('the upload budget of an account', () => {
  const KB = 1024
  const BUDGET_MB = 1
  const BUDGET_REFUSAL = `上传的图片太多了：每个账号每小时最多上传${BUDGET_MB}MB，请稍后再试`
  let budgeted: TestServer
  // Slightly larger than the given size, as the PNG bytes come on top of the zeros.
  const png = (kilobytes: number) => ({
    content: Buffer.concat([PNG, Buffer.alloc(kilobytes * KB)]),
    type: 'image/png',
  })
  const asUser = async (index: number) => ({ server: budgeted, token: await budgeted.login(index) })
  // Sums over the accounts together. COALESCE turns the NULL that SUM gives for an empty table
  // into 0.
  const storedBytes = () =>
    (budgeted.context.db.prepare('SELECT COALESCE(SUM(size), 0) AS total FROM uploads').get() as { total: number })
      .total

  beforeAll(async () => {
    budgeted = await startTestServer({ uploadMbPerHour: BUDGET_MB })
  })
  afterAll(() => budgeted.app.close())

  it('stores uploads within it and refuses the one that goes past it with 429, storing none of that one', async () => {
    const as = await asUser(1)
    expect((await upload([png(300), png(300)], as)).statusCode).toBe(200)
    const before = storedBytes()
    // 600 KB are stored by now. The 100 KB picture alone would fit, but with the 400 KB one the
    // total is 1100 KB, past 1024, and the request is refused as a whole.
    const refused = await upload([png(100), png(400)], as)
    expect(refused.statusCode).toBe(429)
    expect(refused.json<{ message: string }>().message).toBe(BUDGET_REFUSAL)
    expect(storedBytes()).toBe(before)
    // 600 + 300 = 900 KB fits, which shows that the refused request was not counted.
    expect((await upload([png(300)], as)).statusCode).toBe(200)
  })

  it('stops reading at the first picture over it: what follows is not looked at', async () => {
    // The second picture brings the total to 1200 KB. Had the HTML part been judged, the answer
    // would be 422 instead of 429.
    const response = await upload([png(600), png(600), { content: HTML, type: 'image/png' }], await asUser(2))
    expect(response.statusCode).toBe(429)
  })

  it('holds for requests sent at the same time', async () => {
    const as = await asUser(3)
    const before = storedBytes()
    // Three pictures make 900 KB and a fourth would make 1200, so three of the six get through. If
    // requests checked the budget without seeing one another, more would be stored.
    const statuses = (await Promise.all(Array.from({ length: 6 }, () => upload([png(300)], as)))).map(
      (response) => response.statusCode,
    )
    expect(statuses.filter((status) => status === 200)).toHaveLength(3)
    expect(statuses.filter((status) => status === 429)).toHaveLength(3)
    expect(storedBytes() - before).toBeLessThanOrEqual(BUDGET_MB * KB * KB)
  })

  it('counts the last hour only', async () => {
    const as = await asUser(4)
    expect((await upload([png(900)], as)).statusCode).toBe(200)
    expect((await upload([png(200)], as)).statusCode).toBe(429)
    // Moves the stored uploads to one second past the hour, which frees the budget without
    // waiting.
    budgeted.context.db.prepare('UPDATE uploads SET created_at = created_at - 3601').run()
    expect((await upload([png(200)], as)).statusCode).toBe(200)
  })

  it('is read from FENU_UPLOAD_MB_PER_HOUR, 50 MB when unset', () => {
    const base = { FENU_DATA_DIR: ':memory:', FENU_SECRET: 'x' }
    expect(readSettings(base).uploadMbPerHour).toBe(50)
    expect(readSettings({ ...base, FENU_UPLOAD_MB_PER_HOUR: '200' }).uploadMbPerHour).toBe(200)
    // Only a whole number of megabytes is accepted, and the error names the variable to correct.
    expect(() => readSettings({ ...base, FENU_UPLOAD_MB_PER_HOUR: '1.5' })).toThrow(/FENU_UPLOAD_MB_PER_HOUR/)
  })
})

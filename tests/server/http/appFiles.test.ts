/**
 * The built app as the server sends it: the compressed copies that the build
 * writes, chosen by the client's Accept-Encoding, hashed assets cached for
 * good, index.html revalidated; and JSON replies compressed for clients that ask.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../../build/precompress'
import { startTestServer, type TestServer } from '../helpers'

/**
 * The repeated text makes the script big enough to be worth compressing: 18 bytes of UTF-8, 400
 * times, is 7200 bytes before the code around it. JSON.stringify adds the quotes, and the Chinese
 * characters make a wrong charset or a damaged copy show up when the text is compared.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('你好，Fenuvo。'.repeat(400))}\n`
const PAGE = `<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head>${'<p>供求</p>'.repeat(200)}</html>`
/**
 * 4000 bytes that do not repeat at short range: the step is odd, so each run of 256 bytes holds
 * every value once (0, 239, 222 and so on). The file stands for content that gets no compressed
 * copies.
 */
const PICTURE = Buffer.from(Array.from({ length: 4000 }, (_, index) => (index * 7919) % 256))

const FOR_GOOD = 'public, max-age=31536000, immutable'

let distDir: string
let server: TestServer

// The order matters: precompressFolder works on the files already in the folder, so everything is
// written first, and the server starts once the copies are in place.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'fenu-dist-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), PAGE)
  writeFileSync(join(distDir, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
  writeFileSync(join(distDir, 'assets', 'tiny-Ef56Gh78.css'), 'a{color:red}')
  writeFileSync(join(distDir, 'picture.png'), PICTURE)
  precompressFolder(distDir)
  server = await startTestServer({ distDir })
})
// The server closes before its folder is removed, so nothing is still being served from files that
// are going away.
afterAll(async () => {
  await server.app.close()
  rmSync(distDir, { recursive: true, force: true })
})

/**
 * Without an encoding the header is left out altogether, which is a different request from one
 * with an empty value.
 */
const get = (url: string, encoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the build’s compressed copies', () => {
  it('are written beside the text files worth compressing, and only those', () => {
    // The exact list is compared, so a needless copy fails as well as a missing one. Sorting takes
    // away the dependence on the order in which the file system names its entries.
    expect(readdirSync(distDir).sort()).toEqual([
      'assets',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'picture.png',
    ])
    // The 12-byte style sheet gets no copies, while the script beside it gets both.
    expect(readdirSync(join(distDir, 'assets')).sort()).toEqual([
      'index-Ab12Cd34.js',
      'index-Ab12Cd34.js.br',
      'index-Ab12Cd34.js.gz',
      'tiny-Ef56Gh78.css',
    ])
  })

  // The first row names br last in its header and still expects it, so the order in which a client
  // lists codings does not decide.
  it.each([
    ['br', '.br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', '.gz', 'gzip, deflate', gunzipSync],
  ])(
    'are sent as %s to a client that accepts it, with the file’s own type',
    async (coding, suffix, accepted, decode) => {
      const response = await get('/assets/index-Ab12Cd34.js', accepted)
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe(coding)
      expect(response.headers['content-type']).toMatch(/javascript/)
      // Without Vary, a shared cache could hand a brotli body to a client that cannot read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      // The build's own copy, not one compressed on the fly.
      expect(response.rawPayload).toEqual(readFileSync(join(distDir, 'assets', `index-Ab12Cd34.js${suffix}`)))
      // Matching the copy on disk is not enough, as that copy could itself be wrong; decoding it
      // must give back the source text.
      expect(decode(response.rawPayload).toString()).toBe(SCRIPT)
    },
  )

  it('leave the file as it is for a client that accepts no encoding', async () => {
    const response = await get('/assets/index-Ab12Cd34.js')
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body).toBe(SCRIPT)
  })

  it('serve the app’s page at the root, compressed', async () => {
    const response = await get('/', 'br')
    expect(response.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(PAGE)
  })
})

describe('caching of the app’s files', () => {
  it.each([
    ['a hashed script for a year, unrevalidated', '/assets/index-Ab12Cd34.js', FOR_GOOD],
    ['a hashed style sheet without compressed copies the same', '/assets/tiny-Ef56Gh78.css', FOR_GOOD],
    ['the app’s page revalidated on every load', '/', 'no-cache'],
    ['index.html by name the same', '/index.html', 'no-cache'],
    ['a file of fixed name the same', '/picture.png', 'no-cache'],
  ])('caches %s', async (_, url, expected) => {
    // Both codings are accepted here, so the cache rule is checked on the replies that have
    // compressed copies too, not just on plain files.
    const response = await get(url, 'br, gzip')
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(expected)
  })
})

describe('JSON replies', () => {
  it('come brotli-compressed to a client that accepts it, and plain otherwise', async () => {
    const ask = (encoding?: string) =>
      server.app.inject({
        method: 'POST',
        url: '/v1/info/gongqius/filter',
        payload: {},
        headers: encoding ? { 'accept-encoding': encoding } : {},
      })
    // The same request is sent twice, differing only in its header, so the two bodies can be
    // compared.
    const [compressed, plain] = await Promise.all([ask('gzip, deflate, br'), ask()])
    expect(compressed.headers['content-encoding']).toBe('br')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    // Both bodies are compared as parsed JSON, which shows that compression changed the size and
    // nothing else.
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toEqual(plain.json())
  })
})

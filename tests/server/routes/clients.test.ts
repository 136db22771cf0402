/** The launch update check offers a package the app's update page accepts. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isAndroidPackage } from '../../../src/common/android-package'
import { startTestServer, type TestServer } from '../helpers'

describe('the demo update package', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ update: { version: '2.1.0', note: '修复了一些问题' } })
  })
  afterAll(() => server.app.close())

  it('is a ZIP archive, as an Android package is', async () => {
    const offer = server.json<{ isUpdate: boolean; android: string }>(
      await server.app.inject({ method: 'GET', url: '/v1/clients' }),
    )
    expect(offer.isUpdate).toBe(true)
    const download = await server.app.inject({ method: 'GET', url: new URL(offer.android).pathname })
    expect(download.statusCode).toBe(200)
    const archive = download.rawPayload
    expect(await isAndroidPackage(new Blob([new Uint8Array(archive)]))).toBe(true)
    // The archive ends with its directory's end record, naming one entry.
    const end = archive.subarray(archive.length - 22)
    expect(end.readUInt32LE(0)).toBe(0x06054b50)
    expect(end.readUInt16LE(10)).toBe(1)
  })
})

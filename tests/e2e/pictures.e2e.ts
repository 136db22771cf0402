/**
 * Pictures end to end, on the listing form: the chooser hands over a phone
 * photo compressed as a phone does (at most 1600 px, JPEG) so that the server
 * takes it; a file that is no picture is refused when chosen; a refused or
 * broken-off upload says what happened.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect, loginByStorage, openApp, tab, test, topPage, expectRoute } from './fixtures'

const CREATE = 'pages/apps/modules/gongqiu/create'
/** The server's upload limit. */
const UPLOAD_LIMIT = 5 * 1024 * 1024

const toast = (page: Page, text: string) => page.locator('.fenu-toast').getByText(text, { exact: true })
const dialog = (page: Page) => page.locator('.fenu-modal')
const picture = (page: Page) => topPage(page).locator('.listing-form__image')

/**
 * A "phone photo" of 1800 × 1400: a colour wash with grain, as a camera's
 * noise gives it, stored without loss, so that the file is over the server's
 * limit as the phone's original would be.
 */
function phonePhoto(width = 1800, height = 1400): Buffer {
  const png = new PNG({ width, height })
  let seed = 7
  const grain = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed >>> 23
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4
      png.data[at] = (x * 64) / width + (grain() * 3) / 4
      png.data[at + 1] = (y * 64) / height + (grain() * 3) / 4
      png.data[at + 2] = grain()
      png.data[at + 3] = 255
    }
  }
  return PNG.sync.write(png, { deflateLevel: 1 })
}

/** The width and height a JPEG's frame header gives, walking its segments. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  let at = 2
  while (at + 9 < jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!
    if (marker >= 0xc0 && marker <= 0xc3) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) }
    at += 2 + jpeg.readUInt16BE(at + 2)
  }
  return null
}

async function openListingForm(page: Page): Promise<void> {
  await openApp(page)
  await tab(page, '发布').click()
  await topPage(page).getByText('发供应', { exact: true }).click()
  await expectRoute(page, CREATE, '发布供求')
}

async function choose(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByText('+ 请选择图片', { exact: true }).click()
  await (await chooser).setFiles(file)
}

test.describe('pictures', () => {
  let folder = ''
  let photo = ''
  test.beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'fenu-e2e-photo-'))
    photo = join(folder, 'IMG_2041.png')
    writeFileSync(photo, phonePhoto())
  })
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }))

  test.beforeEach(async ({ page, server }) => {
    await loginByStorage(page, server)
    await openListingForm(page)
  })

  test('a phone photo over the upload limit goes up compressed: JPEG, 1600 px on its longer side', async ({ page }) => {
    expect(statSync(photo).size).toBeGreaterThan(UPLOAD_LIMIT)
    await choose(page, photo)
    await expect(picture(page)).toHaveJSProperty('naturalWidth', 1600)
    await expect(picture(page)).toHaveJSProperty('naturalHeight', 1244)

    const answered = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/file/uploads')
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
    const reply = await answered
    expect(reply.status()).toBe(200)
    // What the server stored is what the app sent.
    const { files } = (await reply.json()) as {
      files: Array<{ name: string; type: string; size: number; url: string }>
    }
    expect(files).toHaveLength(1)
    expect(files[0]).toMatchObject({ name: 'IMG_2041.jpg', type: 'image/jpeg' })
    expect(files[0]!.size).toBeLessThan(UPLOAD_LIMIT)
    const stored = await (await page.request.get(files[0]!.url)).body()
    expect(jpegSize(stored)).toEqual({ width: 1600, height: 1244 })
  })

  test('a file that is no picture is refused when chosen, with no preview', async ({ page }) => {
    await choose(page, { name: 'price-list.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html>价格表</html>') })
    await expect(toast(page, '所选文件不是图片，请选择图片')).toBeVisible()
    await expect(picture(page)).toHaveCount(0)
    await expect(topPage(page).getByText('+ 请选择图片', { exact: true })).toBeVisible()
  })

  test("a refused upload shows the server's reason", async ({ page }) => {
    await page.route('**/file/uploads?**', (route) =>
      route.fulfill({
        status: 413,
        contentType: 'application/json',
        body: JSON.stringify({ name: 'Payload Too Large', message: '图片不能大于 5MB', code: 0, status: 413 }),
      }),
    )
    await choose(page, photo)
    await expect(picture(page)).toHaveJSProperty('naturalWidth', 1600)
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
    await expect(dialog(page)).toContainText('图片不能大于 5MB')
  })

  test('a broken-off upload says so', async ({ page }) => {
    await page.route('**/file/uploads?**', (route) => route.abort('connectionreset'))
    await choose(page, photo)
    await expect(picture(page)).toHaveJSProperty('naturalWidth', 1600)
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
    await expect(toast(page, '上传图片未完成，请检查网络后重试')).toBeVisible()
  })
})

/**
 * The look, measured in the browser: the category header's wash, pictures of
 * event bodies on a narrow screen, long author names on feed cards, and what a
 * long pull-down uncovers above the refresh bar.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, openApp, tab, test, topPage } from './fixtures'

/** #11CD6E, as the browser reports a computed colour. */
const APP_GREEN = 'rgb(17, 205, 110)'

interface Pixels {
  width: number
  height: number
  rgba: number[]
}

/** The pixels of a screenshot, read back on a blank page of its own (no page rules apply there). */
async function pixelsOf(page: Page, png: Buffer): Promise<Pixels> {
  const scratch = await page.context().newPage()
  try {
    return await scratch.evaluate(async (base64) => {
      const image = new Image()
      image.src = `data:image/png;base64,${base64}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      return {
        width: image.width,
        height: image.height,
        rgba: Array.from(context.getImageData(0, 0, image.width, image.height).data),
      }
    }, png.toString('base64'))
  } finally {
    await scratch.close()
  }
}

/** The largest change of any colour channel between pixels `step` apart along row `y`. */
function largestJumpAlongRow({ width, rgba }: Pixels, y: number, step: number): number {
  let largest = 0
  for (let x = step; x < width; x += 1) {
    for (let channel = 0; channel < 3; channel += 1) {
      const here = rgba[(y * width + x) * 4 + channel]!
      const before = rgba[(y * width + x - step) * 4 + channel]!
      largest = Math.max(largest, Math.abs(here - before))
    }
  }
  return largest
}

test.describe('look', () => {
  test("the category header's band is a smooth wash of the picture's colours", async ({ page }) => {
    await openApp(page)
    await tab(page, '分类').click()
    await topPage(page).locator('[data-section="hot"] .topic-index__name').filter({ hasText: '黄瓜' }).click()
    await expectRoute(page, 'pages/apps/modules/topic/view', '黄瓜')
    const band = topPage(page).locator('.category-header__band')
    await expect(band.locator('.category-header__picture')).toHaveJSProperty('complete', true)
    const pixels = await pixelsOf(page, await band.screenshot())
    // Along the band's bottom edge, under the picture and the name: no blocks, only a soft blend.
    for (const y of [pixels.height - 6, pixels.height - 12]) {
      expect(largestJumpAlongRow(pixels, y, 4), `row ${y}`).toBeLessThan(12)
    }
  })

  test('pictures of an event body keep their proportions when the screen is narrower than them', async ({ page }) => {
    await page.setViewportSize({ width: 240, height: 667 })
    await openApp(page)
    await topPage(page).getByText('会展', { exact: true }).click()
    await topPage(page).locator('.activity-view').nth(1).click()
    await expectRoute(page, 'pages/apps/modules/event/view', '活动详情')
    const sized = topPage(page).locator('.event-detail__content img[width][height]').first()
    await sized.scrollIntoViewIfNeeded()
    await expect.poll(() => sized.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const shape = await sized.evaluate((img) => {
      const picture = img as HTMLImageElement
      const box = picture.getBoundingClientRect()
      return {
        shown: box.width / box.height,
        natural: picture.naturalWidth / picture.naturalHeight,
        width: box.width,
        column: picture.parentElement!.getBoundingClientRect().width,
        attribute: Number(picture.getAttribute('width')),
      }
    })
    // Narrowed to the column, not drawn at its attribute's width, and not squeezed.
    expect(shape.width).toBeLessThan(shape.attribute)
    expect(shape.width).toBeLessThanOrEqual(shape.column)
    expect(shape.shown).toBeCloseTo(shape.natural, 1)
  })

  for (const name of [
    '山东寿光市蔬菜高科技示范园区绿色无公害蔬菜产销专业合作社联合社',
    'ShouguangVegetableHightechDemonstrationParkCooperative2026',
  ]) {
    test(`a long author name stays on one line inside the feed card: ${name.slice(0, 6)}…`, async ({ page }) => {
      await openApp(page)
      const header = topPage(page).locator('.feed-view').first().locator('.feed-view__header')
      const author = header.locator('.feed-view__author')
      await expect(author).not.toHaveText('')
      await author.evaluate((element, long) => (element.textContent = long), name)
      const fits = await header.evaluate((row) => {
        const right = row.getBoundingClientRect().right
        const author = row.querySelector('.feed-view__author')!
        return {
          overflow: row.scrollWidth - row.clientWidth,
          past: Math.max(...Array.from(row.children).map((child) => child.getBoundingClientRect().right)) - right,
          // In font sizes: one line of normal height is about 1.2.
          height: author.getBoundingClientRect().height / parseFloat(getComputedStyle(author).fontSize),
        }
      })
      expect(fits.overflow).toBeLessThanOrEqual(0)
      expect(fits.past).toBeLessThanOrEqual(0.5)
      expect(fits.height).toBeLessThan(1.8)
      await expect(author).toHaveCSS('text-overflow', 'ellipsis')
    })
  }

  test('a long pull-down shows the window green above the refresh bar', async ({ page }) => {
    await openApp(page)
    await expect(topPage(page).locator('.feed-view').first()).toBeVisible()
    const track = topPage(page).locator('.van-pull-refresh__track')
    // A finger pulling far down and still holding on.
    await track.evaluate((element) => {
      const fire = (type: 'touchstart' | 'touchmove', y: number) => {
        const touch = new Touch({ identifier: 1, target: element, clientX: 180, clientY: y })
        element.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: [touch],
            targetTouches: [touch],
            changedTouches: [touch],
          }),
        )
      }
      fire('touchstart', 120)
      for (let y = 140; y <= 560; y += 30) fire('touchmove', y)
    })
    await expect
      .poll(() =>
        topPage(page)
          .locator('.van-pull-refresh__head')
          .evaluate((head) => head.getBoundingClientRect().top),
      )
      .toBeGreaterThan(100)
    // What shows just under the title bar, above the bar that says what a release does.
    const shown = await topPage(page).evaluate((pageView) => {
      const frame = pageView.querySelector('.page-frame')!.getBoundingClientRect()
      let element: Element | null = document.elementFromPoint(frame.left + 20, frame.top + 8)
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
        element = element.parentElement
      return element ? getComputedStyle(element).backgroundColor : ''
    })
    expect(shown).toBe(APP_GREEN)
  })
})

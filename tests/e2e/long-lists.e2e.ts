/**
 * The long card lists (home feed, listings tab) in the browser: cards sit in
 * blocks of one page, and only the block is a box the browser skips and
 * remembers the height of. A card inside a block that kept its own skipping
 * box and remembered height would have the browser watch every card of the
 * list in each frame.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, tab, test, topPage } from './fixtures'

/** The drawing containment of the first card and of its block, as the browser computed it. */
function containmentOf(page: Page, cardSelector: string) {
  return topPage(page)
    .locator(`.card-block > ${cardSelector}`)
    .first()
    .evaluate((card) => {
      const own = getComputedStyle(card)
      const block = getComputedStyle(card.parentElement!)
      return {
        card: [own.contentVisibility, own.containIntrinsicSize],
        block: [block.contentVisibility, block.containIntrinsicSize],
      }
    })
}

test.describe('long lists', () => {
  test('the home feed skips and sizes blocks of cards, not each card', async ({ page }) => {
    await openApp(page)
    await expect(topPage(page).locator('.card-block > .feed-view').first()).toBeVisible()
    expect(await containmentOf(page, '.feed-view')).toEqual({
      card: ['visible', 'none'],
      block: ['auto', 'auto 1600px'],
    })
  })

  test('the listings tab skips and sizes blocks of cards, not each card', async ({ page }) => {
    await openApp(page)
    await tab(page, '供求').click()
    await expect(topPage(page).locator('.card-block > .gongqiu-card').first()).toBeVisible()
    expect(await containmentOf(page, '.gongqiu-card')).toEqual({
      card: ['visible', 'none'],
      block: ['auto', 'auto 1600px'],
    })
  })
})

/**
 * Supply and demand listings end to end: the listings tab with its promoted
 * block, filters and paging; a listing's detail and the contact reveal
 * (logged out, granted, refused); publishing a listing with a picture; top
 * placement for coins; refresh and deletion on my listings; viewed contacts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page, Response } from '@playwright/test'
import {
  catchOutsideOpenings,
  DEMO_ACCOUNT,
  expect,
  loginByStorage,
  loginThroughUi,
  openApp,
  outsideOpenings,
  tab,
  test,
  topPage,
  type Account,
  expectRoute,
  answerTo,
  scrollToBottom,
} from './fixtures'
import { expectAccessible } from './accessibility'

/** Not a VIP member, 5 coins: exactly one paid contact. */
const GRAIN: Account = { account: 'grain@fenuvo.test', password: DEMO_ACCOUNT.password }
/**
 * Compared with the text printed on cards to leave out this account's own listings, so it must
 * match the name shown there character for character.
 */
const GRAIN_NAME = '北方粮油'

const ROUTES = {
  list: 'pages/apps/modules/gongqiu/index',
  view: 'pages/apps/modules/gongqiu/view',
  create: 'pages/apps/modules/gongqiu/create',
  top: 'pages/apps/modules/gongqiu/top',
  mine: 'pages/apps/modules/gongqiu/mine',
  logs: 'pages/apps/modules/gongqiu/contact-logs',
  login: 'pages/apps/modules/user/login',
  buyCoins: 'pages/apps/modules/merit/buy',
} as const

/** An 8×6 green PNG. */
const PICTURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAEUlEQVR4nGPQmxuNFTEMpAQAH3Y3ISj3hCUAAAAASUVORK5CYII='

/**
 * This and the helpers below return locators, which Playwright looks up again at each use. The
 * same `dialog(page)` can therefore mean the confirming dialog first and the dialog with the
 * result a moment later.
 */
const dialog = (page: Page) => page.locator('.fenu-modal')
const dialogTitle = (page: Page) => dialog(page).locator('.van-dialog__header')
/**
 * The name is matched whole. Without `exact`, a search for "置顶" would also accept "立即置顶" or
 * "查看置顶".
 */
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true })
const toast = (page: Page, text: string) => page.locator('.fenu-toast').getByText(text, { exact: true })
/** The top page below its title bar. */
const content = (page: Page) => topPage(page).locator('.page-scroll')
/**
 * Takes in the promoted cards as well as the ordinary ones; tests that need one kind filter by
 * `topMark`.
 */
const cards = (page: Page) => content(page).locator('.gongqiu-card')
/**
 * Built from the page and not from `content(page)` because it is passed to `filter({ has })`.
 * Playwright looks for such an inner locator inside each card, so one that began at `.page-scroll`
 * would match nothing there.
 */
const topMark = (page: Page) => page.locator('.gongqiu-card__top-mark')
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })

/** The opened linkage-picker: taps each column's entry, then "确定". */
async function pick(page: Page, ...labels: string[]): Promise<void> {
  // Only a visible picker counts, so one kept hidden in the page does not get in the way. The
  // count of 1 waits for the picker to open and rules out two at once.
  const picker = page.locator('.linkage-picker').filter({ visible: true })
  await expect(picker).toHaveCount(1)
  const columns = picker.locator('.van-picker-column')
  // Label n is tapped in column n, in order: `pick(page, '水果', '苹果')` takes "水果" from column 0,
  // then "苹果" from column 1. Searching within one column also keeps `pick(page, '天津市', '天津市')`
  // unambiguous, where both columns hold the same text.
  for (const [index, label] of labels.entries()) {
    await columns.nth(index).getByRole('option', { name: label, exact: true }).click()
  }
  await button(picker, '确定').click()
  // Waits until the picker is gone, so that the next tap does not land on it and the next `pick`
  // does not find the old one.
  await expect(picker).toHaveCount(0)
}

/**
 * Starts listening before the app opens, so the first page's reply cannot slip by. The returned
 * promise settles only when that reply is in, so a listener for the same path set up afterwards
 * gets a later request, not this one.
 */
async function openListingsTab(page: Page): Promise<Response> {
  const firstPage = answerTo(page, 'POST', '/v1/info/gongqius/filter')
  await openApp(page)
  await tab(page, '供求').click()
  await expectRoute(page, ROUTES.list, '供求')
  return firstPage
}

/** "我的" → "供求": my listings, with their first page in. */
async function openMyListings(page: Page): Promise<void> {
  // Needs a page that shows the tab bar and, as the last step expects a card, an account with at
  // least one listing. Each caller logs in beforehand.
  await tab(page, '我的').click()
  await expectRoute(page, 'pages/apps/sites/fenu/me', '我的')
  // Set up between arriving on "我的" and tapping "供求": the tap sends the request, and a listener
  // started after it could miss the reply.
  const loaded = answerTo(page, 'GET', '/v1/info/gongqiu/mine')
  await topPage(page).getByText('供求', { exact: true }).click()
  await loaded
  await expectRoute(page, ROUTES.mine, '我的供求')
  await expect(cards(page).first()).toBeVisible()
}

test.describe('listings tab', () => {
  test('shows the filter bar, the promoted block and the list, and loads the next page at the bottom', async ({
    page,
  }) => {
    // Asked of the server directly, so the expected number of promoted cards and the first title
    // follow the data in use instead of being written into the test.
    const promoted = (await (await page.request.post('/v1/info/gongqius/top', { data: { subjectId: 0 } })).json()) as {
      items: Array<{ title: string }>
    }
    expect(promoted.items.length).toBeGreaterThan(0)

    const firstPage = await openListingsTab(page)
    const { _meta: meta } = (await firstPage.json()) as { _meta: { perPage: number; pageCount: number } }
    // The scrolling step below needs a second page to load.
    expect(meta.pageCount).toBeGreaterThan(1)

    const bar = topPage(page).locator('.filter-bar').getByRole('button')
    await expect(bar).toHaveText(['品种', '地区', '类型'])
    // The top mark alone tells the two groups apart. An ordinary list card that carried it would
    // be counted as promoted, and both counts would be off.
    const promotedCards = cards(page).filter({ has: topMark(page) })
    await expect(promotedCards).toHaveCount(promoted.items.length)
    await expect(promotedCards.first()).toContainText(promoted.items[0]!.title)
    const listed = cards(page).filter({ hasNot: topMark(page) })
    await expect(listed).toHaveCount(meta.perPage)
    await expectAccessible(page, '供求')

    const secondPage = answerTo(page, 'POST', '/v1/info/gongqius/filter')
    await scrollToBottom(page)
    expect(new URL((await secondPage).url()).searchParams.get('page')).toBe('2')
    // The second page has to be full too: with 10 per page, for example, this waits for 20
    // unmarked cards, and 17 would fail.
    await expect(listed).toHaveCount(2 * meta.perPage)
  })

  test('a category filter shows the child name and that category only, and hides the promoted block', async ({
    page,
  }) => {
    await openListingsTab(page)
    // The promoted block must be seen first. Otherwise its absence at the end could just mean that
    // it had not loaded yet.
    await expect(topMark(page).first()).toBeVisible()

    await button(topPage(page), '品种').click()
    await expect(page.locator('.linkage-picker').filter({ visible: true })).toHaveCount(1)
    await expectAccessible(page, '品种选择')
    // Set up after the unfiltered first page has come in and before the choice is confirmed, so
    // the reply it catches is the filtered one.
    const filtered = answerTo(page, 'POST', '/v1/info/gongqius/filter')
    await pick(page, '水果', '苹果')
    const reply = (await (await filtered).json()) as { _meta: { totalCount: number } }

    await expect(topPage(page).locator('.filter-bar').getByRole('button')).toHaveText(['苹果', '地区', '类型'])
    // `cards` counts marked cards too, so equality with the total means that the whole result fits
    // on one page and no promoted card is left. It also has to come before the loop, because
    // `all()` takes the cards present at that moment without waiting.
    await expect(cards(page)).toHaveCount(reply._meta.totalCount)
    expect(reply._meta.totalCount).toBeGreaterThan(0)
    for (const card of await cards(page).all()) await expect(card).toContainText('#苹果#')
    await expect(topMark(page)).toHaveCount(0)
  })

  test('a district filter shows the city name and that place only', async ({ page }) => {
    await openListingsTab(page)

    await button(topPage(page), '地区').click()
    const filtered = answerTo(page, 'POST', '/v1/info/gongqius/filter')
    await pick(page, '河北省', '石家庄市')
    const reply = (await (await filtered).json()) as { _meta: { totalCount: number } }

    await expect(topPage(page).locator('.filter-bar').getByRole('button')).toHaveText(['品种', '石家庄市', '类型'])
    expect(reply._meta.totalCount).toBeGreaterThan(0)
    await expect(cards(page)).toHaveCount(reply._meta.totalCount)
    // The filter button shows the city alone, while a card prints province and city together.
    for (const card of await cards(page).all()) await expect(card).toContainText('河北省石家庄市')
    await expect(topMark(page)).toHaveCount(0)
  })
})

test.describe('listing detail and contact reveal', () => {
  // The steps share one test because they depend on the coins: the first contact uses up what the
  // account has, and only then can the second be refused. The account must arrive with its 5 coins
  // unspent.
  test('logged out the contact opens the login page; a paid contact is granted, the next one refused', async ({
    page,
  }) => {
    // Installed before the app opens; `outsideOpenings` reads back what was recorded, here the
    // `tel:` address.
    await catchOutsideOpenings(page)
    await openListingsTab(page)
    // Someone else's listings: one's own contact is free and would spend nothing.
    const othersCards = cards(page)
      .filter({ hasNot: topMark(page) })
      .filter({ hasNotText: GRAIN_NAME })
    // A card out of sight is not drawn (content-visibility), so its text is read, not its rendered innerText.
    const firstTitle = (await othersCards.nth(0).locator('.gongqiu-card__title').textContent())?.trim() ?? ''
    // Read before the first card is opened, so the second detail's heading can later be compared
    // with the list as it was at the start.
    const secondTitle = (await othersCards.nth(1).locator('.gongqiu-card__title').textContent())?.trim() ?? ''

    await othersCards.nth(0).click()
    await expectRoute(page, ROUTES.view, '供求详情')
    // Looked up at each use, so it means whichever page is on top. It fits the detail again once
    // the login or purchase page has closed.
    const detail = topPage(page)
    await expect(content(page).getByRole('heading', { level: 1 })).toHaveText(firstTitle)
    // Three digits, four asterisks, four digits, as in 138****5678: the number is still masked.
    await expect(detail.getByText(/^\d{3}\*{4}\d{4}$/)).toBeVisible()
    await expectAccessible(page, '供求详情')

    await button(detail, '查看电话').click()
    await expectRoute(page, ROUTES.login, '登录')
    await loginThroughUi(page, GRAIN)
    await expectRoute(page, ROUTES.view, '供求详情')
    // Logging in leads back to the same detail but reveals nothing by itself; the contact has to
    // be asked for again.
    await expect(detail.getByText(/^\d{3}\*{4}\d{4}$/)).toBeVisible()

    const contact = answerTo(page, 'POST', '/v1/info/gongqius/contact')
    await button(detail, '查看电话').click()
    const granted = (await (await contact).json()) as { status: string; data: string; message: string }
    expect(granted.status).toBe('success')
    await expect(dialogTitle(page)).toHaveText('提示')
    await expect(dialog(page)).toContainText(granted.message)
    await expect(dialogButton(page, '发布供求')).toBeVisible()
    await expectAccessible(page, '联系方式对话框')
    await dialogButton(page, '拨打电话').click()
    await expect(dialog(page)).toBeHidden()
    // Polled, because the opening may be recorded slightly after the dialog has gone. Comparing
    // the whole array also proves that the number was dialled just once.
    await expect.poll(() => outsideOpenings(page)).toEqual([`tel:${granted.data}`])
    // The number takes the button's place, and stays on the page as well.
    await expect(button(detail, '查看电话')).toHaveCount(0)
    await expect(button(detail, granted.data)).toBeVisible()
    await expect(detail.getByText(granted.data, { exact: true }).first()).toBeVisible()

    // The coins are spent: the next contact is refused with the server's reason.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, ROUTES.list, '供求')
    // The tab kept its list: the second card is where it was.
    await othersCards.nth(1).click()
    await expectRoute(page, ROUTES.view, '供求详情')
    await expect(content(page).getByRole('heading', { level: 1 })).toHaveText(secondTitle)
    const refusal = answerTo(page, 'POST', '/v1/info/gongqius/contact')
    await button(detail, '查看电话').click()
    const refused = (await (await refusal).json()) as { status: string; error: string }
    expect(refused.status).not.toBe('success')
    await expect(dialogTitle(page)).toHaveText('提示')
    await expect(dialog(page)).toContainText(refused.error)
    // "购买金币" opens the coin purchase page over the listing; back returns to it, still masked.
    await dialogButton(page, '购买金币').click()
    await expect(dialog(page)).toBeHidden()
    await expectRoute(page, ROUTES.buyCoins, '购买金币')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, ROUTES.view, '供求详情')
    await expect(button(detail, '查看电话')).toBeVisible()
    await expect(detail.getByText(/^\d{3}\*{4}\d{4}$/)).toBeVisible()
    // Still just the one call from the granted contact: neither the refusal nor the purchase page
    // opened anything outside the app.
    expect(await outsideOpenings(page)).toHaveLength(1)
  })
})

test.describe('publishing', () => {
  let pictureDir = ''
  test.beforeAll(() => {
    // `mkdtempSync` adds random characters to the prefix, so runs at the same time do not share a
    // directory.
    pictureDir = mkdtempSync(join(tmpdir(), 'fenu-e2e-picture-'))
  })
  test.afterAll(() => {
    rmSync(pictureDir, { recursive: true, force: true })
  })

  test('publishes a supply offer with a picture, shows its detail and puts it first in my listings', async ({
    page,
    server,
  }) => {
    const picture = join(pictureDir, 'listing.png')
    writeFileSync(picture, Buffer.from(PICTURE_PNG, 'base64'))
    // The time stamp makes the text unique to this run, so the exact search on the detail page
    // cannot find an older listing. The text is also longer than the 10 characters the form asks
    // for.
    const description = `端到端测试发布的番茄，粉果硬度好，${Date.now()}`

    await loginByStorage(page, server)
    await openApp(page)
    await tab(page, '发布').click()
    // The publish page asks for permission as it opens, so the listener has to be there before the
    // tap that leads to it.
    const canCreate = answerTo(page, 'POST', '/v1/info/gongqiu/can-create')
    await topPage(page).getByText('发供应', { exact: true }).click()
    await expectRoute(page, ROUTES.create, '发布供求')
    expect((await canCreate).status()).toBe(200)
    const form = topPage(page)
    await expectAccessible(page, '发布供求')

    // Must be waiting before the tap, since the chooser event fires during it and is not repeated.
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('+ 请选择图片', { exact: true }).click()
    await (await chooser).setFiles(picture)
    // 8 is the width of the test picture. A preview that failed to decode would report 0, so this
    // proves more than that the element exists.
    await expect(form.locator('.listing-form__image')).toHaveJSProperty('naturalWidth', 8)
    await expectAccessible(page, '发布供求 (with a picture)')

    await form.getByPlaceholder('填写描述内容,至少10个字符').fill(description)
    await form.getByLabel('手机').fill('13812345678')
    // Matched by its beginning, so the same search still finds the button once it also shows the
    // chosen value.
    await form.getByRole('button', { name: /^分类/ }).click()
    await pick(page, '蔬菜', '番茄')
    await expect(form.getByRole('button', { name: /^分类/ })).toContainText('蔬菜-番茄')
    await form.getByRole('button', { name: /^地区/ }).click()
    await pick(page, '天津市', '天津市')
    await expect(form.getByRole('button', { name: /^地区/ })).toContainText('天津市-天津市')
    // Nothing in this test taps the radio: "供应" is already chosen because the form was opened
    // through "发供应".
    await expect(form.getByRole('radio', { name: '供应' })).toBeChecked()

    // The picture is sent on saving, not when it is chosen, so one tap causes both requests and
    // both listeners must be ready before it.
    const uploaded = answerTo(page, 'POST', '/file/uploads')
    const saved = answerTo(page, 'POST', '/v1/info/gongqius')
    await button(form, '保存').click()
    expect((await uploaded).status()).toBe(200)
    const savedReply = await saved
    expect(savedReply.status()).toBe(201)
    const listing = (await savedReply.json()) as { id: number; title: string; top: { status: number } }

    await expect(dialogTitle(page)).toHaveText('提示')
    await expect(dialog(page)).toContainText('恭喜发布成功')
    // The demo user is a VIP member: the server puts the new listing on top at once.
    await expect(dialogButton(page, listing.top.status === 1 ? '查看置顶' : '立即置顶')).toBeVisible()
    await dialogButton(page, '查看详情').click()
    await expect(dialog(page)).toBeHidden()

    await expectRoute(page, ROUTES.view, '供求详情')
    const detail = topPage(page)
    await expect(content(page).getByRole('heading', { level: 1 })).toHaveText(listing.title)
    await expect(detail.getByText(description, { exact: true })).toBeVisible()
    const detailPicture = detail.locator('img.gongqiu-detail__picture')
    await expect(detailPicture).toHaveAttribute('src', /\?w=414&h=255&fit=crop$/)
    // The address asks for 414 by 255, yet the width is still 8: a small picture is not enlarged
    // on the way.
    await expect(detailPicture).toHaveJSProperty('naturalWidth', 8)

    // The detail took the publish page's place: back is the publish hub.
    await detail.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/apps/sites/fenu/create', '发布')
    await openMyListings(page)
    await expect(cards(page).first()).toContainText(listing.title)
  })
})

test.describe('my listings', () => {
  test('a top placement takes 270 coins for 30 days and shows the running placement', async ({ page, server }) => {
    await loginByStorage(page, server)
    await openApp(page)
    await openMyListings(page)
    // Cards that still offer a "置顶" button. They are matched anew at each call, so `first()` may
    // be a different card after a placement; that is why the title is saved before the tap.
    const offTop = () => cards(page).filter({ has: page.getByRole('button', { name: '置顶', exact: true }) })

    const placedTitle = (await offTop().first().locator('.gongqiu-card__title').textContent())?.trim() ?? ''
    await button(offTop().first(), '置顶').click()
    await expectRoute(page, ROUTES.top, '置顶供求')
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '置顶供求信息' })).toBeVisible()
    // "9折" means 90 percent of the price: 300 coins for 30 days, or 10 a day, come to 270.
    await expect(form.locator('[data-field="cost"]')).toHaveText(/总价\s*270金币 \/ 30天9折/)
    await expectAccessible(page, '置顶供求')
    // The help link is drawn in the brand green, the green of the title bar.
    const titleBarGreen = await form.locator('.title-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor)
    await expect(form.getByText('点击此处', { exact: true })).toHaveCSS('color', titleBarGreen)
    await form.locator('[data-field="startTime"]').click()
    const datePicker = page.locator('.van-picker').filter({ visible: true })
    await expect(datePicker.getByRole('listbox')).toHaveCount(3)
    await expectAccessible(page, '开始日期')
    // Cancelled, so the placement goes ahead with the start date the form came with.
    await button(datePicker, '取消').click()
    await expect(datePicker).toHaveCount(0)
    const balanceText = await form.getByText(/^您现在有 \d+ 个金币$/).innerText()
    const balance = Number(/\d+/.exec(balanceText)![0])
    // Makes sure the account can pay, so that a lack of coins shows up here and not as a puzzling
    // reply to the placement.
    expect(balance).toBeGreaterThanOrEqual(270)

    const placed = answerTo(page, 'POST', '/v1/info/gongqiu/settop')
    await button(form, '立即置顶').click()
    expect((await placed).status()).toBe(200)
    await expect(toast(page, '置顶成功')).toBeVisible()
    await expect(topPage(page).getByText('置顶状态', { exact: true })).toBeVisible()
    await expect(content(page).getByRole('heading', { level: 2 })).toHaveText(placedTitle)
    await expectAccessible(page, '置顶状态')

    await button(topPage(page), '返回我的供求').click()
    await expectRoute(page, ROUTES.mine, '我的供求')
    await expect(cards(page).filter({ hasText: placedTitle }).first()).toContainText('已置顶')

    await button(offTop().first(), '置顶').click()
    await expectRoute(page, ROUTES.top, '置顶供求')
    // Opening the form for another listing shows the balance after payment: 500 coins before would
    // read 230 now.
    await expect(topPage(page).getByText(`您现在有 ${balance - 270} 个金币`, { exact: true })).toBeVisible()
  })

  test('refreshes a listing, then deletes one and its card leaves the list', async ({ page, server }) => {
    await loginByStorage(page, server)
    await openApp(page)
    await openMyListings(page)
    await expectAccessible(page, '我的供求')

    await button(cards(page).first(), '刷新').click()
    await expect(dialogTitle(page)).toHaveText('刷新信息发布时间')
    await expect(dialog(page)).toContainText('每次刷新当花费2个金币')
    const refreshed = answerTo(page, 'POST', '/v1/info/gongqiu/refresh')
    // Searched inside the dialog, because the cards behind it have "刷新" buttons of their own.
    await dialogButton(page, '刷新').click()
    expect((await refreshed).status()).toBe(200)
    await expect(dialogTitle(page)).toHaveText('提示')
    await expect(dialog(page)).toContainText('刷新成功')
    await dialogButton(page, '关闭').click()
    await expect(dialog(page)).toBeHidden()
    await expectRoute(page, ROUTES.mine, '我的供求')

    const count = await cards(page).count()
    const last = cards(page).last()
    // Read before the deletion: `last` is looked up at each use and would mean another card once
    // this one is gone.
    const title = (await last.locator('.gongqiu-card__title').textContent())?.trim() ?? ''
    await button(last, '删除').click()
    await expect(dialog(page)).toContainText('确认删除吗')
    // The path ends in the listing's id, which the test does not know, so method and path prefix
    // identify the request.
    const removal = page.waitForResponse(
      (reply) =>
        reply.request().method() === 'DELETE' && new URL(reply.url()).pathname.startsWith('/v1/info/gongqius/'),
    )
    await dialogButton(page, '删除').click()
    expect((await removal).status()).toBe(204)
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(cards(page)).toHaveCount(count - 1)
    // Matches any card whose text contains the title, so the deleted listing's title must not
    // occur in another card.
    await expect(cards(page).filter({ hasText: title })).toHaveCount(0)
  })
})

test.describe('viewed contacts', () => {
  /** Opens a viewed contact's link and checks that it leads to that listing's detail, then comes back. */
  async function followLink(page: Page, linkText: string): Promise<void> {
    const box = topPage(page)
      .locator('.contact-log')
      .filter({ has: page.getByRole('link', { name: linkText, exact: true }) })
      .first()
    // The box's first link carries the listing's title. It is read before leaving, to be compared
    // with the detail's heading.
    const title = (await box.getByRole('link').first().innerText()).trim()
    await box.getByRole('link', { name: linkText, exact: true }).click()
    await expectRoute(page, ROUTES.view, '供求详情')
    await expect(content(page).getByRole('heading', { level: 1 })).toHaveText(title)
    // Ending on the logs page lets the function be called several times in a row.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, ROUTES.logs, '已查看的联系方式')
  }

  test('the quick menu opens the logs; their links lead to the listing detail', async ({ page, server }) => {
    await loginByStorage(page, server)
    await openApp(page)
    const loaded = answerTo(page, 'GET', '/v1/info/gongqiu/logs')
    await topPage(page).getByRole('button', { name: '快捷菜单' }).click()
    await page.getByRole('button', { name: '联系记录', exact: true }).click()
    const reply = (await (await loaded).json()) as { items: Array<{ is_buy: boolean; gongqiu: { title: string } }> }
    await expectRoute(page, ROUTES.logs, '已查看的联系方式')

    const boxes = topPage(page).locator('.contact-log')
    // Holds as long as the logs page has drawn just the first reply's items.
    await expect(boxes).toHaveCount(reply.items.length)
    await expect(boxes.first()).toContainText(reply.items[0]!.gongqiu.title)
    await expect(boxes.first()).toContainText(/查看\d+次/)
    // The data must hold both bought and unbought contacts; without one kind, `followLink` below
    // could find no box for one of its two link texts.
    expect(reply.items.some((log) => log.is_buy)).toBe(true)
    expect(reply.items.some((log) => !log.is_buy)).toBe(true)
    await expectAccessible(page, '已查看的联系方式')

    await followLink(page, '点击购买')
    await followLink(page, '查看电话')
  })

  test('"我查看的" on my listings opens the logs in its place', async ({ page, server }) => {
    await loginByStorage(page, server)
    await openApp(page)
    await openMyListings(page)
    await button(content(page), '我查看的').click()
    await expectRoute(page, ROUTES.logs, '已查看的联系方式')
    await expect(content(page).locator('.contact-log').first()).toBeVisible()
    // My listings gave its place to the logs: back is the personal centre.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/apps/sites/fenu/me', '我的')
  })
})

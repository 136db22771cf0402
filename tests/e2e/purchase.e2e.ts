/**
 * Coins, VIP and orders end to end: a refused contact reveal leads to buying
 * coins and back to the listing, which then grants the contact; my coins with
 * a purchase and a cancelled one; buying a VIP grade through the order
 * payment page; my orders with their detail, payment and deletion.
 * Each test logs in a user of its own, so the shared server's state of one
 * test does not change another's.
 */
import type { Locator, Page } from '@playwright/test'
import {
  catchOutsideOpenings,
  DEMO_ACCOUNT,
  expect,
  loginByStorage,
  openApp,
  outsideOpenings,
  tab,
  test,
  topPage,
  type Account,
  type StandInServer,
  expectRoute,
  answerTo,
} from './fixtures'
import { expectAccessible } from './accessibility'

/**
 * An address is enough to name a user here: the users below log in with the demo account's
 * password.
 */
const account = (email: string): Account => ({ account: email, password: DEMO_ACCOUNT.password })
/** 5 coins, not a VIP member: exactly one paid contact. */
const GRAIN = account('grain@fenuvo.test')
/**
 * Cards containing this text are left out when the first test picks listings whose contact it
 * reveals.
 */
const GRAIN_NAME = '北方粮油'
/** 100 coins, not a VIP member. */
const ORCHARD = account('orchard@fenuvo.test')
/** Not a VIP member. */
const FISH = account('fish@fenuvo.test')
/** No coins, no orders. */
const SUPPLY = account('supply@fenuvo.test')

/**
 * The routes the tests wait for through expectRoute, which is also given the title the page must
 * show.
 */
const ROUTES = {
  me: 'pages/apps/sites/fenu/me',
  list: 'pages/apps/modules/gongqiu/index',
  view: 'pages/apps/modules/gongqiu/view',
  buy: 'pages/apps/modules/merit/buy',
  coins: 'pages/apps/modules/merit/index',
  vip: 'pages/apps/modules/merit/vip',
  vipBuy: 'pages/apps/modules/merit/vip_buy',
  orders: 'pages/apps/modules/order/mine',
  order: 'pages/apps/modules/order/view',
  payment: 'pages/apps/modules/order/payment',
} as const

/**
 * Dialogs, toasts and the pay sheet are looked up in the whole page, while content() is bound to
 * the page on top. Locators are resolved at each use, so the same helper works again after a
 * navigation.
 */
const dialog = (page: Page) => page.locator('.fenu-modal')
const dialogTitle = (page: Page) => dialog(page).locator('.van-dialog__header')
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true })
const toast = (page: Page, text: string) => page.locator('.fenu-toast').getByText(text, { exact: true })
const paySheet = (page: Page) => page.locator('.pay-sheet')
const content = (page: Page) => topPage(page).locator('.page-scroll')
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
const cards = (page: Page) => content(page).locator('.gongqiu-card')
/**
 * Starts at the page because it serves as a hasNot filter, which searches inside each card. A
 * chain that began at the enclosing page view would be searched for within the card, match nothing
 * and so exclude nothing.
 */
const topMark = (page: Page) => page.locator('.gongqiu-card__top-mark')
const orderRows = (page: Page) => content(page).locator('.order-row')

/** A radio's name starts with its label (after the radio's glyph); "10个金币" must not match "100个金币". */
const radioName = (label: string) => new RegExp(`(^|\\s)${label}(\\s|$)`)

/**
 * Taps without waiting for the page that follows; callers do that with expectRoute, or through
 * openFromMe, which waits for the personal centre itself.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click()
}

/** Logs in through the server's login call and answers the user's token. */
async function tokenOf(page: Page, server: StandInServer, who: Account): Promise<string> {
  // A direct call beside the app's own session: the token lets a test read balances or create
  // orders without going through the screens.
  const reply = await page.request.post(`${server.url}/v1/user/login`, {
    data: { email: who.account, password: who.password },
  })
  expect(reply.status()).toBe(200)
  return ((await reply.json()) as { access_token: string }).access_token
}

/**
 * Reads the total from the server rather than from the screen, so a balance check holds whatever
 * the page has or has not refreshed.
 */
async function balanceOf(page: Page, server: StandInServer, token: string): Promise<number> {
  const reply = await page.request.post(`${server.url}/v1/merit/logs/summary?access-token=${token}`, { data: {} })
  return ((await reply.json()) as { data: { total: number } }).data.total
}

/** "我的" → one of its entries. */
async function openFromMe(page: Page, label: string, route: string, title: string): Promise<void> {
  await tab(page, '我的').click()
  // Waits for the personal centre before looking for the label, because topPage stands for
  // whichever page is on top at that moment.
  await expectRoute(page, ROUTES.me, '我的')
  await topPage(page).getByText(label, { exact: true }).click()
  await expectRoute(page, route, title)
}

/** On the coin purchase page: picks a pack, taps "立即购买" and waits for the pay sheet. */
async function orderPack(page: Page, packName: string): Promise<{ id: number }> {
  await expectRoute(page, ROUTES.buy, '购买金币')
  await expectAccessible(page, '购买金币')
  const buyPage = topPage(page)
  const pack = buyPage.getByRole('radio', { name: radioName(packName) })
  await pack.click()
  // The tap has to be reflected in the radio before the order is sent, or the order could be for
  // the pack chosen before.
  await expect(pack).toHaveAttribute('aria-checked', 'true')
  // Waiting starts before the tap and is awaited after it, so a quick answer is not missed. The
  // other answerTo calls in these tests keep the same order.
  const created = answerTo(page, 'POST', '/v1/order/defaults')
  await button(buyPage, '立即购买').click()
  const reply = await created
  expect(reply.status()).toBe(201)
  const order = (await reply.json()) as { status: string; id: number }
  // The body carries a status of its own, so it is checked besides the HTTP code.
  expect(order.status).toBe('success')
  await expect(paySheet(page)).toBeVisible()
  await expectAccessible(page, '支付宝收银台')
  await expect(paySheet(page)).toContainText('支付宝收银台（沙箱）')
  // The number ties the sheet to the order just created, not to one left over from an earlier
  // purchase.
  await expect(paySheet(page)).toContainText(`订单号：${order.id}`)
  return order
}

/**
 * Needs an open pay sheet. It ends when the sheet is gone and leaves the next page to the caller,
 * because that depends on where the purchase began: a listing, my coins, the VIP page or an
 * order's detail.
 */
async function confirmPayment(page: Page): Promise<void> {
  const paid = answerTo(page, 'POST', '/sandbox/wallet/pay')
  await button(paySheet(page), '确认支付').click()
  expect((await paid).status()).toBe(200)
  await expect(paySheet(page)).toBeHidden()
}

test.describe('buying coins', () => {
  // The balance runs 5 → 0 (one contact granted) → 0 (the next refused) → 10 (pack paid) → 5 (the
  // refused contact granted).
  test('a refused contact leads to the coin purchase; after paying, the same listing grants the contact', async ({
    page,
    server,
  }) => {
    const token = await tokenOf(page, server, GRAIN)
    // Set up before the app opens; outsideOpenings reads the record at the end of the test, where
    // the phone link must be the latest entry.
    await catchOutsideOpenings(page)
    await loginByStorage(page, server, GRAIN)
    await openApp(page)
    await tab(page, '供求').click()
    await expectRoute(page, ROUTES.list, '供求')
    // Leaves out cards with a top mark and cards containing the user's own name. The locator is
    // resolved anew on each pass, so nth(index) counts in the list as it stands after coming back.
    const othersCards = cards(page)
      .filter({ hasNot: topMark(page) })
      .filter({ hasNotText: GRAIN_NAME })

    // Reveal contacts until the server refuses one: the five coins pay for exactly one.
    let refusedTitle = ''
    // With 5 coins, index 0 is granted and index 1 refused, which sets refusedTitle and ends the
    // loop. The limit of three keeps the loop finite if no refusal comes.
    for (let index = 0; index < 3 && !refusedTitle; index += 1) {
      await othersCards.nth(index).click()
      await expectRoute(page, ROUTES.view, '供求详情')
      const contact = answerTo(page, 'POST', '/v1/info/gongqius/contact')
      await button(topPage(page), '查看电话').click()
      const reply = (await (await contact).json()) as { status: string; error?: string }
      // A grant and a refusal open a dialog with the same title, so the branch below goes by the
      // server's reply.
      await expect(dialogTitle(page)).toHaveText('提示')
      if (reply.status === 'success') {
        await dialogButton(page, '拨打电话').click()
        await expect(dialog(page)).toBeHidden()
        // Returns to the list so that the next pass can open another card.
        await back(page)
        await expectRoute(page, ROUTES.list, '供求')
      } else {
        // The refusal's dialog is left open on purpose: its "购买金币" button is the way to the
        // purchase after the loop.
        await expect(dialog(page)).toContainText(reply.error!)
        refusedTitle = (await content(page).getByRole('heading', { level: 1 }).innerText()).trim()
      }
    }
    // Still empty if all three contacts were granted, in which case there is no refusal to
    // continue from.
    expect(refusedTitle).not.toBe('')
    // One grant used up all 5 coins, and the refusal took nothing and did not push the balance
    // below zero.
    expect(await balanceOf(page, server, token)).toBe(0)

    const packs = answerTo(page, 'GET', '/v1/merit/coins')
    await dialogButton(page, '购买金币').click()
    expect((await packs).status()).toBe(200)
    await expect(topPage(page).getByText('选择要购买的数量', { exact: true })).toBeVisible()
    // This pack is already chosen when the page opens, before the test taps any radio.
    await expect(topPage(page).getByRole('radio', { name: radioName('10个金币') })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await orderPack(page, '10个金币')
    await confirmPayment(page)

    // Back on a fresh copy of the listing, with the coins credited: the contact is granted now.
    await expectRoute(page, ROUTES.view, '供求详情')
    // The same title as at the refusal shows that the payment led back to that listing and not to
    // another one.
    await expect(content(page).getByRole('heading', { level: 1 })).toHaveText(refusedTitle)
    expect(await balanceOf(page, server, token)).toBe(10)
    // A new wait is needed, since the one in the loop was already settled by an earlier answer.
    const contact = answerTo(page, 'POST', '/v1/info/gongqius/contact')
    await button(topPage(page), '查看电话').click()
    const granted = (await (await contact).json()) as { status: string; data: string }
    expect(granted.status).toBe('success')
    await dialogButton(page, '拨打电话').click()
    // Once granted, the button that read "查看电话" is expected to carry the number itself.
    await expect(button(topPage(page), granted.data)).toBeVisible()
    // The last entry is taken because the contact granted in the loop was dialled too.
    expect((await outsideOpenings(page)).at(-1)).toBe(`tel:${granted.data}`)
    // 10 coins less the 5 for this contact.
    expect(await balanceOf(page, server, token)).toBe(5)
  })

  test('my coins: a purchase returns to a fresh my coins with the balance and log; a cancelled one shows the order', async ({
    page,
    server,
  }) => {
    await loginByStorage(page, server, ORCHARD)
    await openApp(page)
    // The page asks for the summary as it opens, so the wait has to begin before the entry is
    // tapped.
    const summary = answerTo(page, 'POST', '/v1/merit/logs/summary')
    await openFromMe(page, '金币', ROUTES.coins, '我的金币')
    // The starting balance comes from the server's reply, so the later check of balance + 50 does
    // not depend on a fixed amount.
    const balance = ((await (await summary).json()) as { data: { total: number } }).data.total
    const coinsPage = topPage(page)
    await expect(coinsPage.locator('.my-coins__total')).toHaveText(String(balance))
    await expect(coinsPage.getByText('金币记录', { exact: true })).toBeVisible()
    await expectAccessible(page, '我的金币')

    await button(coinsPage, '购买金币').click()
    await orderPack(page, '50个金币')
    await confirmPayment(page)
    await expectRoute(page, ROUTES.coins, '我的金币')
    await expect(topPage(page).locator('.my-coins__total')).toHaveText(String(balance + 50))
    // The log lists the newest entry first, so the purchase just paid is in the first row.
    const newest = content(page).locator('.coin-log').first()
    await expect(newest).toContainText('购买金币：50个金币')
    await expect(newest).toContainText('收入 +50')
    // My coins had replaced itself with the purchase: back is the personal centre.
    await back(page)
    await expectRoute(page, ROUTES.me, '我的')

    await openFromMe(page, '金币', ROUTES.coins, '我的金币')
    await button(topPage(page), '购买金币').click()
    // The order already exists on the server when the sheet opens. Cancelling the payment
    // therefore leaves an unpaid order, whose id is needed to recognise the detail request below.
    const { id } = await orderPack(page, '100个金币')
    await button(paySheet(page), '取消').click()
    await expect(dialogTitle(page)).toHaveText('错误')
    await expect(dialog(page)).toContainText('用户取消支付')
    // Closing the dialog is what leads to the order, so the wait for its detail starts before that
    // tap.
    const detail = answerTo(page, 'GET', `/v1/order/defaults/${id}`)
    await dialogButton(page, '关闭').click()
    await expectRoute(page, ROUTES.order, '订单详情')
    expect((await detail).status()).toBe(200)
    const orderPage = topPage(page)
    await expect(orderPage.getByText('未支付', { exact: true })).toBeVisible()
    await expect(orderPage.getByText('100个金币', { exact: true })).toBeVisible()
    await expect(button(orderPage, '付款')).toBeVisible()
    // The detail shows the order without the row actions of the order list; its "付款" button stands
    // outside them.
    await expect(topPage(page).locator('.order-row__actions')).toHaveCount(0)
  })
})

test.describe('buying VIP', () => {
  test('a grade bought from the VIP page is paid on the payment page at once and shows as held', async ({
    page,
    server,
  }) => {
    await loginByStorage(page, server, FISH)
    await openApp(page)
    const grades = answerTo(page, 'GET', '/v1/merit/grades')
    await openFromMe(page, '会员', ROUTES.vip, '会员VIP')
    expect((await grades).status()).toBe(200)
    const vipBlock = content(page).locator('.vip-grade').filter({ hasText: 'VIP会员' })
    // The grade's text must be on screen first, because the count of 0 below would also pass on a
    // page that has not loaded yet.
    await expect(vipBlock.locator('.rich-text li').first()).toBeVisible()
    await expect(vipBlock.getByText('已享此权益')).toHaveCount(0)
    await expectAccessible(page, '会员VIP')

    // The purchase page asks the server whether the grade is already held; for this user the
    // answer must be false.
    const check = answerTo(page, 'POST', '/v1/merit/grade/has')
    await button(vipBlock, '购买').click()
    await expectRoute(page, ROUTES.vipBuy, '购买VIP')
    expect(((await (await check).json()) as { status: boolean }).status).toBe(false)
    const buyPage = topPage(page)
    await expect(buyPage.locator('.vip-buy__title')).toHaveText('VIP会员')
    const quarter = buyPage.getByRole('radio', { name: radioName('90天') })
    // This price is followed through the purchase: 400.00 on the radio, on the payment page and in
    // the pay sheet.
    await expect(quarter).toContainText('400.00元')
    await quarter.click()
    await expect(quarter).toHaveAttribute('aria-checked', 'true')
    await expectAccessible(page, '购买VIP')

    const ordered = answerTo(page, 'POST', '/v1/merit/grade/buy')
    await button(buyPage, '立即购买').click()
    const { id } = (await (await ordered).json()) as { id: number }
    await expect(toast(page, '订单创建成功')).toBeVisible()
    await expectRoute(page, ROUTES.payment, '付款')
    // The payment page writes the amount with the full-width ￥, the pay sheet with the narrow ¥,
    // so the two expected texts are not interchangeable.
    await expect(topPage(page).getByText('￥400.00')).toBeVisible()
    await expectAccessible(page, '付款 (with the wallet sheet)')
    // The payment page starts the wallet by itself.
    // The cashier shows the order and its amount, not the signed order text.
    await expect(paySheet(page).locator('.pay-sheet__amount')).toHaveText('¥400.00')
    await expect(paySheet(page)).toContainText(`订单号：${id}`)
    await expect(paySheet(page)).not.toContainText('order_id=')
    await confirmPayment(page)

    await expectRoute(page, ROUTES.vip, '会员VIP')
    const held = content(page).locator('.vip-grade').filter({ hasText: 'VIP会员' })
    await expect(held.getByText('已享此权益', { exact: true })).toBeVisible()
    await expect(held.getByText('起止时间', { exact: true })).toBeVisible()
    // Checks the form of the two dates and not their values, which depend on the day the test
    // runs.
    await expect(held.getByText(/^\(\d{4}-\d\d-\d\d - \d{4}-\d\d-\d\d\)$/)).toBeVisible()
    await expect(button(held, '购买')).toHaveCount(0)
    // The grades page had replaced itself with the purchase: back is the personal centre.
    await back(page)
    await expectRoute(page, ROUTES.me, '我的')
  })
})

test.describe('my orders', () => {
  test('lists the orders, opens one, pays it from its detail, and deletes an unpaid one', async ({ page, server }) => {
    const token = await tokenOf(page, server, SUPPLY)
    // Creates an order directly on the server and leaves it unpaid, so the list has known rows
    // before the app opens.
    const createOrder = async (packId: number) => {
      const reply = await page.request.post(`${server.url}/v1/order/defaults?access-token=${token}`, {
        data: { model: 22, id: packId, payment_type_id: 1, deviceType: 'app' },
      })
      expect(reply.status()).toBe(201)
      return ((await reply.json()) as { id: number }).id
    }
    // Created one after the other, so the order of the rows is known: the list puts the newer
    // first and the older at nth(1). The exact counts rely on this user starting without orders.
    const older = await createOrder(1)
    const newer = await createOrder(2)

    await loginByStorage(page, server, SUPPLY)
    await openApp(page)
    await openFromMe(page, '订单', ROUTES.orders, '我的订单')
    await expect(orderRows(page)).toHaveCount(2)
    const newerRow = orderRows(page).first()
    await expect(newerRow).toContainText('￥45.00')
    // An array here checks the number, texts and order of the actions. An unpaid order has all
    // three; a paid one keeps just "详情", as checked after the payment.
    await expect(newerRow.locator('.order-row__action')).toHaveText(['删除', '付款', '详情'])
    await expectAccessible(page, '我的订单')

    // The older order: its detail, then its payment from there.
    await button(orderRows(page).nth(1), '详情').click()
    await expectRoute(page, ROUTES.order, '订单详情')
    await expect(topPage(page).getByText('10个金币', { exact: true })).toBeVisible()
    await expectAccessible(page, '订单详情')
    await button(topPage(page), '付款').click()
    await expectRoute(page, ROUTES.payment, '付款')
    // Reached from an order's detail, the payment page waits for a tap on "立即支付", whereas after a
    // VIP purchase it opens the sheet by itself.
    await expect(paySheet(page)).toBeHidden()
    await expectAccessible(page, '付款')
    await button(topPage(page), '立即支付').click()
    await expect(paySheet(page)).toContainText(`订单号：${older}`)
    await confirmPayment(page)
    // Back on a fresh detail of the same order, paid now.
    await expectRoute(page, ROUTES.order, '订单详情')
    await expect(topPage(page).getByText('已支付', { exact: true })).toBeVisible()
    await expect(button(topPage(page), '付款')).toHaveCount(0)
    // The user had no coins, so the paid pack of 10 is the whole balance.
    expect(await balanceOf(page, server, token)).toBe(10)

    await back(page)
    await openFromMe(page, '订单', ROUTES.orders, '我的订单')
    await expect(orderRows(page)).toHaveCount(2)
    await expect(orderRows(page).nth(1).locator('.order-row__action')).toHaveText(['详情'])

    // The first row is the newer order, which is still unpaid and so can be deleted.
    await button(orderRows(page).first(), '删除').click()
    await expect(dialogTitle(page)).toHaveText('提示')
    await expect(dialog(page)).toContainText('确定要删除吗')
    const removal = answerTo(page, 'DELETE', `/v1/order/defaults/${newer}`)
    // Looked up inside the dialog, since the rows behind it have a "删除" of their own.
    await dialogButton(page, '删除').click()
    expect((await removal).status()).toBe(200)
    await expect(toast(page, '删除成功')).toBeVisible()
    // The row goes from the list already on screen, without reopening it; the paid order is the
    // one left.
    await expect(orderRows(page)).toHaveCount(1)
    await expect(orderRows(page).first()).toContainText('已支付')

    // The deleted order is gone from the server as well.
    const again = answerTo(page, 'POST', '/v1/order/defaults/mine')
    // Leaving and reopening the list makes the app ask the server again, which settles the wait
    // above.
    await back(page)
    await openFromMe(page, '订单', ROUTES.orders, '我的订单')
    expect(((await (await again).json()) as { items: unknown[] }).items).toHaveLength(1)
  })
})

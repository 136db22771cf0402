/**
 * The browser's back button with an overlay open closes the overlay only, as
 * its cancel would: the page under it and what the user typed there stay.
 */
import { expect, openApp, tab, test, titleOf, topPage } from './fixtures'

const LOGIN_ROUTE = 'pages/apps/modules/user/login'
const HOME_ROUTE = 'pages/apps/sites/fenu/index'

test('back closes the login "错误" dialog and keeps the typed account and password', async ({ page }) => {
  await openApp(page)
  await tab(page, '我的').click()
  await topPage(page).locator('.me-header').click()
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
  await topPage(page).getByPlaceholder('请输入账号或邮箱').fill('demo@fenuvo.test')
  await topPage(page).getByPlaceholder('请输入密码').fill('not-the-password')
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  const dialog = page.locator('.fenu-modal')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('错误')

  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
  await expect(topPage(page).getByPlaceholder('请输入账号或邮箱')).toHaveValue('demo@fenuvo.test')
  await expect(topPage(page).getByPlaceholder('请输入密码')).toHaveValue('not-the-password')

  // With the dialog gone, back is the page's own again.
  await page.goBack()
  await expect(titleOf(page)).toHaveText('我的')
})

test('back closes the quick menu on the home tab and the app stays', async ({ page }) => {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '快捷菜单' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByRole('button', { name: '帮助反馈', exact: true })).toBeVisible()

  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
  await expect(titleOf(page)).toHaveText('Fenuvo')

  // A sheet closed by its own button takes its history entry with it.
  await topPage(page).getByRole('button', { name: '快捷菜单' }).click()
  await sheet.getByRole('button', { name: '取消', exact: true }).click()
  await expect(sheet).toBeHidden()
  await tab(page, '我的').click()
  await topPage(page)
    .getByRole('button', { name: '设置' })
    .or(topPage(page).getByText('设置', { exact: true }))
    .first()
    .click()
  await expect(titleOf(page)).toHaveText('在线帮助')
  await page.goBack()
  await expect(titleOf(page)).toHaveText('我的')
})

/**
 * Posting and columns end to end: a VIP member posts a feed with two pictures
 * from the publish hub and lands on its detail; writes a column, comments on
 * it and finds it in my columns; a member without VIP is offered VIP on the
 * column writing page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, loginByStorage, openApp, tab, test, titleOf, topPage, type Account, expectRoute } from './fixtures'
import { expectAccessible } from './accessibility'

const ROUTES = {
  feedCreate: 'pages/apps/modules/feed/create',
  feedView: 'pages/apps/modules/feed/view',
  columnCreate: 'pages/apps/modules/note/create',
  columnView: 'pages/apps/modules/note/view',
  columnsMine: 'pages/apps/modules/note/mine',
  vipBuy: 'pages/apps/modules/merit/vip_buy',
} as const

const NOT_VIP: Account = { account: 'grain@fenuvo.test', password: 'fenuvo123' }

/** A 1 × 1 PNG: the smallest picture the upload takes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Both stay empty until beforeAll has run, so tests may read them only inside their bodies.
 */
let pictureDir = ''
let pictures: string[] = []

test.beforeAll(() => {
  // mkdtempSync adds a random ending to the prefix, so workers running side by side get separate
  // folders and afterAll removes only its own.
  pictureDir = mkdtempSync(join(tmpdir(), 'fenu-e2e-pictures-'))
  // The same PNG bytes are written under two names, and the full paths are kept because the file
  // chooser takes paths.
  pictures = ['tomato.png', 'pepper.png'].map((name) => {
    const path = join(pictureDir, name)
    writeFileSync(path, PNG)
    return path
  })
})

test.afterAll(() => {
  rmSync(pictureDir, { recursive: true, force: true })
})

const dialog = (page: Page) => page.locator('.fenu-modal')
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

/** From the start of the app, the publish hub's tile to its page. */
async function openFromHub(page: Page, tile: string, route: string, title: string): Promise<void> {
  // Opening the app is part of the helper, so a storage login has to be registered before the call
  // to take effect.
  await openApp(page)
  await tab(page, '发布').click()
  await button(page, tile).click()
  await expectRoute(page, route, title)
}

test.describe('feed posting', () => {
  test('a VIP member posts a text with two pictures and lands on the new feed', async ({ page, server }) => {
    // The time stamp makes the text unique, so the exact match on the detail page can't be met by
    // another feed.
    const text = `新摘的番茄和彩椒，产地直发 ${Date.now()}`
    await loginByStorage(page, server)
    // The wait begins before the hub is opened because the posting page makes this call while it
    // opens.
    const checked = page.waitForResponse((reply) => reply.url().includes('/v1/feed/default/can-create'))
    await openFromHub(page, '发动态', ROUTES.feedCreate, '发布动态')
    // toMatchObject looks at status alone and lets the reply carry other fields.
    expect((await (await checked).json()) as { status: boolean }).toMatchObject({ status: true })

    await topPage(page).getByPlaceholder('这一刻的想法...').fill(text)
    // The system's file dialog lies outside the page, so it is caught as an event, and the
    // listener must be in place before the click that opens it.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(pictures)
    await expect(topPage(page).locator('.feed-create__counter')).toHaveText('2/3')
    await expect(topPage(page).locator('.feed-create__thumb img')).toHaveCount(2)
    await expectAccessible(page, '发布动态')

    // One click on 保存 causes both the upload and the post, so both waits start before it. The post
    // is matched by its whole path, as the can-create call begins with the same one.
    const uploaded = page.waitForResponse((reply) => reply.url().includes('/file/uploads'))
    const posted = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && new URL(reply.url()).pathname === '/v1/feed/default',
    )
    await button(page, '保存').click()
    expect((await uploaded).status()).toBe(200)
    const reply = await posted
    expect(reply.status()).toBe(201)
    const { id } = (await reply.json()) as { id: number }

    await expectRoute(page, ROUTES.feedView, '动态详情')
    await expect(topPage(page).locator('.feed-detail__content')).toHaveText(text)
    const shown = topPage(page).locator('.feed-detail__picture')
    await expect(shown).toHaveCount(2)
    // Counting the img elements doesn't prove that the files arrived: naturalWidth is 0 until an
    // image has loaded and stays 0 when it fails.
    await expect.poll(() => shown.first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(page.url()).toContain(`id=${id}`)

    // The posting page replaced itself: back leads to the hub, with its tab bar.
    await button(page, '返回').click()
    await expect(titleOf(page)).toHaveText('发布')
    await expect(tab(page, '发布')).toBeVisible()
  })
})

test.describe('columns', () => {
  test('a VIP member writes a column, comments on it and finds it in my columns', async ({ page, server }) => {
    // The remainder keeps the title unique but short: 1700000012345 gives 12345. Eight characters
    // plus one to five digits make 9 to 13, within the 5 to 30 the field asks for.
    const title = `冬季大棚保温要点${Date.now() % 100000}`
    const article =
      '入冬以后大棚夜间温度下降很快，保温被要在太阳落山前放下，早上揭被要等太阳照到棚面。' +
      '遇到连续阴雪天气，可以在棚内临时加温，同时注意通风排湿，防止病害发生。'
    // The full time stamp tells this comment from others when it is looked up again on the
    // reopened column.
    const comment = `学到了，谢谢分享 ${Date.now()}`
    await loginByStorage(page, server)
    await openFromHub(page, '写专栏', ROUTES.columnCreate, '撰写专栏')
    await expectAccessible(page, '撰写专栏')

    await topPage(page).getByPlaceholder('标题长度为5至30个字符').fill(title)
    await topPage(page).getByPlaceholder('正文至少30个字符').fill(article)
    await button(page, '保存').click()
    await expectRoute(page, ROUTES.columnView, '专栏详情')
    await expect(topPage(page).locator('.note-detail__title')).toHaveText(title)
    await expect(topPage(page).locator('.note-detail__content')).toHaveText(article)
    await expect(topPage(page).locator('.note-detail__info')).toContainText('绿野农场')
    await expectAccessible(page, '专栏详情')

    await topPage(page).getByPlaceholder('输入回复的内容').fill(comment)
    // Checking the method as well keeps a GET of the same path from being taken for the save.
    const saved = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && new URL(reply.url()).pathname === '/v1/comments',
    )
    // The writing page had a button of the same name; button() looks in the top page only, so this
    // one is the comment form's.
    await button(page, '保存').click()
    expect((await saved).status()).toBe(201)
    // A new comment is expected at the end of the list.
    await expect(topPage(page).locator('.comment-item__content').last()).toHaveText(comment)
    await expect(topPage(page).getByPlaceholder('输入回复的内容')).toHaveValue('')

    // The writing page replaced itself: back leads to the hub.
    await button(page, '返回').click()
    await expect(titleOf(page)).toHaveText('发布')
    await tab(page, '我的').click()
    await button(page, '专栏').click()
    await expectRoute(page, ROUTES.columnsMine, '我的专栏')
    // The column just written is expected at the top of the list.
    const first = topPage(page).locator('.note-view').first()
    await expect(first.locator('.note-view__title')).toHaveText(title)
    // The header element has to exist here but hold no text; a missing element would fail this
    // check.
    await expect(first.locator('.note-view__header')).toHaveText('')
    await expectAccessible(page, '我的专栏')

    await first.locator('.note-view__body').click()
    await expectRoute(page, ROUTES.columnView, '专栏详情')
    await expect(topPage(page).locator('.note-detail__title')).toHaveText(title)
    // The column was opened anew from the list, so the comment shown is not just what the form
    // left on the earlier page.
    await expect(topPage(page).locator('.comment-item__content').last()).toHaveText(comment)
  })

  test('a seeded column shows its pictures at most the screen wide', async ({ page, server }) => {
    await loginByStorage(page, server)
    await openApp(page)
    await tab(page, '我的').click()
    await button(page, '专栏').click()
    await expectRoute(page, ROUTES.columnsMine, '我的专栏')
    await topPage(page).locator('.note-view', { hasText: '富硒水稻种植的五个关键环节' }).click()
    await expectRoute(page, ROUTES.columnView, '专栏详情')
    const picture = topPage(page).locator('.note-detail__content img').first()
    await expect(picture).toHaveAttribute('style', 'max-width:100%;height:auto')
    // The picture must have loaded before it is measured; one without its file could be narrow for
    // that reason alone and pass the width check.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Both widths are read in one call, so they belong to the same layout. clientWidth leaves out
    // a vertical scroll bar.
    const widths = await picture.evaluate((img) => ({
      shown: img.getBoundingClientRect().width,
      screen: document.documentElement.clientWidth,
    }))
    expect(widths.shown).toBeLessThanOrEqual(widths.screen)
  })

  test('a member without VIP is offered VIP on the column writing page', async ({ page, server }) => {
    // The third argument replaces the default account, which is a VIP member and would not be
    // shown the offer.
    await loginByStorage(page, server, NOT_VIP)
    await openFromHub(page, '写专栏', ROUTES.columnCreate, '撰写专栏')
    await expect(dialog(page)).toContainText('只有VIP会员才能撰写专栏，请点击购买')
    await dialog(page).getByRole('button', { name: '点击购买', exact: true }).click()
    await expect(dialog(page)).toBeHidden()
    await expectRoute(page, ROUTES.vipBuy, '购买VIP')
    // The writing page is gone: back leads to the hub.
    await button(page, '返回').click()
    await expect(titleOf(page)).toHaveText('发布')
  })
})

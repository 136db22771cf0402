/*
 * Drives the page for posting a feed through its whole course on a fake platform: the check
 * whether the user may post, choosing pictures, uploading them and sending the post. Saving runs
 * in two steps, since the post carries the records that the upload returned; if the upload fails,
 * no post goes out. Tests register replies to run straight through, or leave requests waiting to
 * look at the state between the steps. Pictures come from a replaced driver that a test fills
 * before each choice. The failure tests share one rule: what the user typed and chose is still
 * there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FeedCreate from '@/pages/apps/modules/feed/create.vue'
import { globalData } from '@/common/util'
import type { FakeReply } from '@/platform/fakes'
import { currentPage, getCurrentPages, navigateBack, navState } from '@/platform/navigation'
import { usePicturesDriver, type ChooseOptions, type ChosenPicture } from '@/platform/pictures'
import { loginResult, openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'

const CREATE = 'pages/apps/modules/feed/create'
/**
 * This page is opened as a tab and lies beneath the posting page, so going back has somewhere to
 * lead.
 */
const HUB = 'pages/apps/sites/fenu/create'
const FEED_VIEW = 'pages/apps/modules/feed/view'
const VIP_BUY = 'pages/apps/modules/merit/vip_buy'
const CAN_CREATE = 'v1/feed/default/can-create'
/**
 * The check path begins with this one, so posts are counted by the exact path and the check is not
 * among them.
 */
const POST = 'v1/feed/default'
const LOGGED_IN = { hasLogin: true, userToken: 'tok', userId: 7 }
/**
 * The test compares the stored period with this very object, so the page has to keep it unchanged.
 */
const PERIOD = { start_time: 1700000000, end_time: 1800000000 }
/**
 * A yes whose data is null carries no VIP period, so with this default nothing about VIP is
 * stored.
 */
const ALLOWED: FakeReply = { status: 200, data: { status: true, message: '', data: null } }

/**
 * The test and the page's picture driver share this object: the test writes the next answer and
 * reads back what was asked.
 */
interface Chooser {
  /** What the page asked the platform for, one entry per choice. */
  asked: ChooseOptions[]
  /** The pictures the next choice answers. */
  next: ChosenPicture[]
  previews: Array<{ urls: string[]; index?: number }>
}

/** Pictures that record what the page asked for, in place of the fake platform's. */
function installChooser(): Chooser {
  // A new record for each test, so choices and previews do not carry over.
  const chooser: Chooser = { asked: [], next: [], previews: [] }
  usePicturesDriver({
    choose: (options) => {
      chooser.asked.push(options)
      // Reads next at the moment of the call, so a test must set it before tapping the add box. It
      // is answered whole, without regard to the count asked for.
      return Promise.resolve(chooser.next)
    },
    preview: (urls, index) => void chooser.previews.push({ urls, index }),
    fetchAhead: () => undefined,
  })
  return chooser
}

/**
 * The path serves as the thumbnail address and the name, with .png added, as the file name in the
 * upload.
 */
const picture = (name: string): ChosenPicture => ({ path: `blob:${name}`, file: new Blob([name]), name: `${name}.png` })

/**
 * The chooser is installed after openApp, so that it replaces the driver of the fake platform. The
 * check reply must be registered before the page opens, because opening sends the check; null
 * leaves that request waiting. The hub is opened as a tab first, so the stack is the hub with the
 * posting page on top.
 */
async function openCreate(
  check: FakeReply | null = ALLOWED,
  storage: Record<string, unknown> = LOGGED_IN,
): Promise<{ app: OpenedApp; chooser: Chooser }> {
  const app = await openApp({ [CREATE]: FeedCreate, ...stubPages(HOME, HUB, FEED_VIEW, VIP_BUY, LOGIN) }, { storage })
  const chooser = installChooser()
  if (check) app.platform.server.on('POST', CAN_CREATE, check)
  await app.tab(HUB)
  await app.open(`/${CREATE}`)
  return { app, chooser }
}

/**
 * Found by route and not as the top page, so the form can still be read by its own name whichever
 * page lies on top.
 */
const page = (app: OpenedApp) => app.wrapper.find(`[data-route="${CREATE}"]`)
const counter = (app: OpenedApp) => page(app).find('.feed-create__counter').text()
const addBox = (app: OpenedApp) => page(app).find('.feed-create__add')
const thumbnails = (app: OpenedApp) =>
  page(app)
    .findAll('.feed-create__thumb img')
    .map((img) => img.attributes('src'))
const uploads = (app: OpenedApp) => app.platform.server.find('UPLOAD', 'file/uploads')
const posts = (app: OpenedApp) => app.platform.server.find('POST', POST)
/**
 * Throws when no dialog was shown as soon as its options are read, so a missing dialog fails the
 * test.
 */
const modal = (app: OpenedApp) => app.platform.feedback.lastModal!

/**
 * Calling it without names stands for a cancelled choice, as the driver then answers an empty
 * list.
 */
async function choose(app: OpenedApp, chooser: Chooser, ...names: string[]) {
  chooser.next = names.map(picture)
  await addBox(app).trigger('click')
  await flushPromises()
}

async function type(app: OpenedApp, text: string) {
  await page(app).find('textarea').setValue(text)
}

/**
 * Flushing lets the page go as far as registered replies allow; with none, it stops at the first
 * waiting request.
 */
async function save(app: OpenedApp) {
  await page(app).find('.feed-create__actions button').trigger('click')
  await flushPromises()
}

/**
 * Builds an upload reply for the given ids. Every field of a record matters, because the post is
 * later compared with these records as a whole.
 */
const uploaded = (...ids: number[]) => ({
  files: ids.map((id) => ({
    id,
    path: `uploads/7/${id}.png`,
    url: `https://files.test/${id}.png`,
    delete_url: `x/${id}`,
  })),
})

beforeEach(() => {
  // globalData belongs to a module and outlives a single test, so a leftover return address would
  // leak into the next one.
  globalData.returnUrl = ''
})

describe('feed posting: load', () => {
  it('hides the tab bar and asks whether the user may post, under a loading toast', async () => {
    // The check is left unanswered, so the loading toast can be seen.
    const { app } = await openCreate(null)
    expect(navState.tabBarHidden).toBe(true)
    const [sent] = app.platform.server.find('POST', CAN_CREATE)
    expect(sent!.query).toEqual({ 'access-token': 'tok' })
    // The check is a POST without a body; the token in the query is all it sends.
    expect(sent!.body).toBeUndefined()
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    app.platform.server.pending[0]!.reply(200, { status: true, data: null })
    await flushPromises()
    expect(app.platform.feedback.loading).toBeNull()
    // Leaving the page must bring the tab bar back, or the hub beneath would be left without it.
    navigateBack()
    await flushPromises()
    expect(navState.tabBarHidden).toBe(false)
  })

  it('is not opened for a guest: the login page comes in its place and nothing is asked', async () => {
    const { app } = await openCreate(null, {})
    // The login page stands where the posting page would be, not on top of it, so going back does
    // not reach a form the guest may not use.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HUB, LOGIN])
    expect(app.platform.server.requests).toEqual([])
  })

  // The status may come as a number or as a boolean, and both 0 and false mean no.
  it.each([
    ['0', 0],
    ['false', false],
  ])('offers VIP when the status is %s, leaving the return slot alone', async (_case, status) => {
    // Filled beforehand to prove that the way to the VIP page neither clears nor replaces it.
    globalData.returnUrl = '/pages/apps/modules/gongqiu/create'
    const { app } = await openCreate({ status: 200, data: { status, message: '普通会员每天最多发布5条动态' } })
    expect(modal(app).options).toEqual({
      title: '提示',
      content: '普通会员每天最多发布5条动态',
      showCancel: false,
      confirmText: '点击购买',
    })
    const depth = getCurrentPages().length
    // The dialog has only one button, so even closing it as a cancel must lead to the purchase
    // page.
    modal(app).cancel()
    await flushPromises()
    expect(app.route()).toBe(VIP_BUY)
    expect(currentPage()!.query).toEqual({})
    // The depth is unchanged, so the purchase page took the place of the posting page and was not
    // put on top of it.
    expect(getCurrentPages()).toHaveLength(depth)
    expect(globalData.returnUrl).toBe('/pages/apps/modules/gongqiu/create')
  })

  it('keeps the VIP period that the check reports in storage, without telling the store', async () => {
    const { app } = await openCreate({ status: 200, data: { status: true, message: '', data: PERIOD } })
    expect(app.platform.storage.data.get('isVip')).toBe(true)
    expect(app.platform.storage.data.get('isVipRange')).toEqual(PERIOD)
    // Only storage is written. The store keeps its old value, so code that reads the store does
    // not learn of the VIP state from this check.
    expect(app.store.isVip).toBe(false)
    expect(app.platform.feedback.modals).toHaveLength(0)
  })

  it.each<[string, FakeReply]>([
    ['a yes without a period', ALLOWED],
    ['a reply that is no record', { status: 500, data: 'oops' }],
  ])('writes nothing and shows nothing after %s', async (_case, reply) => {
    const { app } = await openCreate(reply)
    // Checked with has and not by value, since even a stored false would be a write.
    expect(app.platform.storage.data.has('isVip')).toBe(false)
    expect(app.platform.storage.data.has('isVipRange')).toBe(false)
    expect(app.platform.feedback.modals).toHaveLength(0)
    expect(app.route()).toBe(CREATE)
  })

  // Each reply has status 200 but no usable status field. An absent status must not be read as a
  // no, or a faulty reply would send the user to buy VIP. The list row even holds an object with
  // status false, which must not count either.
  it.each<[string, unknown]>([
    ['a portal page', '<html><body>portal</body></html>'],
    ['a list', [{ status: false }]],
    ['null', null],
    ['no status', { message: '普通会员每天最多发布5条动态' }],
  ])('takes a 200 with %s for a fault, offers nothing and stays usable', async (_case, data) => {
    const { app } = await openCreate({ status: 200, data })
    expect(app.platform.feedback.toasts).toEqual([{ title: '服务器出错，请稍后再试', icon: 'none' }])
    expect(app.platform.feedback.modals).toHaveLength(0)
    // The user can go on with the form after the fault.
    expect(app.route()).toBe(CREATE)
  })

  it('answers a 401 of the check with the one lapsed-login dialog, and stays', async () => {
    const { app } = await openCreate({
      status: 401,
      data: { name: 'Unauthorized', message: '您的登录已失效', status: 401 },
    })
    // Comparing the whole list of dialogs also rules out a second one, such as the VIP offer.
    expect(app.platform.feedback.modals.map((shown) => shown.options)).toEqual([
      { title: '错误', content: '登录状态失效，请重新登录。', showCancel: false, confirmText: '重新登录' },
    ])
    expect(app.store.hasLogin).toBe(false)
    expect(app.platform.storage.data.has('isVip')).toBe(false)
    // The dialog has not been answered yet, and the page must not leave by itself.
    expect(app.route()).toBe(CREATE)
  })

  it('shows "网络错误" when the check cannot be sent, and stays usable', async () => {
    const { app } = await openCreate('network')
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(app.route()).toBe(CREATE)
    // The add box is still there, so a failed check does not lock the form.
    expect(addBox(app).exists()).toBe(true)
  })
})

describe('feed posting: pictures', () => {
  it('counts the chosen pictures up to three and asks only for the room left', async () => {
    const { app, chooser } = await openCreate()
    expect(counter(app)).toBe('0/3')
    // Two of three places are taken, so the next choice may ask for one: 3 - 2 = 1.
    await choose(app, chooser, 'a', 'b')
    expect(chooser.asked[0]).toEqual({
      count: 3,
      sourceType: ['camera', 'album'],
      sizeType: ['compressed', 'original'],
    })
    expect(counter(app)).toBe('2/3')
    expect(thumbnails(app)).toEqual(['blob:a', 'blob:b'])
    await choose(app, chooser, 'c')
    expect(chooser.asked[1]!.count).toBe(1)
    expect(counter(app)).toBe('3/3')
    // With three pictures there is no room left, so the box itself goes and no choice of zero
    // pictures can be asked for.
    expect(addBox(app).exists()).toBe(false)
  })

  it('keeps no more than the room left when the platform answers more', async () => {
    const { app, chooser } = await openCreate()
    await choose(app, chooser, 'a', 'b')
    // Only one place is left but two pictures are answered; the first, c, is kept and d is
    // dropped.
    await choose(app, chooser, 'c', 'd')
    expect(thumbnails(app)).toEqual(['blob:a', 'blob:b', 'blob:c'])
  })

  it('changes nothing after a cancelled choice', async () => {
    const { app, chooser } = await openCreate()
    // No names are given, so the driver answers an empty list. That is no error and must raise no
    // toast.
    await choose(app, chooser)
    expect(counter(app)).toBe('0/3')
    expect(app.platform.feedback.toasts).toHaveLength(0)
  })

  it('removes a picture with its mark and brings the add box back', async () => {
    const { app, chooser } = await openCreate()
    await choose(app, chooser, 'a', 'b', 'c')
    // The middle picture is removed, so the test would notice if the first or the last went
    // instead.
    await page(app).findAll('.feed-create__close')[1]!.trigger('click')
    expect(counter(app)).toBe('2/3')
    expect(thumbnails(app)).toEqual(['blob:a', 'blob:c'])
    expect(addBox(app).exists()).toBe(true)
  })

  it('previews all chosen pictures from the tapped one', async () => {
    const { app, chooser } = await openCreate()
    await choose(app, chooser, 'a', 'b', 'c')
    await page(app).findAll('.feed-create__thumb img')[2]!.trigger('click')
    // The whole list goes along with the index, so the viewer can move to the other pictures from
    // the tapped one.
    expect(chooser.previews).toEqual([{ urls: ['blob:a', 'blob:b', 'blob:c'], index: 2 }])
  })
})

describe('feed posting: swipe back', () => {
  // A swipe is a start and an end with one pageX each, read from changedTouches. Only the
  // horizontal way between them counts in these tests.
  async function swipe(app: OpenedApp, from: number, to: number) {
    await page(app)
      .find('.feed-create')
      .trigger('touchstart', { changedTouches: [{ pageX: from }] })
    await page(app)
      .find('.feed-create')
      .trigger('touchend', { changedTouches: [{ pageX: to }] })
    await flushPromises()
  }

  // The way must be more than 200: from 50 to 250 is exactly 200 and stays, from 50 to 251 goes
  // back. A swipe to the left stays however long it is.
  it.each([
    [200, CREATE],
    [201, HUB],
    [-300, CREATE],
  ])('a touch that ends %i px to the right leads to %s', async (distance, route) => {
    const { app } = await openCreate()
    await swipe(app, 50, 50 + distance)
    expect(app.route()).toBe(route)
  })
})

describe('feed posting: save', () => {
  it('asks for a text first and uploads nothing', async () => {
    const { app, chooser } = await openCreate()
    // A picture is chosen first, to show that the text is checked before any upload starts.
    await choose(app, chooser, 'a')
    await save(app)
    expect(app.platform.feedback.toasts).toEqual([{ title: '说点什么...', icon: 'none', mask: false, duration: 1500 }])
    expect(uploads(app)).toHaveLength(0)
    expect(posts(app)).toHaveLength(0)
  })

  it('uploads all pictures in one request, posts the feed with their records and opens it', async () => {
    const { app, chooser } = await openCreate()
    await type(app, '今天的番茄红了')
    await choose(app, chooser, 'a', 'b', 'c')
    // Removes a before saving. The parts of the upload must then be numbered anew from 0, with b
    // as [0] and c as [1], and no gap left.
    await page(app).findAll('.feed-create__close')[0]!.trigger('click')
    await save(app)

    const [upload] = uploads(app)
    // Parameter order is checked apart from the values, since toEqual does not compare key order.
    expect(upload!.queryOrder).toEqual(['fileparam', 'access-token'])
    expect(upload!.query).toEqual({ fileparam: 'feed-image', 'access-token': 'tok' })
    expect(upload!.files!.map((part) => [part.name, part.fileName])).toEqual([
      ['feed-image[0]', 'b.png'],
      ['feed-image[1]', 'c.png'],
    ])
    expect(app.platform.feedback.loading).toEqual({ title: '上传图片中...', mask: true })

    const reply = uploaded(31, 32)
    // No upload reply was registered, so the request is still waiting and is answered by hand. Up
    // to here the toast speaks of the upload.
    app.platform.server.pending.find((p) => p.request.method === 'UPLOAD')!.reply(200, reply)
    await flushPromises()
    // The post goes out only after the upload's reply, since it needs the records in it.
    const [sent] = posts(app)
    expect(sent!.query).toEqual({ 'access-token': 'tok' })
    // The upload's records go to the server unchanged, delete_url included.
    expect(sent!.body).toEqual({ content: '今天的番茄红了', args: { imgs: reply.files } })
    expect(app.platform.feedback.loading).toEqual({ title: '保存数据中...', mask: true })

    // Taken before the post is answered, to compare the stack before and after the feed opens.
    const depth = getCurrentPages().length
    app.platform.server.pending.find((p) => p.request.path === POST)!.reply(201, { id: 88 })
    await flushPromises()
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.platform.feedback.toasts).toEqual([{ title: '发布成功', icon: 'success' }])
    expect(app.route()).toBe(FEED_VIEW)
    expect(currentPage()!.query.id).toBe('88')
    // The new feed took the place of the form, so the depth is the same. Going back then leads to
    // the hub and not to a form that was already sent.
    expect(getCurrentPages()).toHaveLength(depth)
    navigateBack()
    await flushPromises()
    expect(app.route()).toBe(HUB)
  })

  it('posts a text without pictures at once, with an empty list', async () => {
    const { app } = await openCreate()
    app.platform.server.on('POST', POST, { status: 201, data: { id: 5 } })
    await type(app, '只有文字')
    await save(app)
    expect(uploads(app)).toHaveLength(0)
    // The list is sent empty and not left out, so the body has the same shape with and without
    // pictures.
    expect(posts(app)[0]!.body).toEqual({ content: '只有文字', args: { imgs: [] } })
    expect(app.route()).toBe(FEED_VIEW)
  })

  it('posts the feed after an upload that answers no records, with the list as it was', async () => {
    const { app, chooser } = await openCreate()
    // An upload that succeeds without records is not taken for a failure. The post goes out with
    // an empty list although a picture was chosen.
    app.platform.server.on('UPLOAD', 'file/uploads', { status: 200, data: { files: [] } })
    app.platform.server.on('POST', POST, { status: 201, data: { id: 5 } })
    await type(app, '有图的动态')
    await choose(app, chooser, 'a')
    await save(app)
    expect(posts(app)[0]!.body).toEqual({ content: '有图的动态', args: { imgs: [] } })
  })

  // Columns are the upload's reply and the text of the dialog. A reason given by the server is
  // shown as it is; without one, or with a 200 that has no upload records, the fixed text is used.
  it.each<[string, FakeReply, string]>([
    ['a refused upload', { status: 422, data: { message: '只能上传图片' } }, '只能上传图片'],
    ['a picture over the limit', { status: 413, data: { message: '图片不能大于 5MB' } }, '图片不能大于 5MB'],
    ['a refusal without a reason', { status: 500, data: 'oops' }, '上传图片出错，请联系管理员.'],
    ['a 200 that is no upload reply', { status: 200, data: '<html>' }, '上传图片出错，请联系管理员.'],
  ])('posts nothing after %s and says why', async (_case, reply, content) => {
    const { app, chooser } = await openCreate()
    app.platform.server.on('UPLOAD', 'file/uploads', reply)
    await type(app, '有图的动态')
    await choose(app, chooser, 'a')
    await save(app)
    expect(modal(app).options).toEqual({ title: '错误', content })
    expect(posts(app)).toHaveLength(0)
    // The loading toast must go on failure too, or it would keep covering the page with its mask.
    expect(app.platform.feedback.loading).toBeNull()
    // The chosen picture is kept, so the user can save again without choosing it anew.
    expect(counter(app)).toBe('1/3')
  })

  it('posts nothing and says the upload broke off when it cannot be sent, keeping text and pictures', async () => {
    const { app, chooser } = await openCreate()
    app.platform.server.on('UPLOAD', 'file/uploads', 'network')
    await type(app, '有图的动态')
    await choose(app, chooser, 'a')
    await save(app)
    // A broken connection is told by a toast, unlike a refusal by the server, which gets a dialog.
    expect(app.platform.feedback.modals).toHaveLength(0)
    expect(app.platform.feedback.toasts).toEqual([{ title: '上传图片未完成，请检查网络后重试', icon: 'none' }])
    expect(posts(app)).toHaveLength(0)
    expect(counter(app)).toBe('1/3')
  })

  it('after a lapsed login on the upload shows only the login dialog, keeping text and pictures', async () => {
    const { app, chooser } = await openCreate()
    app.platform.server.on('UPLOAD', 'file/uploads', { status: 401, data: { message: '您的登录已失效，请重新登录' } })
    await type(app, '有图的动态')
    await choose(app, chooser, 'a')
    await save(app)
    // One dialog only: the general upload error must not come on top of the one for the lapsed
    // login.
    expect(app.platform.feedback.modals.map((shown) => shown.options.content)).toEqual(['登录状态失效，请重新登录。'])
    expect(app.platform.feedback.toasts).toEqual([])
    expect(posts(app)).toHaveLength(0)
    expect(counter(app)).toBe('1/3')
  })

  // Columns are whether the user agrees to buy and the page this leads to. On a 403 the server's
  // message is shown, and here the user has a real choice, unlike in the check on load.
  it.each([
    [true, VIP_BUY],
    [false, CREATE],
  ])('on a refused post, "购买VIP" %s leads to %s and the text waits there', async (confirm, route) => {
    const { app } = await openCreate()
    app.platform.server.on('POST', POST, { status: 403, data: { message: '普通会员24小时内最多发布5条动态' } })
    await type(app, '第六条')
    await save(app)
    expect(modal(app).options).toEqual({
      title: '提示',
      content: '普通会员24小时内最多发布5条动态',
      cancelText: '取消',
      confirmText: '购买VIP',
    })
    if (confirm) modal(app).confirm()
    else modal(app).cancel()
    await flushPromises()
    expect(app.route()).toBe(route)
    // The purchase page goes on top of the form and does not replace it. That is why the typed
    // text survives.
    expect(getCurrentPages().map((p) => p.route)).toEqual(confirm ? [HUB, CREATE, VIP_BUY] : [HUB, CREATE])
    if (confirm) {
      // Only after agreeing is there a page to come back from; after a cancel the form never left
      // the top.
      navigateBack()
      await flushPromises()
    }
    expect(app.route()).toBe(CREATE)
    expect((page(app).find('textarea').element as HTMLTextAreaElement).value).toBe('第六条')
  })

  // A 201 is not enough for success: the reply must also hold the new feed, as there is nothing to
  // open without its id. None of these cases may offer VIP, since only a refusal does that.
  it.each<[string, FakeReply]>([
    ['a server failure', { status: 500, data: { message: '服务器出错，请稍后再试' } }],
    ['a portal page with a 201', { status: 201, data: '<html><body>portal</body></html>' }],
    ['a 201 without the feed', { status: 201, data: {} }],
  ])('after %s says it is a fault, offers nothing to buy and keeps the text', async (_case, reply) => {
    const { app } = await openCreate()
    app.platform.server.on('POST', POST, reply)
    await type(app, '这一刻的想法')
    await save(app)
    expect(app.platform.feedback.modals.map((shown) => shown.options)).toEqual([
      { title: '错误', content: '服务器出错，请稍后再试', showCancel: false, confirmText: '确定' },
    ])
    // Confirming the fault dialog only closes it; the user stays with the text.
    modal(app).confirm()
    await flushPromises()
    expect(app.route()).toBe(CREATE)
    expect((page(app).find('textarea').element as HTMLTextAreaElement).value).toBe('这一刻的想法')
  })

  it('after a 401 asks to log in again, and the login brings the user back to the text', async () => {
    const { app } = await openCreate()
    app.platform.server.on('POST', POST, { status: 401, data: { message: '您的登录已失效' } })
    await type(app, '登录后再发')
    await save(app)
    expect(app.platform.feedback.modals.map((shown) => shown.options)).toEqual([
      { title: '错误', content: '登录状态失效，请重新登录。', showCancel: false, confirmText: '重新登录' },
    ])
    modal(app).confirm()
    await flushPromises()
    // The login page lies on top of the form, so the form stays alive beneath it with its text.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HUB, CREATE, LOGIN])
    // Stands in for a login on the stubbed page, giving the store a new token before going back.
    app.store.login(loginResult({ token: 'fresh' }))
    navigateBack()
    await flushPromises()
    expect(app.route()).toBe(CREATE)
    expect((page(app).find('textarea').element as HTMLTextAreaElement).value).toBe('登录后再发')
    // Replaces the 401 reply, so the second save can succeed.
    app.platform.server.on('POST', POST, { status: 201, data: { id: 5 } })
    await save(app)
    // The last post is read, since the first one went out with the old token. The token must be
    // taken at the time of sending, not when the page opened.
    expect(posts(app).at(-1)!.query).toEqual({ 'access-token': 'fresh' })
    expect(app.route()).toBe(FEED_VIEW)
  })

  it('keeps the text and pictures after a post that cannot be sent, and uploads them again', async () => {
    const { app, chooser } = await openCreate()
    // The upload succeeds and only the post fails, so this tests the state after half of the save
    // is done.
    app.platform.server.on('UPLOAD', 'file/uploads', { status: 200, data: uploaded(1) })
    app.platform.server.on('POST', POST, 'network')
    await type(app, '再试一次')
    await choose(app, chooser, 'a')
    await save(app)
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络出错', icon: 'none' }])
    expect(app.platform.feedback.loading).toBeNull()
    expect(counter(app)).toBe('1/3')
    expect((page(app).find('textarea').element as HTMLTextAreaElement).value).toBe('再试一次')
    // The second upload answers another id, so the test can tell new records from those kept from
    // the first try.
    app.platform.server.on('UPLOAD', 'file/uploads', { status: 200, data: uploaded(2) })
    await save(app)
    // The pictures are uploaded again on the retry, and the post must carry the record with id 2
    // and not id 1.
    expect(uploads(app)).toHaveLength(2)
    expect(posts(app)[1]!.body).toEqual({ content: '再试一次', args: { imgs: uploaded(2).files } })
  })

  it('sends one feed however often "保存" is tapped meanwhile', async () => {
    const { app } = await openCreate()
    await type(app, '只发一次')
    // No reply is registered for the post, so it is still waiting when the second tap comes. That
    // tap must not send it again.
    await save(app)
    await save(app)
    expect(posts(app)).toHaveLength(1)
  })
})

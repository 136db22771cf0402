/*
 * Exercises the publish page from the permission check at opening, through filling in the form, to
 * the picture upload and the saving of the listing. openCreate prepares storage and the reply to
 * the check; fill, pick and choosePicture enter values; save taps the button and lets the
 * resulting calls settle. Replies are registered beforehand where a call should finish at once, or
 * left out so that it stays pending and the test can answer it by hand. The requests, dialogs,
 * toasts and storage of the fake platform then show how far the submission got.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Create from '@/pages/apps/modules/gongqiu/create.vue'
import LinkagePicker from '@/components/linkage-picker/linkage-picker.vue'
import type { PickerResult } from '@/components/linkage-picker/types'
import { globalData } from '@/common/util'
import type { FakeReply } from '@/platform/fakes'
import { currentPage, getCurrentPages } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { COIN_BUY, CREATE, LOGGED_IN, CATEGORY_TREE, TOP, VIEW, VIP_BUY } from './fixtures'

const CAN_CREATE = 'v1/info/gongqiu/can-create'
const SAVE = 'v1/info/gongqius'
/**
 * Fourteen characters, above the minimum of ten that the form asks for.
 */
const GOOD_CONTENT = '这是一段超过十个字的描述内容'
/**
 * The value is the path through the tree, parent first. The form submits the last step, so this
 * choice becomes subjectId 11.
 */
const CABBAGE: PickerResult = { value: [1, 11], label: '蔬菜-白菜' }
/**
 * Province first, then city: the submission carries them apart as province 370000 and city 370700.
 */
const WEIFANG: PickerResult = { value: [370000, 370700], label: '山东省-潍坊市' }

async function openCreate(
  options: { query?: string; storage?: Record<string, unknown>; canCreate?: FakeReply | null } = {},
): Promise<OpenedApp> {
  // A test's storage comes last and wins, which is how a case replaces the stored tree or phone.
  const storage = { ...LOGGED_IN, subjectItems: CATEGORY_TREE, userPhone: '13800001111', ...options.storage }
  const app = await openApp({ [CREATE]: Create, ...stubPages(HOME, TOP, VIEW, COIN_BUY, VIP_BUY, LOGIN) }, { storage })
  // Compared with undefined instead of using `??`, because null has a meaning of its own: it
  // registers no reply, whereas leaving the option out lets the check succeed.
  const canCreate = options.canCreate === undefined ? { status: 200, data: {} } : options.canCreate
  if (canCreate) app.platform.server.on('POST', CAN_CREATE, canCreate)
  // The home tab is opened first so that a page lies beneath the form, as the checks on stack
  // depth and on a replaced page expect.
  await app.tab(HOME)
  await app.open(`/pages/apps/modules/gongqiu/create${options.query ?? ''}`)
  return app
}

/**
 * The category picker comes first and the district picker second; pick relies on this order.
 */
const pickers = (app: OpenedApp) => app.top().findAllComponents(LinkagePicker)
const checkedKind = (app: OpenedApp) => app.top().find('.van-radio[aria-checked="true"]').text()
const saves = (app: OpenedApp) => app.platform.server.find('POST', SAVE)
const uploads = (app: OpenedApp) => app.platform.server.find('UPLOAD', 'file/uploads')
const modal = (app: OpenedApp) => app.platform.feedback.lastModal!

async function pick(app: OpenedApp, field: 'category' | 'district', result: PickerResult) {
  await app.top().find(`[data-field="${field}"]`).trigger('click')
  // The tap may start a dynamic import of the picker, which flushing promises does not wait for.
  // Without this line the component might not be there to emit from.
  await vi.dynamicImportSettled()
  await flushPromises()
  // Emits the result straight from the component, so a test can confirm a value, such as a city of
  // 0, without turning the wheels.
  pickers(app)[field === 'category' ? 0 : 1]!.vm.$emit('onConfirm', result)
  await flushPromises()
}

async function fill(
  app: OpenedApp,
  values: { phone?: string; content?: string; category?: boolean; district?: PickerResult },
) {
  // Tests for undefined, not for emptiness: an omitted phone leaves the prefilled one in place,
  // while a given one is typed over it.
  if (values.phone !== undefined) await app.top().find('[data-field="phone_number"]').setValue(values.phone)
  if (values.content !== undefined) await app.top().find('textarea').setValue(values.content)
  if (values.category) await pick(app, 'category', CABBAGE)
  if (values.district) await pick(app, 'district', values.district)
}

async function choosePicture(app: OpenedApp, path = 'blob:picture-1') {
  // The fake hands this out at the next choice of a picture. The path serves as the preview's
  // source; the file and its name go into the upload.
  app.platform.pictures.next = [{ path, file: new Blob(['png']), name: 'a.png' }]
  await app.top().find('.listing-form__picture').trigger('click')
  await flushPromises()
}

async function save(app: OpenedApp) {
  await app.top().find('.listing-form__actions button').trigger('click')
  await flushPromises()
}

/**
 * The shape of a good upload reply. Its delete_url is there to show that the form passes on the
 * name and url alone.
 */
const uploaded = (name: string) => ({ files: [{ name, url: `/files/${name}`, delete_url: `/files/del/${name}` }] })

beforeEach(() => {
  // The slot belongs to the module, not to the app a test opens, so a value left by a refused
  // check would leak into the next test.
  globalData.returnUrl = ''
})

describe('listing publish page', () => {
  // An unknown or missing type selects '供应'. The card does the reverse and labels an unknown type
  // '求购'.
  it.each([
    ['?type=qiu', '求购'],
    ['?type=gong', '供应'],
    ['?type=other', '供应'],
    ['', '供应'],
  ])('opened with "%s" shows %s selected', async (query, kind) => {
    const app = await openCreate({ query })
    expect(checkedKind(app)).toBe(kind)
  })

  it.each([
    ['13800001111', '13800001111'],
    ['', ''],
  ])('prefills the phone with the stored %j', async (userPhone, shown) => {
    const app = await openCreate({ storage: { userPhone } })
    expect((app.top().find('[data-field="phone_number"]').element as HTMLInputElement).value).toBe(shown)
  })

  it('asks whether the user may publish', async () => {
    const app = await openCreate()
    const sent = app.platform.server.find('POST', CAN_CREATE)[0]!
    expect(sent.query).toEqual({ 'access-token': 'tok' })
    expect(sent.body).toBeUndefined()
    expect(app.platform.feedback.loadingShown).toContainEqual({ title: '加载中...', mask: true })
    expect(app.platform.feedback.modals).toHaveLength(0)
  })

  it('asks for a new login on a 401 and leaves the return slot alone', async () => {
    const app = await openCreate({ canCreate: { status: 401, data: { message: 'x' } } })
    // One dialog in total: the lapsed login must not be followed by the purchase offer that a
    // refusal gets.
    expect(app.platform.feedback.modals.map((m) => m.options.title)).toEqual(['错误'])
    expect(modal(app).options.content).toBe('登录状态失效，请重新登录。')
    // Only a refusal fills the slot, as the next test shows; a 401 passes without touching it.
    expect(globalData.returnUrl).toBe('')
  })

  it.each([
    [true, COIN_BUY],
    [false, VIP_BUY],
  ])('on a refusal, confirm %s replaces the page by %s', async (confirm, route) => {
    const app = await openCreate({ canCreate: { status: 403, data: { error: '今日发布已达上限' } } })
    // The address is already stored while the dialog is open, before the user has chosen either
    // purchase.
    expect(globalData.returnUrl).toBe('/pages/apps/modules/gongqiu/create')
    expect(modal(app).options).toEqual({
      title: '提示',
      content: '今日发布已达上限',
      cancelText: '买VIP',
      confirmText: '充金币',
    })
    const depth = getCurrentPages().length
    if (confirm) modal(app).confirm()
    else modal(app).cancel()
    await flushPromises()
    expect(app.route()).toBe(route)
    // Equal depth with a new route on top means the form was replaced, so it does not lie beneath
    // the purchase page.
    expect(getCurrentPages()).toHaveLength(depth)
  })

  it('shows "网络错误" when the check cannot be sent, and the form stays usable', async () => {
    const app = await openCreate({ canCreate: 'network' })
    // A check that cannot be sent is no refusal: a toast appears, no purchase is offered and the
    // form stays.
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(app.top().find('.listing-form').exists()).toBe(true)
  })
})

describe('listing form', () => {
  // The rows follow the order of the checks: phone, description, category, province, city. The
  // second row breaks two rules and gets the phone message, which shows that the first failure
  // wins. Rows without a phone pass that check with the stored 13800001111. In the last row a city
  // of 0 counts as not chosen although the province is set.
  it.each([
    [{ phone: '123', content: GOOD_CONTENT }, '请输入正确的11位手机号码'],
    [{ phone: '123', content: '短' }, '请输入正确的11位手机号码'],
    [{ content: '太短了' }, '描述最少10个字符'],
    [{ content: GOOD_CONTENT }, '请选择分类'],
    [{ content: GOOD_CONTENT, category: true }, '请选择省份'],
    [{ content: GOOD_CONTENT, category: true, district: { value: [370000, 0], label: '山东省-' } }, '请选择市区'],
  ])('refuses %j with "%s" and sends nothing', async (values, toast) => {
    const app = await openCreate()
    await fill(app, values)
    await save(app)
    expect(app.platform.feedback.lastToast).toEqual({ title: toast, icon: 'none' })
    expect(saves(app)).toHaveLength(0)
  })

  it('shows both chosen labels in the category and district rows', async () => {
    const app = await openCreate()
    await fill(app, { category: true, district: WEIFANG })
    expect(app.top().find('[data-field="category"]').text()).toContain('蔬菜-白菜')
    expect(app.top().find('[data-field="district"]').text()).toContain('山东省-潍坊市')
  })

  it('opens the category picker over the stored tree', async () => {
    const app = await openCreate()
    await app.top().find('[data-field="category"]').trigger('click')
    await flushPromises()
    expect(pickers(app)[0]!.props('pickerValueArray')).toEqual(CATEGORY_TREE)
    // A stored tree is used as it is, so no request for it goes out.
    expect(app.platform.server.find('POST', 'v1/info/subject/tree')).toHaveLength(0)
  })

  it('loads the tree on mount when none is stored', async () => {
    const app = await openCreate({ storage: { subjectItems: '' } })
    // No reply is registered for the tree, so the call stays pending and the test decides when it
    // arrives.
    const tree = app.platform.server.pending.find((p) => p.request.path === 'v1/info/subject/tree')!
    expect(tree.request.body).toEqual({})
    tree.reply(200, CATEGORY_TREE)
    await flushPromises()
    await app.top().find('[data-field="category"]').trigger('click')
    await flushPromises()
    expect(pickers(app)[0]!.props('pickerValueArray')).toEqual(CATEGORY_TREE)
    // The reply is also written to storage, where a later visit finds it and need not ask.
    expect(app.platform.storage.data.get('subjectItems')).toEqual(CATEGORY_TREE)
  })

  it('asks again for a tree that failed to load when the category picker is opened', async () => {
    const app = await openCreate({ storage: { subjectItems: '' } })
    // Evaluated at each use, because the list grows. An answered call keeps its place in it, so
    // index 0 is the failed attempt and index 1 the one made by the tap.
    const trees = () => app.platform.server.pending.filter((p) => p.request.path === 'v1/info/subject/tree')
    trees()[0]!.reply(500, { message: 'SQLITE_BUSY' })
    await flushPromises()
    await app.top().find('[data-field="category"]').trigger('click')
    await flushPromises()
    // The failure did not trigger the second call; opening the picker did, so a user whose first
    // load failed is not left with an empty picker.
    expect(app.platform.server.find('POST', 'v1/info/subject/tree')).toHaveLength(2)
    trees()[1]!.reply(200, CATEGORY_TREE)
    await flushPromises()
    expect(pickers(app)[0]!.props('pickerValueArray')).toEqual(CATEGORY_TREE)
  })

  it('saves the whole submission and offers top placement', async () => {
    const app = await openCreate({ query: '?type=qiu' })
    app.platform.server.on('POST', SAVE, { status: 201, data: { id: 41, top: { status: 0 } } })
    await fill(app, { phone: '13900002222', content: GOOD_CONTENT, category: true, district: WEIFANG })
    await save(app)
    const sent = saves(app)[0]!
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked on
    // its own here.
    expect(Object.keys(sent.body as object)).toEqual([
      'type',
      'phone_number',
      'content',
      'subjectId',
      'province',
      'city',
      'area',
      'unit',
      'thumb',
    ])
    // The choices are taken apart: [1, 11] gives subjectId 11, and [370000, 370700] gives province
    // and city. The picker offers no deeper levels, so area and unit are 0, and without a picture
    // thumb is null.
    expect(sent.body).toEqual({
      type: 'qiu',
      phone_number: '13900002222',
      content: GOOD_CONTENT,
      subjectId: 11,
      province: 370000,
      city: 370700,
      area: 0,
      unit: 0,
      thumb: null,
    })
    expect(sent.query).toEqual({ 'access-token': 'tok' })
    expect(app.platform.feedback.loadingShown).toContainEqual({ title: '数据保存中...', mask: true })
    // The number typed for this listing replaces the stored 13800001111 and becomes the prefill of
    // the next form.
    expect(app.platform.storage.data.get('userPhone')).toBe('13900002222')
    // A top status of 0 brings the offer to place the listing on top; the next test has status 1
    // and gets the text for a listing already there.
    expect(modal(app).options).toEqual({
      title: '提示',
      content: '恭喜发布成功。下一步可以置顶此信息，增加300%的爆光率，让更多客户找到您',
      cancelText: '查看详情',
      confirmText: '立即置顶',
    })
  })

  it.each([
    [true, TOP],
    [false, VIEW],
  ])('after a save placed on top, confirm %s replaces the page by %s', async (confirm, route) => {
    const app = await openCreate()
    app.platform.server.on('POST', SAVE, { status: 201, data: { id: 42, top: { status: 1 } } })
    await fill(app, { content: GOOD_CONTENT, category: true, district: WEIFANG })
    await save(app)
    expect(modal(app).options).toMatchObject({
      content: '恭喜发布成功。因为您是VIP用户，系统已置顶此信息，增加300%的爆光率，让更多客户找到您',
      confirmText: '查看置顶',
    })
    if (confirm) modal(app).confirm()
    else modal(app).cancel()
    await flushPromises()
    expect(app.route()).toBe(route)
    expect(currentPage()!.query).toEqual({ id: '42' })
    // The form must be gone from the stack, or going back would return to the filled-in fields and
    // invite a second publication of the same listing.
    expect(getCurrentPages().map((p) => p.route)).not.toContain(CREATE)
  })

  const told = (content: string) => ({ title: '提示', content, showCancel: false, confirmText: '确定' })
  // A 201 alone does not prove a save. The HTML page and the id '5', a string where a number is
  // due, are both reported as server faults. A 422 shows its own message, and a transport failure
  // gives a toast in place of a dialog.
  it.each([
    [{ status: 422, data: { message: '手机号码格式不对' } }, { modal: told('手机号码格式不对') }],
    // A lapsed login is the API layer's dialog; the form stays as it was typed.
    [
      { status: 401, data: { message: '请先登录' } },
      { modal: { title: '错误', content: '登录状态失效，请重新登录。', showCancel: false, confirmText: '重新登录' } },
    ],
    [{ status: 201, data: '<html><body>portal</body></html>' }, { modal: told('服务器出错，请稍后再试') }],
    [{ status: 201, data: { id: '5' } }, { modal: told('服务器出错，请稍后再试') }],
    ['network', { toast: '网络出错' }],
  ] as const)('reports a save that fails: %j', async (reply, shown) => {
    const app = await openCreate()
    app.platform.server.on('POST', SAVE, reply)
    await fill(app, { content: GOOD_CONTENT, category: true, district: WEIFANG })
    await save(app)
    // The rows carry either a modal or a toast; the `in` check tells TypeScript which of the two
    // it has.
    if ('modal' in shown) expect(modal(app).options).toEqual(shown.modal)
    else expect(app.platform.feedback.lastToast).toEqual({ title: shown.toast, icon: 'none' })
    expect(app.platform.storage.data.get('userPhone')).toBe('13800001111')
    expect(app.route()).toBe(CREATE)
  })

  it('uploads the picture before checking the fields, and again on the next tap', async () => {
    const app = await openCreate()
    app.platform.server.on('UPLOAD', 'file/uploads', { status: 200, data: uploaded('one.png') })
    await choosePicture(app)
    expect(app.top().find('.listing-form__image').attributes('src')).toBe('blob:picture-1')
    // Three characters are too few, so the save below must stop at the field check, yet the upload
    // has already gone out by then.
    await fill(app, { content: '太短了' })
    const loadingBefore = app.platform.feedback.loadingShown.length
    await save(app)
    const [upload] = uploads(app)
    expect(upload!.queryOrder).toEqual(['fileparam', 'access-token'])
    expect(upload!.query).toEqual({ fileparam: 'thumbnail', 'access-token': 'tok' })
    expect(upload!.files!.map((f) => [f.name, f.fileName])).toEqual([['thumbnail', 'a.png']])
    // The count taken before the tap is unchanged, so the upload and the failed check raise no
    // loading overlay.
    expect(app.platform.feedback.loadingShown).toHaveLength(loadingBefore)
    expect(app.platform.feedback.lastToast).toEqual({ title: '描述最少10个字符', icon: 'none' })

    // A different file name in the second reply makes it visible which upload the saved listing
    // refers to.
    app.platform.server.on('UPLOAD', 'file/uploads', { status: 200, data: uploaded('two.png') })
    app.platform.server.on('POST', SAVE, { status: 201, data: { id: 43, top: { status: 0 } } })
    await fill(app, { content: GOOD_CONTENT, category: true, district: WEIFANG })
    await save(app)
    expect(uploads(app)).toHaveLength(2)
    // The listing carries 'two.png': the second tap uploaded the same picture again and used the
    // new reply, not the one kept from the first tap. The delete_url is left out.
    expect((saves(app)[0]!.body as { thumb: unknown }).thumb).toEqual({ name: 'two.png', url: '/files/two.png' })
  })

  // The server's message is shown when it has one, as for the 413 and 422. Otherwise the general
  // text appears, also for a 200 whose body cannot be read or lists no file.
  it.each([
    ['a refusal without a reason', { status: 500, data: 'oops' }, '上传图片出错，请联系管理员.'],
    ['a picture over the limit', { status: 413, data: { message: '图片不能大于 5MB' } }, '图片不能大于 5MB'],
    [
      'a refused picture type',
      { status: 422, data: { message: '只能上传 JPG、PNG、GIF 或 WEBP 图片' } },
      '只能上传 JPG、PNG、GIF 或 WEBP 图片',
    ],
    ['a reply that is no JSON', { status: 200, data: '<html>' }, '上传图片出错，请联系管理员.'],
    ['a reply without files', { status: 200, data: { files: [] } }, '上传图片出错，请联系管理员.'],
  ])('stops after %s of the upload with its dialog', async (_name, reply, content) => {
    const app = await openCreate()
    app.platform.server.on('UPLOAD', 'file/uploads', reply)
    await choosePicture(app)
    await fill(app, { content: GOOD_CONTENT, category: true, district: WEIFANG })
    await save(app)
    expect(modal(app).options).toEqual({ title: '错误', content })
    // The fields are complete here, so the failed upload alone is what keeps the listing from
    // being saved without its picture.
    expect(saves(app)).toHaveLength(0)
  })

  it('stops and says the upload broke off when it cannot be sent', async () => {
    const app = await openCreate()
    app.platform.server.on('UPLOAD', 'file/uploads', 'network')
    await choosePicture(app)
    await fill(app, { content: GOOD_CONTENT, category: true, district: WEIFANG })
    await save(app)
    expect(app.platform.feedback.modals).toHaveLength(0)
    // A broken connection gives a toast that asks for another try, where a reply that refuses the
    // picture gives a dialog.
    expect(app.platform.feedback.toasts).toEqual([{ title: '上传图片未完成，请检查网络后重试', icon: 'none' }])
    expect(saves(app)).toHaveLength(0)
  })

  it('sends one listing for a double tap on "保存"', async () => {
    const app = await openCreate()
    await choosePicture(app)
    await fill(app, { content: GOOD_CONTENT, category: true, district: WEIFANG })
    // No upload reply is registered, so the first save is still waiting for its picture when the
    // second tap comes. That tap must start neither another upload nor another save.
    await save(app)
    await save(app)
    expect(uploads(app)).toHaveLength(1)
    // Registered before the upload is released, because the save follows as soon as the picture's
    // reply is in.
    app.platform.server.on('POST', SAVE, { status: 201, data: { id: 44, top: { status: 0 } } })
    app.platform.server.pending.find((p) => p.request.method === 'UPLOAD')!.reply(200, uploaded('one.png'))
    await flushPromises()
    // A third tap, after the listing was saved, must not publish it again either.
    await save(app)
    expect(saves(app)).toHaveLength(1)
  })

  it('sets the kind from the radio group', async () => {
    // Opened without a type, the form starts on '供应', so the tap on '求购' is a real change.
    const app = await openCreate()
    app.platform.server.on('POST', SAVE, { status: 201, data: { id: 45, top: { status: 0 } } })
    await app
      .top()
      .findAll('.van-radio')
      .find((r) => r.text() === '求购')!
      .trigger('click')
    await fill(app, { content: GOOD_CONTENT, category: true, district: WEIFANG })
    await save(app)
    expect(checkedKind(app)).toBe('求购')
    // The choice is sent as the code 'qiu', not as the label on the radio button.
    expect((saves(app)[0]!.body as { type: string }).type).toBe('qiu')
  })
})

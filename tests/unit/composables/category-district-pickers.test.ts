/*
 * Runs the category and district pickers against a fake platform, from the words shown before a
 * pick to the opened picker. The category tree comes from the storage under subjectItems or, when
 * it is not there, from the server, while the districts are built in. Each test starts with a
 * fresh platform and Pinia store and a stored tree, so a test about the server has to call start
 * again before it makes its pickers. Picker widgets are replaced by handles with a mocked show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { districtTree } from '@/common/districts'
import {
  lastStep,
  useCategoryDistrictPickers,
  type CategoryDistrictOptions,
} from '@/composables/category-district-pickers'
import { CATEGORY_TREE } from '../pages/apps/modules/gongqiu/fixtures'

const TREE = 'v1/info/subject/tree'
const CABBAGE = { value: [1, 11], label: '蔬菜-白菜' }
const WEIFANG = { value: [370000, 370700], label: '山东省-潍坊市' }

let platform: FakePlatform

/**
 * Replaces the shared platform and the active store together, so nothing from an earlier test or
 * an earlier start remains. Called without an argument, it leaves the storage empty.
 */
function start(storage: Record<string, unknown> = {}) {
  platform = installFakePlatform({ storage })
  setActivePinia(createPinia())
}

/**
 * The options are spread last, so a test can replace any default, including picked; the returned
 * mocks see the picks as long as it does not.
 */
function pickersWith(options: Partial<CategoryDistrictOptions> = {}) {
  const picked = { category: vi.fn(), district: vi.fn() }
  const pickers = useCategoryDistrictPickers({ unpicked: { category: '品种', district: '地区' }, picked, ...options })
  return { pickers, picked }
}

const handle = () => ({ show: vi.fn() })

beforeEach(() => start({ subjectItems: CATEGORY_TREE }))

describe('picker labels', () => {
  it.each([
    ['the whole path by default', undefined, '蔬菜-白菜', '山东省-潍坊市'],
    ['the last step when asked', lastStep, '白菜', '潍坊市'],
  ])('shows the unpicked words, then %s, and hands the pick on', (_case, label, categoryLabel, districtLabel) => {
    // The first row passes label as undefined, which has to give the same result as leaving it
    // out.
    const { pickers, picked } = pickersWith({ label })
    expect([pickers.category.value.label, pickers.district.value.label]).toEqual(['品种', '地区'])
    pickers.pickCategory(CABBAGE)
    pickers.pickDistrict(WEIFANG)
    // The label rule shortens the shown words alone: the value stays the whole path [1, 11], and
    // the callback below gets the pick with its full label.
    expect(pickers.category.value).toEqual({ value: [1, 11], label: categoryLabel })
    expect(pickers.district.value).toEqual({ value: [370000, 370700], label: districtLabel })
    expect(picked.category).toHaveBeenCalledWith(CABBAGE)
    expect(picked.district).toHaveBeenCalledWith(WEIFANG)
  })
})

describe('opening the pickers', () => {
  it('opens the category picker on the tree at its first entries, after the page is ready', async () => {
    const order: string[] = []
    const picker = { show: vi.fn(() => order.push('show')) }
    const { pickers } = pickersWith({
      // The void drops the number that push returns, so the promise resolves to nothing.
      ready: () => Promise.resolve(void order.push('ready')),
      beforeShow: (kind) => void order.push(`before ${kind}`),
    })
    await pickers.loadCategories()
    await pickers.openCategory(() => picker)
    // Waiting for the page comes first, and beforeShow still runs ahead of the picker, so it can
    // prepare the page for it.
    expect(order).toEqual(['ready', 'before category', 'show'])
    expect(pickers.categoryPicker).toEqual({ options: CATEGORY_TREE, defaults: [0, 0] })
    expect(platform.server.requests).toHaveLength(0)
  })

  it('asks again for a tree that came empty before opening its picker, and only once while it is on its way', async () => {
    // Drops the stored tree of beforeEach; with it in place no request would be sent.
    start()
    platform.server.on('POST', TREE, { status: 500, data: { message: 'down' } })
    const { pickers } = pickersWith()
    await pickers.loadCategories()
    expect(pickers.categoriesMissing()).toBe(true)

    // From here the same route answers with the tree, so the next request succeeds where the first
    // one failed.
    platform.server.on('POST', TREE, { status: 200, data: CATEGORY_TREE })
    const picker = handle()
    // Not awaited, so that the second request is still on its way for the next two steps.
    const opened = pickers.openCategory(() => picker)
    // A tree on its way does not count as missing, even though nothing has arrived yet.
    expect(pickers.categoriesMissing()).toBe(false)
    await pickers.openCategory(() => picker)
    await opened
    // One request for the failed load and one for the retry; the second opening joins in without a
    // third.
    expect(platform.server.find('POST', TREE)).toHaveLength(2)
    expect(pickers.categoryPicker.options).toEqual(CATEGORY_TREE)
    expect(picker.show).toHaveBeenCalled()
  })

  it('opens the district picker on the built-in provinces and cities', async () => {
    const { pickers } = pickersWith()
    const picker = handle()
    await pickers.openDistrict(() => picker)
    await flushPromises()
    expect(pickers.districtPicker).toEqual({ options: districtTree, defaults: [0, 0] })
    expect(picker.show).toHaveBeenCalledTimes(1)
  })
})

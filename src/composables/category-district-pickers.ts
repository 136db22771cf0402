/**
 * The category (品种) and district (地区) pickers of the listing pages: the
 * category tree behind the first, the built-in districts behind the second,
 * the options each picker opens with, and the label each shows once picked.
 *
 * A category tree that failed to load is asked for again when its picker
 * opens, since an empty picker offers nothing to choose; the districts, large,
 * are fetched only when their picker opens.
 */
import { reactive, ref } from 'vue'
import type { CategoryNode } from '@contract/categories'
import type { ProvinceNode } from '@/common/districts'
import { loadCategoryTree } from './category-tree'

/** What a linked picker hands back: the value of each column, and their labels joined by "-". */
export interface PickedPath {
  value: Array<number | string>
  label: string
}

/** A picked entry as its row shows it; no value before the first pick. */
export interface PickedEntry {
  label: string
  value?: PickedPath['value']
}

/** A picker that the page draws. */
export interface PickerHandle {
  show(): unknown
}

/** What a picker opens with: its tree, and the entry selected in each column. */
export interface PickerOptions {
  options: ReadonlyArray<CategoryNode | ProvinceNode>
  defaults: number[]
}

export type PickerKind = 'category' | 'district'

export interface CategoryDistrictOptions {
  /** What each row says before anything is picked. */
  unpicked: Record<PickerKind, string>
  /** How a picked path is told on its row; the whole path when left out. */
  label?: (picked: PickedPath) => string
  /** Waits until the pickers are drawn, for a page that fetches them on first use. */
  ready?: () => Promise<void>
  /** Runs just before a picker shows, once its options are in place to be set. */
  beforeShow?: (kind: PickerKind) => void
  /** Takes a confirmed pick into the page's filter or form. */
  picked: Record<PickerKind, (picked: PickedPath) => void>
}

/** The last piece of a joined label: the second-level category or the city alone. */
export function lastStep(picked: PickedPath): string {
  return picked.label.split('-').pop() ?? ''
}

/** Both levels open at their first entries. */
const FIRST_ENTRIES = [0, 0]

export function useCategoryDistrictPickers(options: CategoryDistrictOptions) {
  const labelOf = options.label ?? ((picked: PickedPath) => picked.label)
  const categories = ref<CategoryNode[]>([])
  /** The category tree is on its way: opening the picker meanwhile does not ask twice. */
  const categoriesBusy = ref(false)
  const category = ref<PickedEntry>({ label: options.unpicked.category })
  const district = ref<PickedEntry>({ label: options.unpicked.district })
  const categoryPicker = reactive<PickerOptions>({ options: [], defaults: [...FIRST_ENTRIES] })
  const districtPicker = reactive<PickerOptions>({ options: [], defaults: [...FIRST_ENTRIES] })

  async function loadCategories(): Promise<void> {
    categoriesBusy.value = true
    categories.value = await loadCategoryTree()
    categoriesBusy.value = false
  }

  /** No tree came (no reply, a fault) and none is on its way. */
  const categoriesMissing = () => categories.value.length === 0 && !categoriesBusy.value

  async function openCategory(picker: () => PickerHandle | null | undefined): Promise<void> {
    if (categoriesMissing()) await loadCategories()
    await options.ready?.()
    options.beforeShow?.('category')
    categoryPicker.options = categories.value
    categoryPicker.defaults = [...FIRST_ENTRIES]
    void picker()?.show()
  }

  async function openDistrict(picker: () => PickerHandle | null | undefined): Promise<void> {
    const [{ districtTree }] = await Promise.all([import('@/common/districts'), options.ready?.()])
    options.beforeShow?.('district')
    districtPicker.options = districtTree
    districtPicker.defaults = [...FIRST_ENTRIES]
    void picker()?.show()
  }

  function pickCategory(picked: PickedPath): void {
    category.value = { ...picked, label: labelOf(picked) }
    options.picked.category(picked)
  }

  function pickDistrict(picked: PickedPath): void {
    district.value = { ...picked, label: labelOf(picked) }
    options.picked.district(picked)
  }

  return {
    categories,
    loadCategories,
    categoriesMissing,
    category,
    district,
    categoryPicker,
    districtPicker,
    openCategory,
    openDistrict,
    pickCategory,
    pickDistrict,
  }
}

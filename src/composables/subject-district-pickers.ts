/**
 * The subject (品种) and district (地区) pickers of the listing pages: the
 * subject tree behind the first, the built-in districts behind the second,
 * the options each picker opens with, and the label each shows once picked.
 *
 * A subject tree that failed to load is asked for again when its picker
 * opens, since an empty picker offers nothing to choose; the districts, large,
 * are fetched only when their picker opens.
 */
import { reactive, ref } from 'vue'
import type { CategoryNode } from '@contract/categories'
import type { ProvinceNode } from '@/common/districts'
import { loadSubjectTree } from './subject-tree'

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

export type PickerKind = 'subject' | 'district'

export interface SubjectDistrictOptions {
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

/** The last piece of a joined label: the second-level subject or the city alone. */
export function lastStep(picked: PickedPath): string {
  return picked.label.split('-').pop() ?? ''
}

/** Both levels open at their first entries. */
const FIRST_ENTRIES = [0, 0]

export function useSubjectDistrictPickers(options: SubjectDistrictOptions) {
  const labelOf = options.label ?? ((picked: PickedPath) => picked.label)
  const subjects = ref<CategoryNode[]>([])
  /** The subject tree is on its way: opening the picker meanwhile does not ask twice. */
  const subjectsBusy = ref(false)
  const subject = ref<PickedEntry>({ label: options.unpicked.subject })
  const district = ref<PickedEntry>({ label: options.unpicked.district })
  const subjectPicker = reactive<PickerOptions>({ options: [], defaults: [...FIRST_ENTRIES] })
  const districtPicker = reactive<PickerOptions>({ options: [], defaults: [...FIRST_ENTRIES] })

  async function loadSubjects(): Promise<void> {
    subjectsBusy.value = true
    subjects.value = await loadSubjectTree()
    subjectsBusy.value = false
  }

  /** No tree came (no reply, a fault) and none is on its way. */
  const subjectsMissing = () => subjects.value.length === 0 && !subjectsBusy.value

  async function openSubject(picker: () => PickerHandle | null | undefined): Promise<void> {
    if (subjectsMissing()) await loadSubjects()
    await options.ready?.()
    options.beforeShow?.('subject')
    subjectPicker.options = subjects.value
    subjectPicker.defaults = [...FIRST_ENTRIES]
    void picker()?.show()
  }

  async function openDistrict(picker: () => PickerHandle | null | undefined): Promise<void> {
    const [{ districtTree }] = await Promise.all([import('@/common/districts'), options.ready?.()])
    options.beforeShow?.('district')
    districtPicker.options = districtTree
    districtPicker.defaults = [...FIRST_ENTRIES]
    void picker()?.show()
  }

  function pickSubject(picked: PickedPath): void {
    subject.value = { ...picked, label: labelOf(picked) }
    options.picked.subject(picked)
  }

  function pickDistrict(picked: PickedPath): void {
    district.value = { ...picked, label: labelOf(picked) }
    options.picked.district(picked)
  }

  return {
    subjects,
    loadSubjects,
    subjectsMissing,
    subject,
    district,
    subjectPicker,
    districtPicker,
    openSubject,
    openDistrict,
    pickSubject,
    pickDistrict,
  }
}

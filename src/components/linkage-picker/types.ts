/** Options and results of the linkage-picker. */

export type PickerValue = number | string

/** One entry of a column; in a linked picker an entry carries the entries of the next column. */
export interface PickerOption {
  value: PickerValue
  label: string
  children?: PickerOption[]
}

/** "selector": one column; "multiLinkageSelector": linked columns, one per tree level. */
export type PickerMode = 'selector' | 'multiLinkageSelector'

export interface PickerResult {
  /** The chosen value of each column, in column order. */
  value: PickerValue[]
  /** The chosen labels joined by "-". */
  label: string
}

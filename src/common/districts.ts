/**
 * The district data built into the app: provinces, each with its cities. The
 * ids are the area codes as numbers; the stand-in server builds its districts
 * table from the same package by the same rule, so the ids match.
 * Large: load it with `await import('@/common/districts')` when a picker opens.
 */
// Provinces and cities of @vant/area-data, without its counties (build/district-lists.ts).
import { areaLists } from 'virtual:district-lists'

export interface DistrictNode {
  label: string
  value: number
}

export interface ProvinceNode extends DistrictNode {
  children: DistrictNode[]
}

export interface AreaLists {
  province_list: Record<string, string>
  city_list: Record<string, string>
}

/** A city belongs to the province whose code starts with the same two digits. */
const provinceKey = (code: string) => code.slice(0, 2)

export function buildDistrictTree(lists: AreaLists): ProvinceNode[] {
  const cities = new Map<string, DistrictNode[]>()
  for (const [code, label] of Object.entries(lists.city_list)) {
    const key = provinceKey(code)
    const list = cities.get(key) ?? []
    list.push({ label, value: Number(code) })
    cities.set(key, list)
  }
  return Object.entries(lists.province_list).map(([code, label]) => {
    const self = { label, value: Number(code) }
    // The pickers need a city in every province: one without cities stands for itself.
    const children = cities.get(provinceKey(code)) ?? [{ ...self }]
    return { ...self, children }
  })
}

export const districtTree: ProvinceNode[] = buildDistrictTree(areaLists)

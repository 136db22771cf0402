/**
 * Provinces and their cities, from the same @vant/area-data package the app
 * builds its district pickers from, so that the ids the app sends are exactly
 * the package's codes (as numbers).
 */
import { areaList } from '@vant/area-data'

export interface DistrictNode {
  value: number
  label: string
  children: { value: number; label: string }[]
}

/** The two-digit prefix that a province shares with its cities. */
const prefixOf = (code: string) => code.slice(0, 2)

/**
 * The province and city tree. A province whose city list would be empty gets
 * itself as its one city, so that every province can be picked down to a city.
 */
export function buildDistrictTree(
  provinces: Record<string, string> = areaList.province_list,
  cities: Record<string, string> = areaList.city_list,
): DistrictNode[] {
  const citiesByPrefix = new Map<string, { value: number; label: string }[]>()
  for (const [code, name] of Object.entries(cities)) {
    const list = citiesByPrefix.get(prefixOf(code)) ?? []
    list.push({ value: Number(code), label: name })
    citiesByPrefix.set(prefixOf(code), list)
  }
  return Object.entries(provinces).map(([code, name]) => {
    const children = citiesByPrefix.get(prefixOf(code)) ?? []
    return {
      value: Number(code),
      label: name,
      children: children.length ? children : [{ value: Number(code), label: name }],
    }
  })
}

export const DISTRICT_TREE: DistrictNode[] = buildDistrictTree()

/**
 * Vite plugin: `virtual:district-lists` is the provinces and cities of
 * `@vant/area-data`, taken out at build time. The package's one object also
 * holds its 3,479 counties, which no picker of the app reads and which would
 * be most of the district chunk.
 */
import { areaList } from '@vant/area-data'
import type { Plugin } from 'vite'

export const DISTRICT_LISTS_ID = 'virtual:district-lists'
const RESOLVED_ID = '\0' + DISTRICT_LISTS_ID

/** The module's source: the two lists the app reads, and nothing else. */
export function districtListsModule(): string {
  const lists = { province_list: areaList.province_list, city_list: areaList.city_list }
  return `export const areaLists = ${JSON.stringify(lists)}\n`
}

export function districtLists(): Plugin {
  return {
    name: 'district-lists',
    resolveId: (id) => (id === DISTRICT_LISTS_ID ? RESOLVED_ID : null),
    load: (id) => (id === RESOLVED_ID ? districtListsModule() : null),
  }
}

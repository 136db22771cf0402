/*
 * Checks the builder that turns flat maps of code to name into provinces with city children, first
 * on a small sample, then through the ready-made `districtTree`. The last test compares the
 * bundled lists with those of the Vant package.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { areaLists } from 'virtual:district-lists'
import { buildDistrictTree, districtTree } from '@/common/districts'

describe('district data', () => {
  it('puts each city under the province with the same first two digits', () => {
    // Integer-like keys are enumerated in ascending order, whatever order they are written in, so
    // 130100 comes before 130200 below.
    const tree = buildDistrictTree({
      province_list: { '110000': '北京市', '130000': '河北省', '810000': '香港特别行政区' },
      city_list: { '130200': '唐山市', '110100': '北京市', '130100': '石家庄市' },
    })
    expect(tree).toEqual([
      { label: '北京市', value: 110000, children: [{ label: '北京市', value: 110100 }] },
      {
        label: '河北省',
        value: 130000,
        children: [
          { label: '石家庄市', value: 130100 },
          { label: '唐山市', value: 130200 },
        ],
      },
      // A province without cities stands for itself, so every province has one.
      { label: '香港特别行政区', value: 810000, children: [{ label: '香港特别行政区', value: 810000 }] },
    ])
  })

  it('gives every built-in province a non-empty list of numeric nodes', () => {
    expect(districtTree.length).toBeGreaterThan(30)
    for (const province of districtTree) {
      expect(province.children.length).toBeGreaterThan(0)
      expect(Number.isInteger(province.value)).toBe(true)
      // City 130100 and province 130000 both give '13'. A province standing for itself meets this
      // too.
      for (const city of province.children)
        expect(String(city.value).slice(0, 2)).toBe(String(province.value).slice(0, 2))
    }
  })

  it('carries the provinces and cities of the package, and no county', () => {
    expect(Object.keys(areaLists).sort()).toEqual(['city_list', 'province_list'])
    expect(areaLists.province_list).toEqual(areaList.province_list)
    expect(areaLists.city_list).toEqual(areaList.city_list)
    // Searching for the code with its quotes matches a whole key, not digits inside a longer one.
    // Fifty counties serve as the sample.
    const shipped = JSON.stringify(areaLists)
    const counties = Object.entries(areaList.county_list).slice(0, 50)
    for (const [code] of counties) expect(shipped).not.toContain(`"${code}"`)
  })
})

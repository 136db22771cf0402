/*
 * Checks that flat lists of district codes become a two-level tree of provinces and cities, and
 * that the built-in tree keeps the same shape.
 */
import { describe, expect, it } from 'vitest'
import { buildDistrictTree, districtTree } from '@/common/districts'

describe('district data', () => {
  it('puts each city under the province with the same first two digits', () => {
    // The codes are string keys here and numbers in the tree. JavaScript lists integer-like keys
    // in ascending order, so 130100 comes before 130200 although it is written after it.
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
      // Only the first two digits tie a city to its province: 130200 and 130000 share "13".
      for (const city of province.children)
        expect(String(city.value).slice(0, 2)).toBe(String(province.value).slice(0, 2))
    }
  })
})

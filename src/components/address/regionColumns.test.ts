/*
 * Pins how a province/city/district tree becomes index-path picker options, how a saved region is
 * turned back into a selection, and how a confirmed selection becomes names and a label. A single
 * options array, built once from the fixture, serves the first two jobs and is read without being
 * changed.
 */
import { describe, expect, it } from 'vitest'
import { regionLabel, regionNames, regionOptions, regionValues } from './regionColumns'

/**
 * 郊区 sits under both 阳泉市 (province 1, city 1) and 长治市 (province 1, city 2), so the index path is
 * what tells them apart: 1-1-1 against 1-2-1. 台湾省 has no cities, the case where the lower columns
 * are left without an entry.
 */
const TREE = [
  { name: '北京市', children: [{ name: '北京市', children: [{ name: '东城区' }, { name: '西城区' }] }] },
  {
    name: '山西省',
    children: [
      { name: '太原市', children: [{ name: '小店区' }] },
      { name: '阳泉市', children: [{ name: '城区' }, { name: '郊区' }] },
      { name: '长治市', children: [{ name: '潞州区' }, { name: '郊区' }] },
    ],
  },
  { name: '台湾省', children: [] },
]

describe('region columns', () => {
  const options = regionOptions(TREE)

  it('keeps the tree in order with a value unique to each place, even for repeated names', () => {
    const suburbs = options.flatMap((p) => p.children ?? []).flatMap((c) => c.children ?? []).filter((d) => d.text === '郊区')
    expect(suburbs.map((d) => d.value)).toEqual(['1-1-1', '1-2-1'])
    expect(options.map((p) => p.text)).toEqual(['北京市', '山西省', '台湾省'])
  })

  it.each([
    [{ province: '山西省', city: '长治市', district: '郊区' }, ['1', '1-2', '1-2-1']],
    [{ province: '北京市', city: '北京市', district: '西城区' }, ['0', '0-0', '0-0-1']],
    [{ province: '山西省', city: '北京市', district: '东城区' }, []],
    [{ province: '', city: '', district: '' }, []],
  ])('opens a saved region %j at %j', (names, values) => {
    // The third row names real places under the wrong parent: 北京市 is not found among the cities of
    // 山西省, so the whole selection is [] and not a partial ['1'].
    expect(regionValues(options, names)).toEqual(values)
  })

  it('names a confirmed selection only when all three columns had an entry', () => {
    expect(regionNames([{ text: '山西省' }, { text: '阳泉市' }, { text: '城区' }])).toEqual({ province: '山西省', city: '阳泉市', district: '城区' })
    expect(regionNames([{ text: '台湾省' }, undefined, undefined])).toBeNull()
    expect(regionNames([])).toBeNull()
  })

  it('labels a region with blanks between the names', () => {
    expect(regionLabel({ province: '山西省', city: '阳泉市', district: '城区' })).toBe('山西省 阳泉市 城区')
    expect(regionLabel({ province: '', city: '', district: '' })).toBe('')
  })
})

/*
 * Checks the lookups that turn the text of category_ids into a title or a list of brands, against
 * a fixed tree with one category that has brands and one that has none.
 */
import { describe, expect, it } from 'vitest'
import type { Category } from '@/service/types/home'
import { brandTitle, brandsOf, categoryTitle } from './categoryLookup'

const topics: Category[] = [
  { id: 1, name: '手机', icon: '', picture: '', children: [{ id: 101, name: '苹果', picture: '' }, { id: 102, name: '华为', picture: '' }] },
  { id: 2, name: '电脑', icon: '', picture: '', children: [] },
]

describe('goods list titles and brands', () => {
  it.each([
    [undefined, '商品列表'],
    ['', '商品列表'],
    ['1', '手机'],
    ['2', '电脑'],
    ['9', ''],
  ])('category_ids %j is titled %j', (ids, title) => {
    expect(categoryTitle(topics, ids)).toBe(title)
  })

  // "2,102" gives "" although brand 102 exists, because the brand is searched only among the
  // children of category 2.
  it.each([
    ['1,102', '华为'],
    ['1,201', ''],
    ['2,102', ''],
    ['9,101', ''],
    [undefined, ''],
  ])('the brand page for %j is titled %j', (ids, title) => {
    expect(brandTitle(topics, ids)).toBe(title)
  })

  it.each([
    ['1', [101, 102]],
    ['2', []],
    ['9', []],
    [undefined, []],
  ])('category %j has brands %j', (id, ids) => {
    expect(brandsOf(topics, id).map((b) => b.id)).toEqual(ids)
  })
})

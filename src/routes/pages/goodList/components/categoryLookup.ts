import type { Category, SubCategory } from '@/service/types/home'

/** Title of a list without a category. */
export const DEFAULT_LIST_TITLE = '商品列表'

// Page options arrive as text, category ids as numbers.
const sameId = (id: number, text: string | undefined) => text !== undefined && String(id) === text.trim()

export function findCategory(topics: readonly Category[], categoryId: string | undefined): Category | undefined {
  return topics.find((c) => sameId(c.id, categoryId))
}

/** The brands of the category, empty when it has none or the id matches no category. */
export function brandsOf(topics: readonly Category[], categoryId: string | undefined): SubCategory[] {
  return findCategory(topics, categoryId)?.children ?? []
}

/** Title of "pages/goodList/index": the category's name, "" for an unknown one, the default without one. */
export function categoryTitle(topics: readonly Category[], categoryIds: string | undefined): string {
  if (!categoryIds) return DEFAULT_LIST_TITLE
  return findCategory(topics, categoryIds)?.name ?? ''
}

/** Title of "pages/goodList/goodList" from "category,brand": the brand's name, "" when either is unknown. */
export function brandTitle(topics: readonly Category[], categoryIds: string | undefined): string {
  const [categoryId, brandId] = (categoryIds ?? '').split(',')
  return brandsOf(topics, categoryId).find((b) => sameId(b.id, brandId))?.name ?? ''
}

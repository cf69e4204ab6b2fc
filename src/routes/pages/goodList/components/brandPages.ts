/** How many brands one page of the brand row holds (two rows of four). */
export const BRANDS_PER_PAGE = 8

/** The brands cut into pages of `size`, in order; the last page holds the rest. */
export function brandPages<T>(brands: readonly T[], size = BRANDS_PER_PAGE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < brands.length; i += size) pages.push(brands.slice(i, i + size))
  return pages
}

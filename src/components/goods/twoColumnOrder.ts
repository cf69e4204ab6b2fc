/**
 * Order for a two-column list that is filled top to bottom, left column first: the items at even
 * positions, then those at odd positions, so items 0 and 1 sit side by side at the top, then 2 and 3.
 */
export function twoColumnOrder<T>(items: readonly T[]): T[] {
  const even = items.filter((_, i) => i % 2 === 0)
  const odd = items.filter((_, i) => i % 2 === 1)
  return [...even, ...odd]
}

/** The reordered list cut into its left and right column (the left one takes the extra item). */
export function twoColumns<T>(items: readonly T[]): [left: T[], right: T[]] {
  const ordered = twoColumnOrder(items)
  const split = Math.ceil(ordered.length / 2)
  return [ordered.slice(0, split), ordered.slice(split)]
}

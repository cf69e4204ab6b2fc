import { markRaw } from 'vue'

/**
 * A list of records as a store keeps it: the array and its records stay plain, not reactive. Deeply
 * reactive, a list of thousands costs a proxy per record, made again by every append that copies it,
 * and kept for the garbage collector to trace. The store sets a new array in place of the old one
 * (that is what views follow); it never edits a row in place.
 */
export function plainRows<T>(records: T[] = []): T[] {
  return markRaw(records)
}

import { absentOk, list, num, record, type Decoder } from '../parse'

/** Decimal text with a point and two decimals, as the backend sends every amount ("199.00"). */
export type Money = string

/** Date-time text "YYYY-MM-DD HH:mm:ss". */
export type DateTimeText = string

export interface Pagination {
  total: number
  /** Read by the order lists only; other lists may leave it out. */
  total_pages: number
}

export const pagination: Decoder<Pagination> = record<Pagination>({
  total: num,
  total_pages: absentOk(num),
})

/** A paged list: the items in "data" and the paging in "meta"."pagination". */
export interface Paged<T> {
  data: T[]
  meta: { pagination: Pagination }
}

/* @__NO_SIDE_EFFECTS__ */
export function paged<T>(item: Decoder<T>): Decoder<Paged<T>> {
  return record<Paged<T>>({ data: list(item), meta: record({ pagination }) })
}

import type { Database } from 'better-sqlite3'
import { findProduct, findSku, type ProductRow, type SkuRow } from './catalogue.ts'
import { State, type OrderRow, type OrderSnapshot } from './ordersSchema.ts'
import { addMonths } from './ordersTime.ts'

/** Most deposit instalments a plan offers. */
export const MAX_DEPOSIT_INSTALMENTS = 6
/** Rent periods paid at ordering when the deposit comes after the rent. */
export const PREPAID_PERIODS = 3
/** Share of the deposit an old device is estimated to cover at ordering, before it is valued. */
export const TRADE_IN_ESTIMATE = 0.4

/** The money of one SKU for one user, in cents: what the confirmation shows and the order charges. */
export interface Terms {
  product: ProductRow
  sku: SkuRow
  periods: number
  rent: number
  firstRent: number
  deposit: number
  subsidy: number
  /** Deposit instalments: the part spread, how many, and one instalment. */
  creditFree: number
  creditPeriods: number
  creditInstalment: number
  /** Trade-in: the estimated deduction for the old device. */
  tradeInEstimate: number
  /** Deposit after rent: periods paid at ordering (0 when the plan has no such mode). */
  afterRentPeriods: number
  upgrade: UpgradeTerms | undefined
}

export interface UpgradeTerms {
  old: OrderRow
  /** New deposit less the old order's deposit paid; negative is refunded. */
  spread: number
}

/** Funding marks the order-process query hands out; an order must carry one of them. */
export const FUNDER_MARKS = ['QVF01', 'QVF02'] as const

export function funderMark(productId: number): string {
  return FUNDER_MARKS[productId % 2] ?? 'QVF01'
}

/**
 * The rented order a new order may upgrade: the user's newest order in use. An order being refunded is
 * not in use (state 10), so it cannot be upgraded.
 */
export function upgradableLease(db: Database, userId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE user_id = ? AND state = ? ORDER BY id DESC LIMIT 1').get(userId, State.InUse) as OrderRow | undefined
}

/** The most instalments (up to `most`) that split the amount into equal whole cents; 0 for nothing. */
export function instalmentCount(cents: number, most: number): number {
  if (cents <= 0 || most <= 0) return 0
  for (let k = most; k > 1; k--) if (cents % k === 0) return k
  return 1
}

export function termsFor(db: Database, skuId: number, userId: number): Terms | undefined {
  const sku = findSku(db, skuId)
  if (!sku) return undefined
  const product = findProduct(db, sku.product_id)
  if (!product) return undefined
  const periods = sku.repayment_periods
  const creditPeriods = instalmentCount(sku.deposit_free_cents, Math.min(MAX_DEPOSIT_INSTALMENTS, periods - 1))
  const creditInstalment = creditPeriods > 0 ? Math.floor(sku.deposit_free_cents / creditPeriods) : 0
  const estimate = Math.min(sku.deposit_total_cents, Math.max(10000, Math.round((sku.deposit_total_cents * TRADE_IN_ESTIMATE) / 10000) * 10000))
  const old = product.upgradable ? upgradableLease(db, userId) : undefined
  return {
    product,
    sku,
    periods,
    rent: sku.rent_cents,
    firstRent: sku.first_bill_cents,
    deposit: sku.deposit_total_cents,
    subsidy: sku.subsidy_cents,
    creditFree: creditInstalment * creditPeriods,
    creditPeriods,
    creditInstalment,
    tradeInEstimate: product.trade_in ? estimate : 0,
    // Campaign products on long plans take the deposit after the first rent periods.
    afterRentPeriods: product.activity_mode === 1 && periods >= 24 ? PREPAID_PERIODS : 0,
    upgrade: old ? { old, spread: sku.deposit_total_cents - old.deposit_paid } : undefined,
  }
}

/** Amount due at ordering with the full deposit. */
export const fullPayable = (t: Terms): number => t.deposit + t.firstRent
/** Amount due at ordering with deposit instalments. */
export const creditPayable = (t: Terms): number => t.deposit - t.creditFree + t.firstRent
/** Amount due at ordering with a trade-in. */
export const tradeInPayable = (t: Terms): number => t.deposit - t.tradeInEstimate + t.firstRent
/** Amount due at ordering when the deposit comes after the rent: the prepaid periods. */
export const afterRentPayable = (t: Terms): number => (t.afterRentPeriods > 0 ? t.firstRent + (t.afterRentPeriods - 1) * t.rent : 0)
/** Amount due at ordering for an upgrade: a positive deposit difference and the first rent. */
export const upgradePayable = (t: Terms): number => Math.max(0, t.upgrade?.spread ?? 0) + t.firstRent

/** The deposit instalment falling due in a period (periods 2 to instalments + 1). */
export function instalmentOf(t: Terms, period: number): number {
  return period >= 2 && period <= t.creditPeriods + 1 ? t.creditInstalment : 0
}

export function rentOf(t: Terms, period: number): number {
  return period === 1 ? t.firstRent : t.rent
}

export interface ScheduledBill {
  period: number
  due: number
  rent: number
  instalment: number
}

export function schedule(t: Terms, startMs: number): ScheduledBill[] {
  return Array.from({ length: t.periods }, (_, i) => ({
    period: i + 1,
    due: addMonths(startMs, i),
    rent: rentOf(t, i + 1),
    instalment: instalmentOf(t, i + 1),
  }))
}

export function snapshotFor(t: Terms): OrderSnapshot {
  return {
    product_name: t.product.name,
    product_sku_group_value: t.sku.product_sku_group_value,
    lease_time_text: t.sku.lease_time_text,
    schemes_text: t.sku.schemes_text,
    cover: t.sku.cover,
    quality_name: t.product.quality_name,
    supply_sku_key: t.sku.supply_sku_key,
    buy_out_prices: JSON.parse(t.sku.buyout_cents) as number[],
    purchase_price: t.sku.market_price_cents,
  }
}


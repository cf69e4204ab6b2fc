/**
 * Tables of the order areas. Amounts are cents, instants are epoch milliseconds (the stand-in's
 * clock), and they leave as money text and China-time text.
 */
export const ORDERS_SCHEMA = `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  mark TEXT NOT NULL,
  payment_mode INTEGER NOT NULL,
  deposit_discount_type INTEGER NOT NULL,
  instalments INTEGER NOT NULL DEFAULT 0,
  delivery_type INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL,
  sub_state INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL,
  paid_ms INTEGER,
  closed_ms INTEGER,
  finished_ms INTEGER,
  lease_start_ms INTEGER NOT NULL,
  lease_end_ms INTEGER NOT NULL,
  repayment_periods INTEGER NOT NULL,
  deposit_total INTEGER NOT NULL,
  deposit_deduction INTEGER NOT NULL DEFAULT 0,
  deposit_recovery INTEGER NOT NULL DEFAULT 0,
  deposit_paid INTEGER NOT NULL DEFAULT 0,
  deposit_period_count INTEGER NOT NULL DEFAULT 0,
  order_payable INTEGER NOT NULL,
  first_rent INTEGER NOT NULL,
  monthly_rent INTEGER NOT NULL,
  prepaid_periods INTEGER NOT NULL DEFAULT 1,
  valuation_pending INTEGER NOT NULL DEFAULT 0,
  address_id INTEGER,
  gps_longitude REAL,
  gps_latitude REAL,
  snapshot TEXT NOT NULL,
  shipping_people TEXT NOT NULL DEFAULT '',
  shipping_phone TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  ec_name TEXT NOT NULL DEFAULT '',
  ec_phone TEXT NOT NULL DEFAULT '',
  ec_relationship TEXT NOT NULL DEFAULT '',
  id_card_name TEXT NOT NULL DEFAULT '',
  id_card_number TEXT NOT NULL DEFAULT '',
  id_front TEXT NOT NULL DEFAULT '',
  id_back TEXT NOT NULL DEFAULT '',
  face_state INTEGER NOT NULL DEFAULT 0,
  face_queries INTEGER NOT NULL DEFAULT 0,
  silent_state INTEGER NOT NULL DEFAULT 0,
  silent_queries INTEGER NOT NULL DEFAULT 0,
  link_queries INTEGER NOT NULL DEFAULT 0,
  sign_link TEXT NOT NULL DEFAULT '',
  signed_ms INTEGER,
  courier_number TEXT NOT NULL DEFAULT '',
  old_order_no TEXT NOT NULL DEFAULT '',
  cancel_reason TEXT NOT NULL DEFAULT '',
  store_face_flow TEXT NOT NULL DEFAULT '',
  store_face_done INTEGER NOT NULL DEFAULT 0,
  refund_json TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_user ON orders(user_id, id);
CREATE TABLE bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bill_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  type INTEGER NOT NULL,
  kind TEXT NOT NULL,
  period INTEGER NOT NULL,
  due_ms INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  rent INTEGER NOT NULL,
  deposit INTEGER NOT NULL,
  paid_ms INTEGER
);
CREATE INDEX bills_order ON bills(order_id, type, period);
CREATE TABLE tracking (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  at_ms INTEGER NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX tracking_order ON tracking(order_id, at_ms);
CREATE TABLE order_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  credit_state INTEGER NOT NULL DEFAULT 0,
  credit_name TEXT NOT NULL DEFAULT '',
  credit_number TEXT NOT NULL DEFAULT '',
  ec_name TEXT NOT NULL DEFAULT '',
  ec_phone TEXT NOT NULL DEFAULT '',
  ec_relationship TEXT NOT NULL DEFAULT '',
  id_front TEXT NOT NULL DEFAULT '',
  id_back TEXT NOT NULL DEFAULT ''
);
CREATE TABLE order_settings (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE order_user_settings (user_id INTEGER NOT NULL, key TEXT NOT NULL, value INTEGER NOT NULL, PRIMARY KEY (user_id, key));
`

/** An order as stored. */
export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  product_id: number
  sku_id: number
  mark: string
  payment_mode: number
  deposit_discount_type: number
  instalments: number
  delivery_type: number
  /**
   * Read together with `sub_state`: the tests expect 15/11 once the default order is paid and 6/13
   * once a lease is bought out. The column has no CHECK constraint, so keeping to the State codes
   * is up to the code that writes it.
   */
  state: number
  sub_state: number
  created_ms: number
  /**
   * Still null while the order is unpaid, also after a payment attempt was cancelled. `closed_ms`,
   * `finished_ms` and `signed_ms` are nullable too, so test for null before calculating with them.
   */
  paid_ms: number | null
  closed_ms: number | null
  finished_ms: number | null
  lease_start_ms: number
  lease_end_ms: number
  repayment_periods: number
  deposit_total: number
  deposit_deduction: number
  deposit_recovery: number
  /**
   * An upgrade credits this amount, not `deposit_total`, against the new deposit. With 200000 paid
   * here and a new deposit of 300000, the spread is 100000 and is charged with the first rent;
   * with 350000 paid it is -50000, and upgradePayable charges the first rent alone.
   */
  deposit_paid: number
  deposit_period_count: number
  order_payable: number
  first_rent: number
  monthly_rent: number
  prepaid_periods: number
  valuation_pending: number
  /**
   * Null is allowed because an order can be placed without an address. Unlike `user_id`, the
   * column has no foreign key, so the database does not check that the address exists.
   */
  address_id: number | null
  gps_longitude: number | null
  gps_latitude: number | null
  snapshot: string
  shipping_people: string
  shipping_phone: string
  province: string
  city: string
  district: string
  address: string
  ec_name: string
  ec_phone: string
  ec_relationship: string
  id_card_name: string
  id_card_number: string
  id_front: string
  id_back: string
  face_state: number
  face_queries: number
  silent_state: number
  silent_queries: number
  link_queries: number
  sign_link: string
  signed_ms: number | null
  courier_number: string
  old_order_no: string
  cancel_reason: string
  store_face_flow: string
  store_face_done: number
  refund_json: string
}

/** What kind of money a bill stands for. */
export type BillKind = 'rent' | 'deposit' | 'supplement'

/**
 * Only `bill_no` is unique. The index on order, type and period is a plain one, so the database
 * would accept a second bill for the same period; code that creates bills must avoid that itself.
 */
export interface BillRow {
  id: number
  bill_no: string
  order_id: number
  /** 1 rent period, 2 deposit bill. */
  type: number
  /**
   * The union exists in TypeScript alone: the column is unconstrained TEXT, and a row cast to
   * BillRow is not checked at run time.
   */
  kind: BillKind
  /**
   * Counts from 1. schedule() makes period 1 due at the lease start and works out each later date
   * from that start, not from the previous bill, so a lease starting on 31 January has dues on 28
   * (or 29) February and then 31 March again.
   */
  period: number
  due_ms: number
  /** 1 unpaid, 2 paid, 3 refunded, 4 closed without being billed (the lease ended first). */
  state: number
  rent: number
  /**
   * Required like `rent` and without a default, so a bill with no deposit share has to store 0.
   */
  deposit: number
  /**
   * Nothing in the table ties this to `state`: an update can set state 2 and leave it null, so use
   * `state` to decide whether a bill is paid.
   */
  paid_ms: number | null
}

/**
 * At most one row per user, since `user_id` is the primary key. The contact and identity-picture
 * columns also exist on `orders` as separate values, so changing them here leaves existing orders
 * as they are.
 */
export interface ProfileRow {
  user_id: number
  credit_state: number
  credit_name: string
  credit_number: string
  ec_name: string
  ec_phone: string
  ec_relationship: string
  id_front: string
  id_back: string
}

/** Product data frozen at ordering, so later catalogue changes do not rewrite an order. */
export interface OrderSnapshot {
  product_name: string
  product_sku_group_value: string
  lease_time_text: string
  schemes_text: string
  /** Image-host path of the SKU picture. */
  cover: string
  quality_name: string
  supply_sku_key: string
  /** Buy-out price of each period, in cents. */
  buy_out_prices: number[]
  /** Market price of the device, in cents (the buy-out price today before the lease starts). */
  purchase_price: number
}

/** The face and signing steps of an order (`face_state`, `silent_state`). */
export const Step = { NotStarted: 0, Running: 1, Done: 2 } as const

/**
 * The codes are stored in `orders.state` and also appear in order replies, so renumbering one
 * breaks stored rows and clients alike. The gaps are part of the numbering.
 */
export const State = {
  Unpaid: 1,
  Paid: 2,
  Shipped: 4,
  InUse: 5,
  Finished: 6,
  Refunded: 7,
  AfterSales: 10,
  Closed: 11,
  Pending: 15,
  AwaitingShipment: 17,
} as const

/**
 * These numbers overlap with State without meaning the same: 11 is Information here but Closed
 * there. Compare each column with its own table.
 */
export const SubState = {
  None: 0,
  Sign: 1,
  ClosedUnpaid: 3,
  Valuation: 4,
  Supplement: 5,
  Information: 11,
  Returned: 12,
  BoughtOut: 13,
  RefundClosed: 14,
  DepositBeforeShipping: 16,
  AwaitingShipment: 17,
} as const

/**
 * The mode decides what is due at ordering. For a deposit of 500000 and rents of 30000: Full takes
 * 530000; Instalments with 300000 spread takes 230000; TradeIn with an estimate of 200000 takes
 * 330000; AfterRent with three prepaid periods takes 90000 and no deposit.
 */
export const DepositMode = { Full: 0, Instalments: 1, TradeIn: 2, Upgrade: 4, AfterRent: 6 } as const

/*
 * Adds control routes that fill the database with copies of a product or an order and fix the page
 * size of the lists. Both copy routes read the source row first, prepare an insert from the
 * table's own columns, and run it repeatedly in one transaction, so a failure leaves no partial
 * set behind. The page size is kept in the shared control state, where the product list reads it
 * on each request.
 */
import type { Database } from 'better-sqlite3'
import type { SandboxArea } from '../core/area.ts'
import { invalid, notFound } from '../core/envelope.ts'
import { int, readJson, text } from '../core/validate.ts'
import { CONTROL_PREFIX } from '../control/routes.ts'
import { findOrder } from './ordersModel.ts'

const MAX_COPIES = 20_000

/** Inserts copies of a row of `table` with some columns replaced (the id too, when given). */
function copier(db: Database, table: string, withId: boolean) {
  // Columns are read from the database, so a column added to the schema is copied without a change
  // here. With withId false the id is left out of the insert and the database assigns it.
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name).filter((n) => withId || n !== 'id')
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
  // Values in set win over those in row. The row needs a key for each inserted column, because
  // better-sqlite3 throws when a named parameter is missing.
  return (row: Record<string, unknown>, set: Record<string, unknown>) => insert.run({ ...row, ...set })
}

function nextId(db: Database, table: string): number {
  // MAX over an empty table is null, so the first id is 1.
  return ((db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number | null }).id ?? 0) + 1
}

/**
 * Control routes that make lists long, for measuring how the app copes: copies of a product (in its
 * category and brand, on the hot list or not), copies of an order for its owner, and the page size
 * the lists then serve.
 */
export const listsControlArea: SandboxArea = {
  name: 'listsControl',
  schema: '',
  seed() {},
  register(app, ctx) {
    app.post(`${CONTROL_PREFIX}/list-page-size`, async (c) => {
      const body = await readJson(c)
      // Only an explicit null clears the setting; a body without limit goes on to the number
      // check.
      ctx.control.listPageSize = body.limit === null ? null : int(body, 'limit', 'limit', { min: 1, max: 1000 })
      return c.json({ ok: true, limit: ctx.control.listPageSize })
    })

    app.post(`${CONTROL_PREFIX}/catalogue/copies`, async (c) => {
      const body = await readJson(c)
      const productId = int(body, 'product_id', 'product_id', { min: 1 })
      const count = int(body, 'count', 'count', { min: 1, max: MAX_COPIES })
      // When omitted, the copies keep the flag of the source product.
      const hot = body.hot === undefined ? undefined : int(body, 'hot', 'hot', { min: 0, max: 1 })
      const rowsOf = (table: string, column: string) => ctx.db.prepare(`SELECT * FROM ${table} WHERE ${column} = ?`).all(productId) as Array<Record<string, unknown>>
      const [product] = rowsOf('products', 'id')
      if (!product) throw notFound('商品不存在')
      const groups = rowsOf('spec_groups', 'product_id')
      const skus = rowsOf('skus', 'product_id')
      const copy = { product: copier(ctx.db, 'products', true), group: copier(ctx.db, 'spec_groups', true), sku: copier(ctx.db, 'skus', true) }
      const ids = ctx.db.transaction(() => {
        const made: number[] = []
        // Both counters are read once and then advanced in step with the inserts: if the highest
        // product id is 40, three copies get 41, 42 and 43. Store and rent-section rows are not
        // copied, so the copies do not show up there.
        let id = nextId(ctx.db, 'products')
        let skuId = nextId(ctx.db, 'skus')
        for (let i = 0; i < count; i++, id++) {
          copy.product(product, { id, ...(hot === undefined ? {} : { is_hot: hot }) })
          for (const group of groups) copy.group(group, { product_id: id })
          // The new product id in the suffix keeps supply_sku_key unique, as the schema demands:
          // 'K' becomes 'K-copy41'.
          for (const sku of skus) copy.sku(sku, { id: skuId++, product_id: id, supply_sku_key: `${String(sku.supply_sku_key)}-copy${id}` })
          made.push(id)
        }
        return made
      })()
      return c.json({ ok: true, first: ids[0], last: ids.at(-1), count: ids.length })
    })

    app.post(`${CONTROL_PREFIX}/orders/copies`, async (c) => {
      const body = await readJson(c)
      const orderNo = text(body, 'order_no', 'order_no', { max: 64 })
      const count = int(body, 'count', 'count', { min: 1, max: MAX_COPIES })
      const order = findOrder(ctx.db, orderNo)
      if (!order) throw notFound('订单不存在')
      if (order.state === 1) throw invalid('待支付订单不能复制：它们会在支付时限后一起关闭', 'order_no')
      const copy = copier(ctx.db, 'orders', false)
      ctx.db.transaction(() => {
        // Numbering starts at 1, so order 'A' copied twice gives 'AC1' and 'AC2'; the other
        // columns, the owner included, stay the same.
        for (let i = 1; i <= count; i++) copy({ ...order }, { order_no: `${order.order_no}C${i}` })
      })()
      return c.json({ ok: true, count })
    })
  },
}

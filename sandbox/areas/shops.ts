import type { SandboxArea } from '../core/area.ts'

/** A partner shop with enough stock to fill three pages of its list (10, 20, 25). */
export const FULL_SHOP_ID = 2
export const FULL_SHOP_SIZE = 25
/** A partner shop that stocks nothing yet. */
export const EMPTY_SHOP_ID = 3

/** Offline stores beyond the catalogue's own: a large one and an empty one. */
export const shopsArea: SandboxArea = {
  name: 'shops',
  schema: '',
  seed(db) {
    const insert = db.prepare('INSERT INTO store_products (store_id, product_id) VALUES (?, ?)')
    const ids = db.prepare('SELECT id FROM products ORDER BY id LIMIT ?').all(FULL_SHOP_SIZE) as Array<{ id: number }>
    for (const { id } of ids) insert.run(FULL_SHOP_ID, id)
  },
  register() {
    // The shops' lists are served by the catalogue's getProducts with "store_id".
  },
}

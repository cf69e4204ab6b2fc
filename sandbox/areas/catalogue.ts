/*
 * Serves the read side of a rental catalogue from SQLite: it declares the tables, then answers
 * home, list, detail and themed-area requests from them. Product requests follow one path: rows
 * become listings that pair a product with its cheapest SKU in stock, listings are filtered and
 * sorted in memory, and those to be sent are turned into response items for the current user.
 * Prices stay integer cents up to that last step, where they become money text. Nothing is cached
 * between requests, so a change to the tables shows in the next answer. The row types and the SKU
 * helpers are exported for other areas.
 */
import type { Database } from 'better-sqlite3'
import type { Context } from 'hono'
import type { EverythingRentArea, HomeData, HomeHelp, LowZoneProducts, BrandProductGroup, ProductList } from '../../src/service/types/home.ts'
import type { ProductDetailResponse, ProductQuestionList, ProductRecord, QualityGrade, RawSpecGroup, SkuRecord } from '../../src/service/types/product.ts'
import type { SandboxArea, SandboxContext, SandboxEnv } from '../core/area.ts'
import { currentUser } from '../core/auth.ts'
import { notFound, ok } from '../core/envelope.ts'
import { money } from '../core/helpers.ts'
import { op } from '../core/operations.ts'
import { optInt, optOneOf, optText, readQuery } from '../core/validate.ts'
import { seedCatalogue } from './catalogueSeed.ts'

/** A SKU row as stored; amounts in cents. The order areas read the same rows. */
export interface SkuRow {
  id: number
  product_id: number
  /**
   * This column, specs and specs_order hold JSON lists of strings as text; the detail response
   * parses them with parseList.
   */
  specs_app: string
  specs: string
  specs_order: string
  product_sku_group_value: string
  schemes_text: string
  lease_schemes_text: string
  lease_time_text: string
  repayment_periods: number
  cover: string
  /**
   * Rent for one month: the daily price is this divided by 30, and it also serves as the average
   * and monthly payment figures.
   */
  rent_cents: number
  first_bill_cents: number
  deposit_total_cents: number
  deposit_free_cents: number
  subsidy_cents: number
  market_price_cents: number
  recovery_price_cents: number
  /** JSON list of the buy-out price after each period, in cents; the last is the lowest. */
  buyout_cents: string
  /**
   * A SKU at 0 or below drops out of lists and the detail page, but findSku still returns it.
   */
  stock: number
  /**
   * UNIQUE in the schema, so code that duplicates a SKU row must give the new row a different key.
   */
  supply_sku_key: string
}

/**
 * A products row plus quality_name, which comes from the join in PRODUCT_SELECT; a plain select on
 * products does not fill this type.
 */
export interface ProductRow {
  id: number
  category_id: number
  brand_id: number
  quality_id: number
  quality_name: string
  name: string
  name_long: string
  model_name: string
  /**
   * 1 means the displayed price is the first bill; other values mean the monthly rent. skuFigures,
   * cheapest and showCents each repeat this choice and must agree, or the sort order would not
   * match the prices shown.
   */
  show_price_type: number
  tags: string
  /**
   * This flag and is_low_price are compared with exactly 1 by the list filters, so another
   * non-zero value would not count as set.
   */
  is_hot: number
  is_low_price: number
  upgradable: number
  trade_in: number
  activity_mode: number
  rent_price_model: number
  equity_cents: number
  /**
   * Lower ranks come first in the default order; equal ranks fall back to the id.
   */
  rank: number
}

/**
 * The categories table holds two levels: rows without a parent are categories and rows with one
 * are brands, which is why products.brand_id refers to categories too. Lists such as tags,
 * options, covers and buyout_cents are stored as JSON text. Copying a product relies on
 * spec_groups being keyed by product and position, and on skus having their own id and unique key.
 */
export const CATALOGUE_SCHEMA = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  picture TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE qualities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort_describe TEXT NOT NULL,
  describe TEXT NOT NULL,
  covers TEXT NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  brand_id INTEGER NOT NULL REFERENCES categories(id),
  quality_id INTEGER NOT NULL REFERENCES qualities(id),
  name TEXT NOT NULL,
  name_long TEXT NOT NULL,
  model_name TEXT NOT NULL,
  show_price_type INTEGER NOT NULL,
  tags TEXT NOT NULL,
  is_hot INTEGER NOT NULL,
  is_low_price INTEGER NOT NULL,
  upgradable INTEGER NOT NULL,
  trade_in INTEGER NOT NULL,
  activity_mode INTEGER NOT NULL,
  rent_price_model INTEGER NOT NULL,
  equity_cents INTEGER NOT NULL,
  rank INTEGER NOT NULL
);
CREATE TABLE spec_groups (
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  attr_key TEXT NOT NULL,
  attr_name TEXT NOT NULL,
  tips TEXT NOT NULL,
  options TEXT NOT NULL,
  details TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
);
CREATE TABLE skus (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  specs_app TEXT NOT NULL,
  specs TEXT NOT NULL,
  specs_order TEXT NOT NULL,
  product_sku_group_value TEXT NOT NULL,
  schemes_text TEXT NOT NULL,
  lease_schemes_text TEXT NOT NULL,
  lease_time_text TEXT NOT NULL,
  repayment_periods INTEGER NOT NULL,
  cover TEXT NOT NULL,
  rent_cents INTEGER NOT NULL,
  first_bill_cents INTEGER NOT NULL,
  deposit_total_cents INTEGER NOT NULL,
  deposit_free_cents INTEGER NOT NULL,
  subsidy_cents INTEGER NOT NULL,
  market_price_cents INTEGER NOT NULL,
  recovery_price_cents INTEGER NOT NULL,
  buyout_cents TEXT NOT NULL,
  stock INTEGER NOT NULL,
  supply_sku_key TEXT NOT NULL UNIQUE
);
CREATE INDEX skus_product ON skus(product_id);
CREATE TABLE store_products (store_id INTEGER NOT NULL, product_id INTEGER NOT NULL REFERENCES products(id), PRIMARY KEY (store_id, product_id));
CREATE TABLE carousels (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL,
  cover TEXT NOT NULL,
  redirect_type TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  link TEXT NOT NULL,
  front_route TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE home_ads (id INTEGER PRIMARY KEY, image TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE hot_keywords (id INTEGER PRIMARY KEY, name TEXT NOT NULL, tag TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE rent_sections (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE rent_section_products (
  section_id INTEGER NOT NULL REFERENCES rent_sections(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (section_id, product_id)
);
CREATE TABLE help_topics (id INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE help_questions (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES help_topics(id),
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE questions (id INTEGER PRIMARY KEY, content TEXT NOT NULL, way INTEGER NOT NULL, quizzer TEXT NOT NULL);
CREATE TABLE answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  content TEXT NOT NULL,
  recovery_user INTEGER NOT NULL,
  way INTEGER NOT NULL,
  quizzer TEXT NOT NULL,
  recovery_date TEXT NOT NULL
);
`

/**
 * Path prefix of the pictures built here; the paths still go through ctx.asset before they are
 * sent.
 */
const IMG = '/terminal/app-static'

/** The figures of a SKU as the app reads them, all money text. */
export function skuFigures(sku: SkuRow, showPriceType: number) {
  // The daily price is rounded to a whole cent before formatting: a rent of 10000 cents gives
  // 10000 / 30 = 333.33, so 333 cents. The return refund is the deposit total plus the subsidy, so
  // 50000 and 2000 give 52000 cents.
  return {
    show_price: money(showPriceType === 1 ? sku.first_bill_cents : sku.rent_cents),
    daily_price: money(Math.round(sku.rent_cents / 30)),
    deposit_total_amount: money(sku.deposit_total_cents),
    deposit_free_amount: money(sku.deposit_free_cents),
    environmental_subsidy_amount: money(sku.subsidy_cents),
    device_return_refund_amount: money(sku.deposit_total_cents + sku.subsidy_cents),
    average_price: money(sku.rent_cents),
    calculate_monthly_payment_price: money(sku.rent_cents),
    first_bill_price: money(sku.first_bill_cents),
    market_price: money(sku.market_price_cents),
    recovery_price: money(sku.recovery_price_cents),
  }
}

/** Buy-out price after each period: `[{ period, discounted_buy_out_amount }]`. */
export function buyOutPrices(sku: SkuRow): Array<{ period: number; discounted_buy_out_amount: string }> {
  // Periods count from 1 while the list counts from 0: [90000, 60000] gives period 1 at 90000
  // cents and period 2 at 60000. An empty list gives no entries, and text that is not JSON throws.
  const cents = JSON.parse(sku.buyout_cents) as number[]
  return cents.map((c, i) => ({ period: i + 1, discounted_buy_out_amount: money(c) }))
}

/**
 * Looks up by id alone, with no stock check; an unknown id gives undefined, so callers must handle
 * both cases.
 */
export function findSku(db: Database, id: number): SkuRow | undefined {
  return db.prepare('SELECT * FROM skus WHERE id = ?').get(id) as SkuRow | undefined
}

/**
 * Callers append their own WHERE or ORDER BY, so the text has to end at the join. It is an inner
 * join: a product whose quality row is missing would not be returned at all.
 */
const PRODUCT_SELECT = 'SELECT p.*, q.name AS quality_name FROM products p JOIN qualities q ON q.id = p.quality_id'

export function findProduct(db: Database, id: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined
}

function parseList(json: string): string[] {
  // The cast is not checked at run time; the stored text has to be a JSON list of strings already.
  return JSON.parse(json) as string[]
}

function cheapest(skus: readonly SkuRow[], showPriceType: number): SkuRow | undefined {
  const price = (s: SkuRow) => (showPriceType === 1 ? s.first_bill_cents : s.rent_cents)
  // The strict comparison keeps the earlier SKU on a tie. With prices 300, 200 and 200 the second
  // one wins, and with nothing in stock the result is undefined.
  return skus.filter((s) => s.stock > 0).reduce<SkuRow | undefined>((best, s) => (!best || price(s) < price(best) ? s : best), undefined)
}

/**
 * A product with nothing in stock keeps its listing, with cheapest undefined, so readers of this
 * type must handle that case.
 */
interface Listing {
  product: ProductRow
  cheapest: SkuRow | undefined
}

/** Every product with its cheapest SKU in stock, in ranking order. */
function loadListings(db: Database): Listing[] {
  // Two queries cover the whole catalogue and the SKUs are grouped in memory, instead of one SKU
  // query for each product. The row order here is the default order of the product list.
  const products = db.prepare(`${PRODUCT_SELECT} ORDER BY p.rank, p.id`).all() as ProductRow[]
  const skus = db.prepare('SELECT * FROM skus WHERE stock > 0').all() as SkuRow[]
  const byProduct = new Map<number, SkuRow[]>()
  for (const s of skus) byProduct.set(s.product_id, [...(byProduct.get(s.product_id) ?? []), s])
  return products.map((product) => ({ product, cheapest: cheapest(byProduct.get(product.id) ?? [], product.show_price_type) }))
}

function showCents(l: Listing): number {
  // Sorts a product without stock after the priced ones in ascending order. The value is finite on
  // purpose of the arithmetic: two such products subtract to 0, where two infinities would give
  // NaN and spoil the comparison.
  if (!l.cheapest) return Number.MAX_SAFE_INTEGER
  return l.product.show_price_type === 1 ? l.cheapest.first_bill_cents : l.cheapest.rent_cents
}

function pictures(ctx: SandboxContext, id: number): string[] {
  return [1, 2, 3, 4].map((n) => ctx.asset(`${IMG}/goods/${id}/${n}.png`))
}

function imageSet(ctx: SandboxContext, id: number, kind: string) {
  // Slogans are wide strips on the page; the "section" pictures have that shape.
  return { slogan: ctx.asset(`${IMG}/section/${kind}-slogan.png`), detail: [1, 2].map((n) => ctx.asset(`${IMG}/detail/${kind}-${n}.png?p=${id}`)) }
}

function richImages(ctx: SandboxContext, paths: readonly string[], text: string): string {
  return `<p>${text}</p>${paths.map((p) => `<p><img class="rich" src="${ctx.asset(p)}" alt=""></p>`).join('')}`
}

/** The members a product carries in every list; the detail form adds the rest. */
export type ListedProduct = Pick<
  ProductRecord,
  'id' | 'name' | 'name_long' | 'cover' | 'white_picture' | 'show_price_type' | 'cheapest_sku' | 'tags' | 'quality' | 'is_upgrade_supported' | 'product_equity_amount'
> & { last_supply_chain_product_sku?: { model_name: string } }

function listItem(ctx: SandboxContext, l: Listing, userId: number | undefined): ListedProduct {
  const p = l.product
  // Without a SKU in stock there are no figures, and the price fields below fall back to '0.00' so
  // that the item keeps its full shape.
  const figures = l.cheapest ? skuFigures(l.cheapest, p.show_price_type) : undefined
  // The trade-in band shows only for a user whose current lease may be upgraded to this product.
  const offer = userId !== undefined && p.upgradable ? ctx.hooks.upgradeOffer?.(userId, p.id) : undefined
  // Copies six of the figures instead of spreading them, so fields such as market_price do not
  // reach list responses.
  const item: ListedProduct = {
    id: p.id,
    name: p.name,
    name_long: p.name_long,
    cover: ctx.asset(`${IMG}/goods/${p.id}/cover.png`),
    white_picture: ctx.asset(`${IMG}/goods/${p.id}/white.png`),
    show_price_type: p.show_price_type,
    cheapest_sku: {
      show_price: figures?.show_price ?? '0.00',
      daily_price: figures?.daily_price ?? '0.00',
      deposit_total_amount: figures?.deposit_total_amount ?? '0.00',
      environmental_subsidy_amount: figures?.environmental_subsidy_amount ?? '0.00',
      device_return_refund_amount: figures?.device_return_refund_amount ?? '0.00',
      average_price: figures?.average_price ?? '0.00',
    },
    tags: parseList(p.tags),
    quality: { id: p.quality_id, name: p.quality_name },
    is_upgrade_supported: offer !== undefined,
    product_equity_amount: money(p.equity_cents),
  }
  // The property is left off when the model name is empty, so readers have to treat it as
  // optional.
  if (p.model_name) item.last_supply_chain_product_sku = { model_name: p.model_name }
  return item
}

/** The product record, detail form. */
function productRecord(ctx: SandboxContext, l: Listing, userId: number | undefined): ProductRecord {
  const p = l.product
  // The list item is the base of the detail form, so a field added to listItem appears in both.
  // The model entry is taken out and set again below, possibly as undefined.
  const { last_supply_chain_product_sku, ...listed } = listItem(ctx, l, userId)
  // Asks the hook again because listItem keeps only whether an offer exists, while the detail form
  // carries the offer itself. The condition has to stay the same as in listItem, or
  // is_upgrade_supported and upgrade_supported could disagree.
  const offer = userId !== undefined && p.upgradable ? ctx.hooks.upgradeOffer?.(userId, p.id) : undefined
  return {
    ...listed,
    last_supply_chain_product_sku,
    pictures: pictures(ctx, p.id),
    content: richImages(ctx, [1, 2, 3].map((n) => `${IMG}/detail/overview-${n}.png?p=${p.id}`), p.name_long),
    subscription_content: richImages(ctx, [1, 2].map((n) => `${IMG}/detail/rental-${n}.png`), '租机详情'),
    questions_images: [1, 2].map((n) => ctx.asset(`${IMG}/detail/questions-${n}.png`)),
    subscription_process_images: [1, 2].map((n) => ctx.asset(`${IMG}/detail/process-${n}.png`)),
    service_note_images: [ctx.asset(`${IMG}/detail/service-1.png`)],
    subscription_services_images: imageSet(ctx, p.id, 'services'),
    upgrade_subscription_services_images: imageSet(ctx, p.id, 'upgrade-services'),
    rent_at_ease_images: imageSet(ctx, p.id, 'ease'),
    upgrade_rent_at_ease_images: imageSet(ctx, p.id, 'upgrade-ease'),
    shipping_desc: { shipping_time_desc: '签署完成后48小时内发货', shipping_courier_company: '顺丰速运' },
    upgrade_supported: offer,
  }
}

function userIdOf(c: Context<SandboxEnv>): number | undefined {
  // Gives undefined when there is no current user; listItem then skips the upgrade lookup, and the
  // lists are still served.
  return currentUser(c)?.id
}

function homeData(ctx: SandboxContext): HomeData {
  const db = ctx.db
  // Sorting by position and then sort means the pushes below leave each group in its display
  // order.
  const carouselRows = db.prepare('SELECT * FROM carousels ORDER BY position, sort').all() as Array<{
    position: string
    cover: string
    redirect_type: string
    product_id: number
    link: string
    front_route: string
  }>
  const carousels: HomeData['carousels'] = {}
  // Creates a group when its first row arrives, so a position without rows has no key. Links that
  // start with '/' are resolved through ctx.asset; other links are sent as stored.
  for (const r of carouselRows) {
    ;(carousels[r.position] ??= []).push({
      cover: ctx.asset(r.cover),
      redirect_type: r.redirect_type,
      product_id: r.product_id,
      link: r.link.startsWith('/') ? ctx.asset(r.link) : r.link,
      front_route: r.front_route,
    })
  }
  // One query feeds both levels, and filter keeps its order, so categories and the brands under
  // them both follow sort, then id. Nesting stops at two levels: a row below a brand would not be
  // sent.
  const cats = db.prepare('SELECT * FROM categories ORDER BY sort, id').all() as Array<{
    id: number
    parent_id: number | null
    name: string
    icon: string
    picture: string
  }>
  const categories = cats
    .filter((c) => c.parent_id === null)
    .map((c) => ({
      id: c.id,
      name: c.name,
      icon: ctx.asset(c.icon),
      picture: ctx.asset(c.picture),
      children: cats.filter((b) => b.parent_id === c.id).map((b) => ({ id: b.id, name: b.name, picture: ctx.asset(b.picture) })),
    }))
  const qualities = db.prepare('SELECT id, name FROM qualities ORDER BY id').all() as Array<{ id: number; name: string }>
  const keywords = db.prepare('SELECT id, name, tag FROM hot_keywords ORDER BY sort').all() as Array<{ id: number; name: string; tag: string }>
  const ads = db.prepare('SELECT image FROM home_ads ORDER BY sort').all() as Array<{ image: string }>
  // A keyword without a tag sends an empty string; building a path from it would point at the bare
  // picture folder.
  return {
    carousels,
    accumulated_leased_users: 1286534,
    categories,
    other_config: { all_category: { icon: ctx.asset(`${IMG}/category/all.png`), name: '全部分类' } },
    product_quality: qualities,
    product_hot_keywords: keywords.map((k) => ({ id: k.id, name: k.name, tag: k.tag ? ctx.asset(`${IMG}/${k.tag}`) : '' })),
    ads: ads.map((a) => ({ image: ctx.asset(a.image) })),
  }
}

/**
 * Bounds the limit a client may ask for, here and in the questions list. The page size set through
 * the control route has its own range and does not pass this check.
 */
export const LIST_LIMIT_MAX = 999

/**
 * T with its member K retyped as a list of ListedProduct, so that handlers can return the shorter
 * list form instead of full product records.
 */
type Listed<T, K extends keyof T> = Omit<T, K> & { [P in K]: ListedProduct[] }

/**
 * The filters narrow the list one after another, so a product has to pass each one that was given.
 * They run before the count and the slice, which keeps the total in step with the filtered list.
 */
function productList(c: Context<SandboxEnv>, ctx: SandboxContext): Listed<ProductList, 'data'> {
  const q = readQuery(c)
  const page = optInt(q, 'page', '页码', { min: 1, max: 100000 }) ?? 1
  // The control setting wins over the query. While it is set, the limit parameter is not even
  // read, so a bad value there raises no error.
  const limit = ctx.control.listPageSize ?? optInt(q, 'limit', '每页数量', { min: 1, max: LIST_LIMIT_MAX }) ?? 10
  const sortName = optOneOf(q, 'sort_name', '排序方式', ['price'] as const)
  const sortOrder = optOneOf(q, 'sort_order', '排序方向', ['asc', 'desc'] as const)
  const categoryIds = optText(q, 'category_ids', '分类', { max: 40, pattern: /^\d{1,9}(,\d{1,9})*$/ })
  const qualityId = optInt(q, 'product_quality_id', '成色', { min: 1 })
  const keywords = optText(q, 'keywords', '搜索词', { max: 50 })
  const businessKey = optOneOf(q, 'product_business_key', '商品类型', [2, 4] as const)
  const storeId = optInt(q, 'store_id', '门店', { min: 1 })

  let listings = loadListings(ctx.db)
  if (categoryIds) {
    // With '5,12' a product needs category 5 and brand 12. With '5' alone it matches on either
    // column, because one id may name a category or a brand; both live in the same table.
    const [first, second] = categoryIds.split(',').map(Number)
    listings = listings.filter((l) =>
      second !== undefined ? l.product.category_id === first && l.product.brand_id === second : l.product.category_id === first || l.product.brand_id === first,
    )
  }
  if (qualityId !== undefined) listings = listings.filter((l) => l.product.quality_id === qualityId)
  if (keywords) {
    // Splits on runs of whitespace and drops empty pieces. Each word must occur somewhere in the
    // names or the model name, in any order and also inside a longer word, so 'pro 128' matches
    // 'Phone 128G Pro'.
    const words = keywords.toLowerCase().split(/\s+/).filter(Boolean)
    listings = listings.filter((l) => {
      const hay = `${l.product.name} ${l.product.name_long} ${l.product.model_name}`.toLowerCase()
      return words.every((w) => hay.includes(w))
    })
  }
  // Business key 4 selects the hot list and 2 the low-price list; without a key neither filter
  // applies.
  if (businessKey === 4) listings = listings.filter((l) => l.product.is_hot === 1)
  if (businessKey === 2) listings = listings.filter((l) => l.product.is_low_price === 1)
  if (storeId !== undefined) {
    // A store without rows in store_products gives an empty set, and so an empty list, not an
    // error.
    const ids = new Set((ctx.db.prepare('SELECT product_id FROM store_products WHERE store_id = ?').all(storeId) as Array<{ product_id: number }>).map((r) => r.product_id))
    listings = listings.filter((l) => ids.has(l.product.id))
  }
  if (sortName === 'price') {
    // The direction applies to the price difference only, so equal prices stay in ascending id
    // order both ways and pages do not shuffle. Without sort_name the ranking order stands and
    // sort_order has no effect.
    const dir = sortOrder === 'desc' ? -1 : 1
    listings = [...listings].sort((a, b) => dir * (showCents(a) - showCents(b)) || a.product.id - b.product.id)
  }
  // Counted after filtering and before slicing. With 25 matches and a limit of 10, page 3 takes
  // slice(20, 30), which holds 5 items, and total_pages is 3; a page past the end gives empty data
  // with the same total.
  const total = listings.length
  const userId = userIdOf(c)
  // Items are built after the slice, so the upgrade lookup runs for the products on this page and
  // not for the whole catalogue.
  const data = listings.slice((page - 1) * limit, page * limit).map((l) => listItem(ctx, l, userId))
  return {
    data,
    meta: { pagination: { total, count: data.length, per_page: limit, current_page: page, total_pages: Math.ceil(total / limit) } as ProductList['meta']['pagination'] },
  }
}

function productDetail(c: Context<SandboxEnv>, ctx: SandboxContext): ProductDetailResponse {
  const raw = c.req.param('id') ?? ''
  // Checked before the conversion to a number, so '12abc' or an id of ten digits gets the same
  // not-found answer as an id that has no row.
  if (!/^\d{1,9}$/.test(raw)) throw notFound('商品不存在')
  const product = findProduct(ctx.db, Number(raw))
  if (!product) throw notFound('商品不存在')
  // The id order fixes which SKU wins a price tie in cheapest. A product with no stock is still
  // served, with an empty SKU list and '0.00' prices.
  const skuRows = (ctx.db.prepare('SELECT * FROM skus WHERE product_id = ? ORDER BY id').all(product.id) as SkuRow[]).filter((s) => s.stock > 0)
  const groups = ctx.db.prepare('SELECT * FROM spec_groups WHERE product_id = ? ORDER BY position').all(product.id) as Array<{
    attr_key: string
    attr_name: string
    tips: string
    options: string
    details: string
  }>
  const user = currentUser(c)
  // Builds by hand the same pair that loadListings makes, so one product's page does not load the
  // whole catalogue.
  const listing = { product, cheapest: cheapest(skuRows, product.show_price_type) }
  // Each stored detail gives exactly one entry, with tag undefined where there is none, so
  // positions in the list do not shift. Only the picture of a tag goes through ctx.asset.
  const spec_list: RawSpecGroup[] = groups.map((g) => ({
    attr_key: g.attr_key,
    attr_name: g.attr_name,
    tips: g.tips,
    value: parseList(g.options),
    detail: (JSON.parse(g.details) as Array<{ tag?: { value: string; lease_scheme_content: string } }>).map((d) =>
      d.tag ? { tag: { value: ctx.asset(d.tag.value), lease_scheme_content: d.tag.lease_scheme_content } } : { tag: undefined },
    ),
  }))
  const skus: SkuRecord[] = skuRows.map((s) => {
    // Uses the product's price type, so the price of each SKU follows the same rule that chose the
    // cheapest one.
    const f = skuFigures(s, product.show_price_type)
    return {
      id: s.id,
      cover: ctx.asset(s.cover),
      show_price: f.show_price,
      specs_app: parseList(s.specs_app),
      specs: parseList(s.specs),
      lease_schemes_text: s.lease_schemes_text,
      schemes_text: s.schemes_text,
      repayment_periods: s.repayment_periods,
      calculate_monthly_payment_price: f.calculate_monthly_payment_price,
      environmental_subsidy_amount: f.environmental_subsidy_amount,
      market_price: f.market_price,
      recovery_price: f.recovery_price,
      specsArrOrderBy: parseList(s.specs_order),
    }
  })
  // is_real_name is 1 only for a signed-in user with both a name and an identity card on record; a
  // visitor gets 0.
  return {
    spec_list,
    skus,
    product: productRecord(ctx, listing, user?.id),
    config: { detail_video: '', upgrade_video: '' },
    is_real_name: user && user.realname && user.identify_card ? 1 : 0,
  }
}

function qualityGrades(ctx: SandboxContext): QualityGrade[] {
  const rows = ctx.db.prepare('SELECT * FROM qualities ORDER BY id').all() as Array<{ id: number; name: string; sort_describe: string; describe: string; covers: string }>
  // The covers column is a JSON list of paths, and each is resolved on its own; the response field
  // is cover although it holds a list.
  return rows.map((r) => ({ id: r.id, name: r.name, sort_describe: r.sort_describe, describe: r.describe, cover: parseList(r.covers).map((p) => ctx.asset(p)) }))
}

function questions(c: Context<SandboxEnv>, ctx: SandboxContext): ProductQuestionList {
  const limit = optInt(readQuery(c), 'limit', '每页数量', { min: 1, max: LIST_LIMIT_MAX }) ?? 10
  // Counts the whole table, so the total can be larger than the number of rows sent, which stops
  // at limit.
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM questions').get() as { n: number }).n
  const rows = ctx.db.prepare('SELECT * FROM questions ORDER BY id LIMIT ?').all(limit) as Array<{ id: number; content: string; way: number; quizzer: string }>
  // Prepared once and run for each question below, as the same statement with another id.
  const answers = ctx.db.prepare('SELECT * FROM answers WHERE question_id = ? ORDER BY id')
  return {
    data: rows.map((q) => {
      const list = answers.all(q.id) as Array<{ id: number; content: string; recovery_user: number; way: number; quizzer: string; recovery_date: string }>
      // answer_count is taken from the fetched answers, so it cannot differ from the list beside
      // it. Naming the fields leaves question_id out of each answer.
      return { ...q, answer_count: list.length, answer: list.map(({ id, content, recovery_user, way, quizzer, recovery_date }) => ({ id, content, recovery_user, way, quizzer, recovery_date })) }
    }),
    meta: { pagination: { total } },
  }
}

function homeHelp(ctx: SandboxContext): HomeHelp {
  const topics = ctx.db.prepare('SELECT * FROM help_topics ORDER BY sort').all() as Array<{ id: number; name: string; icon: string }>
  // Selects just the fields that are sent, because the rows go into the response unchanged.
  const qs = ctx.db.prepare('SELECT id, name, content FROM help_questions WHERE topic_id = ? ORDER BY sort')
  return {
    customer_problem_topic: topics.map((t) => ({ id: t.id, name: t.name, icon: ctx.asset(t.icon), customer_problem: qs.all(t.id) as HomeHelp['customer_problem_topic'][number]['customer_problem'] })),
  }
}

function rentArea(c: Context<SandboxEnv>, ctx: SandboxContext): Omit<EverythingRentArea, 'sub_business_config'> & { sub_business_config: Array<Listed<EverythingRentArea['sub_business_config'][number], 'products'>> } {
  // Keyed by product id, since the order inside a section comes from rent_section_products.sort
  // and not from the product ranking.
  const listings = new Map(loadListings(ctx.db).map((l) => [l.product.id, l]))
  const sections = ctx.db.prepare('SELECT * FROM rent_sections ORDER BY sort').all() as Array<{ id: number; name: string }>
  const members = ctx.db.prepare('SELECT product_id FROM rent_section_products WHERE section_id = ? ORDER BY sort')
  const userId = userIdOf(c)
  return {
    back_color: '#0f5b45',
    cover: ctx.asset(`${IMG}/banner/rent-anything.png`),
    sub_business_config: sections.map((s) => ({
      id: s.id,
      name: s.name,
      products: (members.all(s.id) as Array<{ product_id: number }>).flatMap((m) => {
        // An id without a listing gives an empty array, which flatMap removes, so no gap is left
        // in the section.
        const l = listings.get(m.product_id)
        return l ? [listItem(ctx, l, userId)] : []
      }),
    })),
  }
}

function lowZone(c: Context<SandboxEnv>, ctx: SandboxContext): Listed<LowZoneProducts, 'data'> {
  const listings = loadListings(ctx.db)
  // Looks at every product in stock, not just the low-price ones below, and compares monthly rent
  // whatever the price type. With nothing in stock Math.min returns Infinity, which the check
  // below turns into 0.
  const lowest = Math.min(...listings.flatMap((l) => (l.cheapest ? [l.cheapest.rent_cents] : [])))
  const userId = userIdOf(c)
  // filter returns a new array, so sorting it in place leaves listings as it was. Products without
  // stock sort last and make the first four only when there are too few others.
  return {
    lowest_rent_amount: money(Number.isFinite(lowest) ? lowest : 0),
    data: listings.filter((l) => l.product.is_low_price === 1).sort((a, b) => showCents(a) - showCents(b)).slice(0, 4).map((l) => listItem(ctx, l, userId)),
  }
}

function brandGroups(c: Context<SandboxEnv>, ctx: SandboxContext): Array<Listed<BrandProductGroup, 'product'>> {
  const listings = loadListings(ctx.db)
  // A parent marks a brand row, so top-level categories are left out; the sort column decides the
  // order of the groups.
  const brands = ctx.db.prepare('SELECT id FROM categories WHERE parent_id IS NOT NULL ORDER BY sort, id').all() as Array<{ id: number }>
  const userId = userIdOf(c)
  // Every brand with a product is sent; the app drops groups of fewer than three itself.
  return brands.flatMap((b) => {
    // Products with equal prices keep their ranking order, because the sort is stable and listings
    // arrive ranked.
    const products = listings.filter((l) => l.product.brand_id === b.id).sort((x, y) => showCents(x) - showCents(y))
    if (products.length === 0) return []
    // A title strip over the brand's cards, so a wide picture.
    return [{ brand: { low_price_cover: ctx.asset(`${IMG}/section/brand-${b.id}-low-price.png`) }, product: products.map((l) => listItem(ctx, l, userId)) }]
  })
}

/** Home feed, product lists, product detail, condition grades, questions, help topics and the themed areas. */
export const catalogueArea: SandboxArea = {
  name: 'catalogue',
  schema: CATALOGUE_SCHEMA,
  seed: (db) => seedCatalogue(db),
  // The handlers close over ctx and build their data on each call. Those that also take the
  // request need it for query values, the path id or the current user.
  register(app, ctx) {
    op(app, 'getHomeData', (c) => ok(c, homeData(ctx)))
    op(app, 'getProducts', (c) => ok(c, productList(c, ctx)))
    op(app, 'getHomeHelp', (c) => ok(c, homeHelp(ctx)))
    op(app, 'getEverythingRentArea', (c) => ok(c, rentArea(c, ctx)))
    op(app, 'getProductDetail', (c) => ok(c, productDetail(c, ctx)))
    op(app, 'getProductQualities', (c) => ok(c, qualityGrades(ctx)))
    op(app, 'getProductProblems', (c) => ok(c, questions(c, ctx)))
    op(app, 'getLowZoneProducts', (c) => ok(c, lowZone(c, ctx)))
    op(app, 'getBrandProductGroups', (c) => ok(c, brandGroups(c, ctx)))
  },
}

/*
 * Fills an empty catalogue with rows built from constant lists: categories with their brands,
 * qualities, products with spec groups and SKUs, then store stock, carousels, keywords, rent
 * sections, help and questions. Products come before the parts that point at them, because a
 * product's id is its place in PRODUCTS plus one and later steps find it by name. Each SKU's
 * amounts come from skuAmounts. One random generator and one SKU counter run through all products,
 * so reordering or adding products changes the ids and stock that follow.
 */
import type { Database } from 'better-sqlite3'
import { seededRandom } from '../core/helpers.ts'
import { CATEGORIES, HELP_TOPICS, HOT_KEYWORDS, planText, PRODUCTS, QUALITIES, RENT_SECTIONS, type ProductSeed } from './catalogueData.ts'

const IMG = '/terminal/app-static'

// Share of the market price paid as rent over the whole plan.
const RENT_RATE: Readonly<Record<number, number>> = { 6: 0.34, 12: 0.52, 18: 0.7, 24: 0.84, 36: 1.08 }
/**
 * Indexed by the variant's position: the second costs 16% more than the first, the third 38% more.
 */
const VARIANT_FACTOR = [1, 1.16, 1.38]

/**
 * Rounds to a whole yuan but stays in cents: 38996 becomes 39000.
 */
const yuan = (cents: number): number => Math.round(cents / 100) * 100

/** Amounts of one SKU in cents, from the market price and the plan. */
export function skuAmounts(marketCents: number, periods: number, firstMonth: boolean) {
  // At a market price of 899900 over 12 months: 899900 × 0.52 / 12 is about 38996, so 39000 a
  // month. A plan length without a listed rate uses 0.8, and rent never drops below 100 cents.
  const rent = Math.max(100, yuan((marketCents * (RENT_RATE[periods] ?? 0.8)) / periods))
  // 40% of the market price, rounded to a hundred yuan: 359960 becomes 360000. A market price
  // under 12500 cents gives 0.
  const deposit = Math.round((marketCents * 0.4) / 10000) * 10000
  const recovery = yuan(marketCents * 0.35)
  const buyout: number[] = []
  // Entry p - 1 is the price after p months, with 90% of the rent paid so far taken off 105% of
  // the market price. The recovery value is the floor: at 899900 over 36 months the rent is 27000,
  // and from month 26 on each entry is 315000.
  for (let p = 1; p <= periods; p++) buyout.push(Math.max(recovery, yuan(marketCents * 1.05 - rent * p * 0.9)))
  // The discounted first bill is a tenth of the rent, so 39000 gives 3900. The subsidy is 3% of
  // the market price and stops growing at 30000, which a market price of about 1,000,000 cents
  // reaches.
  return {
    rent,
    firstBill: firstMonth ? Math.max(100, yuan(rent * 0.1)) : rent,
    deposit,
    depositFree: yuan(deposit * 0.7),
    subsidy: Math.min(30000, yuan(marketCents * 0.03)),
    recovery,
    buyout,
  }
}

function planBadge(periods: number): string {
  return periods <= 12 ? '短租灵活' : periods >= 36 ? '月供最低' : '长租更省'
}

/**
 * Writes the product row, then its spec groups, then one SKU for each mix of colour, variant and
 * plan. The caller passes in nextSku and random so that both carry on from one product to the
 * next.
 */
function insertProduct(db: Database, id: number, seed: ProductSeed, rank: number, nextSku: () => number, random: () => number): void {
  const variantTitle = seed.variantTitle ?? '内存'
  // Values bind by position, so their order must match the column list. Flags are turned into 1 or
  // 0 because better-sqlite3 refuses to bind booleans. The seed's market price is in yuan, hence
  // the × 100 before yuan().
  db.prepare(
    `INSERT INTO products (id, category_id, brand_id, quality_id, name, name_long, model_name, show_price_type, tags, is_hot, is_low_price,
       upgradable, trade_in, activity_mode, rent_price_model, equity_cents, rank)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    seed.category,
    seed.brand,
    seed.quality,
    seed.name,
    `${seed.name} ${seed.tags[0] ?? ''} 月付租赁 到期可还可买`.replace(/\s+/g, ' '),
    seed.model ?? '',
    seed.firstMonth ? 1 : 2,
    JSON.stringify(seed.tags),
    seed.hot ? 1 : 0,
    seed.lowPrice ? 1 : 0,
    seed.upgrade ? 1 : 0,
    seed.tradeIn ? 1 : 0,
    seed.hot ? 1 : 2,
    seed.firstMonth ? 1 : 2,
    yuan(seed.market * 100 * 0.04),
    rank,
  )
  // Array order becomes the stored position. In each group, details runs parallel to options, one
  // entry per option, so both must change together. The third group keeps the key "memory" even
  // when its title differs, and the first colour gets a badge only when there is another to
  // choose.
  const groups = [
    { key: 'model', title: '型号', tips: '', options: [seed.name], details: [{}] },
    { key: 'color', title: '颜色', tips: '', options: seed.colours, details: seed.colours.map((_, i) => (i === 0 && seed.colours.length > 1 ? { tag: { value: `${IMG}/badge/new-colour.png`, lease_scheme_content: '' } } : {})) },
    { key: 'memory', title: variantTitle, tips: variantTitle === '内存' ? '内存越大，存储越多' : '', options: seed.variants, details: seed.variants.map(() => ({})) },
    {
      key: 'lease_scheme',
      title: '租赁方案',
      tips: '到期可归还、续租或买断',
      options: seed.periods.map(planText),
      details: seed.periods.map((n) => ({
        tag: {
          value: `${IMG}/badge/plan-${n}.png`,
          lease_scheme_content: n <= 12 ? `租期${n}个月，到期归还设备即可，押金与环保补贴一同退还。` : `租期${n}个月，租满后可归还、续租，或按买断价买断设备。`,
        },
      })),
    },
  ]
  const groupInsert = db.prepare('INSERT INTO spec_groups (product_id, position, attr_key, attr_name, tips, options, details) VALUES (?, ?, ?, ?, ?, ?, ?)')
  groups.forEach((g, i) => groupInsert.run(id, i, g.key, g.title, g.tips, JSON.stringify(g.options), JSON.stringify(g.details)))

  const skuInsert = db.prepare(
    `INSERT INTO skus (id, product_id, specs_app, specs, specs_order, product_sku_group_value, schemes_text, lease_schemes_text, lease_time_text,
       repayment_periods, cover, rent_cents, first_bill_cents, deposit_total_cents, deposit_free_cents, subsidy_cents, market_price_cents,
       recovery_price_cents, buyout_cents, stock, supply_sku_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const quality = QUALITIES.find((q) => q.id === seed.quality)?.name ?? '全新'
  seed.colours.forEach((colour, ci) => {
    seed.variants.forEach((variant, vi) => {
      // A market price of 8999 yuan with the second variant gives 899900 × 1.16 = 1043884, rounded
      // to 1043900.
      const market = yuan(seed.market * 100 * (VARIANT_FACTOR[vi] ?? 1))
      // The pairs hold a colour index and a variant index, both from 0, and a match sells out that
      // mix in each of its plans.
      const soldOut = seed.soldOut?.some(([c, v]) => c === ci && v === vi) ?? false
      for (const periods of seed.periods) {
        const a = skuAmounts(market, periods, seed.firstMonth ?? false)
        const skuId = nextSku()
        // The first three labels reuse the option texts of the spec groups, with planText on both
        // sides, so a chosen option can be matched to its SKU. A sold-out SKU draws no random
        // number, so marking one shifts the stock of the SKUs after it.
        skuInsert.run(
          skuId,
          id,
          JSON.stringify([colour, variant, planText(periods)]),
          JSON.stringify([quality, variant]),
          JSON.stringify([seed.name, colour, variant]),
          `${colour}/${variant}`,
          planText(periods),
          planBadge(periods),
          `租期${periods}个月`,
          periods,
          `${IMG}/goods/${id}/sku-${ci + 1}.png`,
          a.rent,
          a.firstBill,
          a.deposit,
          a.depositFree,
          a.subsidy,
          market,
          a.recovery,
          JSON.stringify(a.buyout),
          soldOut ? 0 : 3 + Math.floor(random() * 40),
          `SSK${String(skuId).padStart(6, '0')}`,
        )
      }
    })
  })
}

const QUIZZERS = ['小王', '租机达人', '李同学', '陈先生', '数码控', '张女士', '阿杰', '不想买只想租']
const QUESTION_STEMS = [
  '押金可以退吗？',
  '租满之后可以买断吗？',
  '发货快吗，用什么快递？',
  '是全新正品吗？',
  '可以提前归还吗？',
  '信用分不够能租吗？',
  '设备坏了怎么办？',
  '每个月怎么扣款？',
  '可以续租吗？',
  '到期怎么归还？',
]
/**
 * The first entry is the official reply and the other three are renters' answers; the seeding loop
 * picks them by index, so this order matters.
 */
const ANSWERS = [
  '平台官方回复：设备归还检测无误后押金原路退还，环保补贴一同退还。',
  '租了三个月了，手机很新，客服态度也好。',
  '顺丰发的，第二天就到了。',
  '可以的，在订单里申请就行，按实际租期算。',
]

/** The catalogue seed: deterministic, so every fresh database is the same. */
export function seedCatalogue(db: Database): void {
  const random = seededRandom(20240601)
  const catInsert = db.prepare('INSERT INTO categories (id, parent_id, name, icon, picture, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Brands go into the same table as categories, with the category as parent, and their sort
  // restarts at 0 under each one.
  CATEGORIES.forEach((c, i) => {
    catInsert.run(c.id, null, c.name, `${IMG}/category/${c.id}.png`, `${IMG}/banner/category-${c.id}.png`, i)
    c.brands.forEach((b, j) => catInsert.run(b.id, c.id, b.name, `${IMG}/category/${b.id}.png`, `${IMG}/category/brand-${b.id}.png`, j))
  })
  const qInsert = db.prepare('INSERT INTO qualities (id, name, sort_describe, describe, covers) VALUES (?, ?, ?, ?, ?)')
  for (const q of QUALITIES) qInsert.run(q.id, q.name, q.sort_describe, q.describe, JSON.stringify([1, 2, 3].map((n) => `${IMG}/quality/${q.id}-${n}.png`)))

  // Raised before use, so the first SKU is 1001.
  let skuId = 1000
  PRODUCTS.forEach((p, i) => insertProduct(db, i + 1, p, i + 1, () => ++skuId, random))
  // A name that is not in PRODUCTS gives 0, since findIndex returns -1.
  const productId = (name: string): number => PRODUCTS.findIndex((p) => p.name === name) + 1

  // The offline store 1 stocks a few phones and consoles.
  const storeInsert = db.prepare('INSERT INTO store_products (store_id, product_id) VALUES (?, ?)')
  for (const name of ['iPhone 16 Pro', 'iPhone 16', '华为 Mate 70 Pro', 'PlayStation 5 Pro', 'Nintendo Switch OLED']) storeInsert.run(1, productId(name))

  // In these rows type '1' comes with a product id, '2' with a link and '3' with a front route;
  // the fields not used hold 0 or empty text.
  const carousel = db.prepare('INSERT INTO carousels (position, cover, redirect_type, product_id, link, front_route, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  carousel.run('HOME-LEFT', `${IMG}/banner/home-1.png`, '1', productId('iPhone 16 Pro Max'), '', '', 1)
  carousel.run('HOME-LEFT', `${IMG}/banner/home-2.png`, '3', 0, '', '/home/goods/lowPrice/index', 2)
  carousel.run('HOME-LEFT', `${IMG}/banner/home-3.png`, '2', 0, '/documents/70', '', 3)
  carousel.run('HOME-RIGHT', `${IMG}/banner/home-right-1.png`, '1', productId('PlayStation 5 Pro'), '', '', 1)

  const ad = db.prepare('INSERT INTO home_ads (image, sort) VALUES (?, ?)')
  ad.run(`${IMG}/ad/home-1.png`, 1)
  ad.run(`${IMG}/ad/home-2.png`, 2)

  const kw = db.prepare('INSERT INTO hot_keywords (name, tag, sort) VALUES (?, ?, ?)')
  HOT_KEYWORDS.forEach((k, i) => kw.run(k.name, k.tag, i))

  const section = db.prepare('INSERT INTO rent_sections (id, name, sort) VALUES (?, ?, ?)')
  const member = db.prepare('INSERT INTO rent_section_products (section_id, product_id, sort) VALUES (?, ?, ?)')
  RENT_SECTIONS.forEach((s, i) => {
    section.run(i + 1, s.name, i)
    s.products.forEach((name, j) => member.run(i + 1, productId(name), j))
  })

  const topic = db.prepare('INSERT INTO help_topics (id, name, icon, sort) VALUES (?, ?, ?, ?)')
  const help = db.prepare('INSERT INTO help_questions (topic_id, name, content, sort) VALUES (?, ?, ?, ?)')
  HELP_TOPICS.forEach((t, i) => {
    topic.run(i + 1, t.name, `${IMG}/help/${i + 1}.png`, i)
    t.questions.forEach(([name, content], j) => help.run(i + 1, name, content, j))
  })

  // More than 99 questions, so the "99+" style counts are exercised.
  const question = db.prepare('INSERT INTO questions (id, content, way, quizzer) VALUES (?, ?, ?, ?)')
  const answer = db.prepare('INSERT INTO answers (question_id, content, recovery_user, way, quizzer, recovery_date) VALUES (?, ?, ?, ?, ?, ?)')
  // Ten stems go round twelve times. From question 11 on the number is added to the text, so no
  // two questions read the same.
  for (let i = 1; i <= 120; i++) {
    const stem = QUESTION_STEMS[(i - 1) % QUESTION_STEMS.length] ?? ''
    question.run(i, i <= QUESTION_STEMS.length ? stem : `${stem}（${i}）`, i % 4 === 0 ? 1 : 2, QUIZZERS[i % QUIZZERS.length] ?? '')
    // Every fifth question stays unanswered; the others get one to three answers, for example 1 +
    // 7 % 3 = 2 for question 7.
    const count = i % 5 === 0 ? 0 : 1 + (i % 3)
    for (let j = 0; j < count; j++) {
      // Only the first answer of an odd-numbered question is official.
      const official = j === 0 && i % 2 === 1
      // Stays within 1 to 28, so the day exists in whichever month is picked below. Question 7,
      // second answer: i + j is 8, giving day 9 of month 9.
      const day = 1 + ((i + j) % 28)
      answer.run(
        i,
        official ? (ANSWERS[0] ?? '') : (ANSWERS[1 + ((i + j) % 3)] ?? ''),
        official ? 1 : 2,
        official ? 2 : (i + j) % 3 === 0 ? 1 : 2,
        official ? '官方客服' : (QUIZZERS[(i + j + 3) % QUIZZERS.length] ?? ''),
        `2025-0${1 + ((i + j) % 9)}-${String(day).padStart(2, '0')}`,
      )
    }
  }
}

/** The stand-in's catalogue: categories with their brands, condition grades and products. */

export interface CategorySeed {
  /**
   * Must differ from the other category ids and from the brand ids, because products.category_id
   * and products.brand_id both refer to the one categories table.
   */
  id: number
  name: string
  /**
   * A maker that appears in several categories has a separate id in each: 苹果 is 101, 201, 301 and
   * 601. A brand id therefore also settles the category.
   */
  brands: Array<{ id: number; name: string }>
}

/**
 * Brand ids are the category id times 100 plus a running number, so category 4 has 401, 402 and
 * 403. Keeping to this when adding a brand avoids clashes with existing ids.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { id: 1, name: '手机', brands: [{ id: 101, name: '苹果' }, { id: 102, name: '华为' }, { id: 103, name: '小米' }, { id: 104, name: 'OPPO' }, { id: 105, name: 'vivo' }] },
  { id: 2, name: '电脑', brands: [{ id: 201, name: '苹果' }, { id: 202, name: '联想' }, { id: 203, name: '华为' }] },
  { id: 3, name: '平板', brands: [{ id: 301, name: '苹果' }, { id: 302, name: '华为' }, { id: 303, name: '小米' }] },
  { id: 4, name: '游戏机', brands: [{ id: 401, name: '索尼' }, { id: 402, name: '任天堂' }, { id: 403, name: '微软' }] },
  { id: 5, name: '摄影摄像', brands: [{ id: 501, name: '佳能' }, { id: 502, name: '索尼' }, { id: 503, name: '大疆' }] },
  { id: 6, name: '智能穿戴', brands: [{ id: 601, name: '苹果' }, { id: 602, name: '华为' }] },
]

/**
 * Ids run from new to most worn. ProductSeed.quality lists the same four numbers, so a new grade
 * needs a change in both places.
 */
export const QUALITIES = [
  { id: 1, name: '全新', sort_describe: '全新未拆封', describe: '官方全新正品，未激活未使用，原装配件齐全。' },
  { id: 2, name: '99新', sort_describe: '几乎无使用痕迹', describe: '外观近乎全新，屏幕与机身无划痕，功能完好，电池健康度90%以上。' },
  { id: 3, name: '95新', sort_describe: '轻微使用痕迹', describe: '机身有轻微使用痕迹，屏幕无划痕，功能完好，电池健康度85%以上。' },
  { id: 4, name: '9成新', sort_describe: '明显使用痕迹', describe: '机身有明显使用痕迹，不影响使用，功能完好，电池健康度80%以上。' },
] as const

/**
 * Compact description of a product whose options multiply. iPhone 16 Pro Max has 3 colours, 3
 * variants and 4 plan lengths, which makes 36 combinations. There is no id; RENT_SECTIONS refers
 * to products by name, so names must stay unique.
 */
export interface ProductSeed {
  name: string
  /** Shown instead of the name in lists when set. */
  model?: string
  /**
   * Id of an entry in CATEGORIES.
   */
  category: number
  /**
   * Must be one of the brands listed under the chosen category, such as 301 to 303 for category 3.
   * The type is a plain number, so the compiler does not catch a mismatch.
   */
  brand: number
  /** Market price in yuan of the first memory option. */
  market: number
  /**
   * Id of a grade in QUALITIES; the union makes the compiler refuse any other number.
   */
  quality: 1 | 2 | 3 | 4
  /**
   * The order matters, since soldOut refers to colours by index.
   */
  colours: string[]
  /** Second offered group: "内存" unless `variantTitle` says otherwise. */
  variants: string[]
  /**
   * Set to 版本 for the consoles and cameras and to 尺寸 for the watches, whose options are not memory
   * sizes.
   */
  variantTitle?: string
  /**
   * Plan lengths on offer, in rental periods; planText turns such a number into option text.
   */
  periods: number[]
  tags: string[]
  /**
   * The optional flags are left out rather than set to false, so undefined has to be read as no.
   * They do not exclude one another: iPhone 15 is both hot and lowPrice.
   */
  hot?: boolean
  lowPrice?: boolean
  upgrade?: boolean
  /** The shown price is the first month's rent. */
  firstMonth?: boolean
  /** Colour/variant index pairs with no stock in any plan. */
  soldOut?: Array<[number, number]>
  tradeIn?: boolean
}

/**
 * Shared by reference between the phones that use it, so changing the array in place would change
 * the plans of them all. iPhone 14, 华为 nova 13 and Redmi K80 have shorter lists of their own.
 */
const PHONE_PLANS = [12, 18, 24, 36]

/**
 * Index pairs in soldOut start at 0, colour first: [0, 2] on iPhone 16 Pro Max is 沙漠色钛金属 with 1TB,
 * and [2, 0] is 黑色钛金属 with 256GB. Reordering colours or variants therefore moves the sold-out
 * marks. Putting another variant first also changes what market refers to. A renamed product must
 * be renamed in RENT_SECTIONS too.
 */
export const PRODUCTS: readonly ProductSeed[] = [
  { name: 'iPhone 16 Pro Max', model: 'Apple iPhone 16 Pro Max 5G', category: 1, brand: 101, market: 9999, quality: 1, colours: ['沙漠色钛金属', '原色钛金属', '黑色钛金属'], variants: ['256GB', '512GB', '1TB'], periods: PHONE_PLANS, tags: ['官方正品', '顺丰包邮', '租满可归还'], hot: true, upgrade: true, soldOut: [[0, 2], [2, 0]], tradeIn: true },
  { name: 'iPhone 16 Pro', category: 1, brand: 101, market: 7999, quality: 1, colours: ['白色钛金属', '黑色钛金属'], variants: ['128GB', '256GB', '512GB'], periods: PHONE_PLANS, tags: ['官方正品', '首月1折起'], hot: true, upgrade: true, firstMonth: true, tradeIn: true },
  { name: 'iPhone 16', category: 1, brand: 101, market: 5999, quality: 1, colours: ['群青色', '粉色', '白色'], variants: ['128GB', '256GB'], periods: PHONE_PLANS, tags: ['免押可选', '顺丰包邮'], hot: true, soldOut: [[1, 1]] },
  { name: 'iPhone 15', category: 1, brand: 101, market: 4999, quality: 2, colours: ['蓝色', '黑色'], variants: ['128GB', '256GB'], periods: PHONE_PLANS, hot: true, tags: ['99新', '性价比之选'], lowPrice: true },
  { name: 'iPhone 14', category: 1, brand: 101, market: 3999, quality: 3, colours: ['午夜色', '星光色'], variants: ['128GB', '256GB'], periods: [12, 18, 24], tags: ['低价好物'], lowPrice: true },
  { name: '华为 Mate 70 Pro', category: 1, brand: 102, market: 6499, quality: 1, colours: ['曜石黑', '雪域白', '云杉绿'], variants: ['12GB+256GB', '12GB+512GB'], periods: PHONE_PLANS, tags: ['鸿蒙旗舰', '顺丰包邮'], hot: true, upgrade: true },
  { name: '华为 Pura 70', category: 1, brand: 102, market: 5499, quality: 1, colours: ['羽砂黑', '雪域白'], variants: ['12GB+256GB', '12GB+512GB'], periods: PHONE_PLANS, hot: true, tags: ['影像旗舰'], firstMonth: true },
  { name: '华为 nova 13', category: 1, brand: 102, market: 2699, quality: 2, colours: ['星耀黑', '洛登绿'], variants: ['12GB+256GB'], periods: [12, 24], tags: ['低价好物', '自拍神器'], lowPrice: true },
  { name: '小米 15 Pro', category: 1, brand: 103, market: 5299, quality: 1, colours: ['黑色', '白色', '亮银版'], variants: ['12GB+256GB', '16GB+512GB', '16GB+1TB'], periods: PHONE_PLANS, tags: ['徕卡影像'], hot: true, soldOut: [[2, 0]] },
  { name: 'Redmi K80', category: 1, brand: 103, market: 2499, quality: 1, colours: ['玄夜黑', '山峦青'], variants: ['12GB+256GB', '16GB+512GB'], periods: [12, 24], hot: true, tags: ['性能小钢炮'], lowPrice: true },
  { name: 'OPPO Find X8', category: 1, brand: 104, market: 4199, quality: 1, colours: ['星野黑', '浮光白'], variants: ['12GB+256GB', '16GB+512GB'], periods: PHONE_PLANS, hot: true, tags: ['哈苏影像'] },
  { name: 'vivo X200 Pro', category: 1, brand: 105, market: 5299, quality: 1, colours: ['钛色', '辰夜黑'], variants: ['12GB+256GB', '16GB+512GB'], periods: PHONE_PLANS, hot: true, tags: ['蔡司影像'], lowPrice: true },
  { name: 'MacBook Air 13 M3', category: 2, brand: 201, market: 7999, quality: 1, colours: ['午夜色', '星光色'], variants: ['16GB+256GB', '16GB+512GB'], periods: [12, 24, 36], tags: ['轻薄办公'], hot: true },
  { name: 'MacBook Pro 14 M4', category: 2, brand: 201, market: 12999, quality: 1, colours: ['深空黑色', '银色'], variants: ['16GB+512GB', '24GB+1TB'], periods: [12, 24, 36], tags: ['专业性能', '顺丰包邮'], hot: true, upgrade: true },
  { name: '联想拯救者 Y9000P', category: 2, brand: 202, market: 9999, quality: 1, colours: ['钛晶灰'], variants: ['16GB+1TB', '32GB+1TB'], periods: [12, 24, 36], tags: ['电竞游戏本'] },
  { name: '华为 MateBook X Pro', category: 2, brand: 203, market: 8999, quality: 2, colours: ['宝石蓝', '皓月银'], variants: ['16GB+1TB'], periods: [12, 24], tags: ['超轻旗舰'] },
  { name: 'iPad Pro 11 M4', category: 3, brand: 301, market: 8999, quality: 1, colours: ['深空黑色', '银色'], variants: ['256GB', '512GB'], periods: [12, 18, 24], hot: true, tags: ['生产力工具'], upgrade: true },
  { name: 'iPad Air 11 M2', category: 3, brand: 301, market: 4799, quality: 2, colours: ['蓝色', '紫色', '星光色'], variants: ['128GB', '256GB'], periods: [12, 18, 24], tags: ['学习好帮手'], lowPrice: true, soldOut: [[1, 1]] },
  { name: '华为 MatePad Pro 13.2', category: 3, brand: 302, market: 5199, quality: 1, colours: ['曜金黑', '晶钻白'], variants: ['12GB+256GB', '16GB+512GB'], periods: [12, 18, 24], tags: ['大屏办公'] },
  { name: '小米平板 7 Pro', category: 3, brand: 303, market: 2299, quality: 1, colours: ['黑色', '灰色'], variants: ['8GB+256GB', '12GB+512GB'], periods: [12, 24], tags: ['低价好物'], lowPrice: true },
  { name: 'PlayStation 5 Pro', category: 4, brand: 401, market: 5999, quality: 1, colours: ['白色'], variants: ['光驱版', '数字版'], variantTitle: '版本', periods: [6, 12], tags: ['次世代主机', '短租可选'], hot: true, soldOut: [[0, 0]] },
  { name: 'Nintendo Switch OLED', category: 4, brand: 402, market: 2299, quality: 2, colours: ['白色', '红蓝'], variants: ['日版', '国行'], variantTitle: '版本', periods: [6, 12], hot: true, tags: ['合家欢', '短租可选'], lowPrice: true, firstMonth: true },
  { name: 'Xbox Series X', category: 4, brand: 403, market: 3899, quality: 1, colours: ['黑色'], variants: ['1TB'], variantTitle: '版本', periods: [6, 12], tags: ['游戏主机'] },
  { name: '佳能 EOS R6 Mark II', category: 5, brand: 501, market: 14999, quality: 1, colours: ['黑色'], variants: ['单机身', '24-105mm套机'], variantTitle: '版本', periods: [6, 12, 24], tags: ['全画幅微单'] },
  { name: '索尼 A7M4', category: 5, brand: 502, market: 15999, quality: 2, colours: ['黑色'], variants: ['单机身', '28-70mm套机'], variantTitle: '版本', periods: [6, 12, 24], tags: ['视频创作'] },
  { name: '大疆 Osmo Pocket 3', category: 5, brand: 503, market: 3499, quality: 1, colours: ['黑色'], variants: ['标准版', '全能套装'], variantTitle: '版本', periods: [6, 12], tags: ['口袋云台', '旅行必备'], lowPrice: true },
  { name: 'Apple Watch Series 10', category: 6, brand: 601, market: 2999, quality: 1, colours: ['亮黑色', '玫瑰金色', '银色'], variants: ['42mm', '46mm'], variantTitle: '尺寸', periods: [12, 24], hot: true, tags: ['健康监测'], lowPrice: true },
  { name: '华为 Watch GT 5 Pro', category: 6, brand: 602, market: 2488, quality: 1, colours: ['黑色', '白色'], variants: ['46mm'], variantTitle: '尺寸', periods: [12, 24], tags: ['超长续航'], lowPrice: true },
]

/** Lease-plan option text for a number of periods; unique across groups on purpose. */
export function planText(periods: number): string {
  // Twelve periods still count as short: 12 gives 租12期·到期可归还, while 18 gives 租18期·租满可买断. The
  // number is part of the text, so two different lengths never share a label.
  return periods <= 12 ? `租${periods}期·到期可归还` : `租${periods}期·租满可买断`
}

/**
 * A tag is a picture path relative to the prefix that homeData puts before it. An empty tag means
 * the keyword has no badge.
 */
export const HOT_KEYWORDS = [
  { name: 'iPhone 16', tag: 'badge/hot.png' },
  { name: '华为', tag: 'badge/new.png' },
  { name: 'PlayStation', tag: '' },
  { name: 'MacBook', tag: 'badge/hot.png' },
  { name: '相机', tag: '' },
]

/**
 * Each question is a pair of question text and answer text, told apart only by position. The const
 * assertion keeps them as fixed pairs in the type, where a plain literal would widen to arrays of
 * strings.
 */
export const HELP_TOPICS = [
  {
    name: '租赁流程',
    questions: [
      ['如何下单租赁？', '选择商品和规格后点击“立即租赁”，确认订单并支付首期租金与押金即可。'],
      ['下单后多久发货？', '订单完成签署后48小时内发货，节假日顺延。'],
      ['可以提前归还吗？', '可以，在订单详情中申请提前归还，按实际租期结算。'],
    ],
  },
  {
    name: '押金与免押',
    questions: [
      ['押金什么时候退还？', '设备归还并检测无误后3个工作日内原路退还，环保补贴一同退还。'],
      ['如何申请押金分期？', '信用评估通过后可开启“押金分月付”，押金随租金分期支付。'],
    ],
  },
  {
    name: '账单与支付',
    questions: [
      ['每期租金如何支付？', '在“我的订单”中找到对应订单，点击“支付租金”，支持支付宝和微信支付。'],
      ['逾期会有什么影响？', '逾期会影响您的正常使用和信用记录，请及时支付，如有困难可申请延期支付。'],
      ['支持哪些支付方式？', '支持支付宝、微信支付两种方式。'],
    ],
  },
  {
    name: '归还与售后',
    questions: [
      ['如何归还设备？', '在订单详情中申请归还，可预约顺丰上门取件，也可自行寄回。'],
      ['设备故障怎么办？', '请联系在线客服，我们会在24小时内为您处理维修或换机。'],
    ],
  },
] as const

/**
 * Products are named exactly as in PRODUCTS, spaces included, and the plain strings are not
 * checked against that list by the compiler. A product may stand in several sections, as 大疆 Osmo
 * Pocket 3 does, but not twice in one, because rent_section_products has the section and product
 * pair as its primary key.
 */
export const RENT_SECTIONS = [
  { name: '爆款直降', products: ['iPhone 16 Pro Max', 'PlayStation 5 Pro', 'MacBook Pro 14 M4', '华为 Mate 70 Pro'] },
  { name: '数码潮玩', products: ['Nintendo Switch OLED', '大疆 Osmo Pocket 3', 'Xbox Series X', 'Apple Watch Series 10'] },
  { name: '摄影必备', products: ['佳能 EOS R6 Mark II', '索尼 A7M4', '大疆 Osmo Pocket 3'] },
] as const

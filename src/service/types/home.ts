/*
 * Describes and decodes the replies behind the home page, product lists, help topics and rental
 * areas, and types the product list query. Reply interfaces are paired with decoders built from
 * the parse helpers; small decoders come first and are nested in larger ones, because these
 * constants are evaluated from top to bottom when the module loads. A caller passes raw data of
 * type unknown to a parse function, which runs decode with the matching decoder and returns the
 * typed value. Products go through the shared productRecord decoder wherever they appear.
 */
import { absentOk, code, decode, isPlainRecord, list, num, record, text, type Decoder } from '../parse'
import { paged, type Paged } from './common'
import { productRecord, type ProductRecord } from './product'

export interface CarouselItem {
  cover: string
  /** "1" product, "2" web page, another non-empty code a route; empty does nothing. */
  redirect_type: string
  product_id: number
  link: string
  front_route: string
}

export interface SubCategory {
  id: number
  name: string
  picture: string
}

export interface Category {
  id: number
  icon: string
  name: string
  picture: string
  /** The sub-categories (brands). */
  children: SubCategory[]
}

export interface QualityOption {
  id: number
  name: string
}

export interface HotKeyword {
  id: number
  name: string
  /** Address of a small badge picture. */
  tag: string
}

export interface HomeAd {
  image: string
}

export interface HomeData {
  /** Carousel lists keyed by position ("HOME-LEFT"). */
  carousels: Record<string, CarouselItem[]>
  accumulated_leased_users: number
  categories: Category[]
  other_config: { all_category: { icon: string; name: string } }
  product_quality: QualityOption[]
  product_hot_keywords: HotKeyword[]
  ads: HomeAd[]
}

/** Query of `getProducts`; every member is optional. */
export interface ProductListParams {
  page?: number
  limit?: number
  sort_name?: '' | 'price'
  sort_order?: '' | 'asc' | 'desc'
  category_ids?: string | number
  product_quality_id?: string | number
  keywords?: string
  /** 4 hot sale, 2 low price, "" any product. */
  product_business_key?: number | ''
  store_id?: string | number
}

export type ProductList = Paged<ProductRecord>

export interface HelpQuestion {
  id: number
  name: string
  /** The answer, plain text. */
  content: string
}

export interface HelpTopic {
  id: number
  name: string
  icon: string
  customer_problem: HelpQuestion[]
}

export interface HomeHelp {
  customer_problem_topic: HelpTopic[]
}

export interface RentAreaSection {
  id: number
  name: string
  products: ProductRecord[]
}

export interface EverythingRentArea {
  /** Background colour text; empty leaves the default. */
  back_color: string
  cover: string
  sub_business_config: RentAreaSection[]
}

export interface LowZoneProducts {
  lowest_rent_amount: string
  data: ProductRecord[]
}

export interface BrandProductGroup {
  brand: { low_price_cover: string }
  product: ProductRecord[]
}

/**
 * Only the cover is required. A slide without redirect_type counts as having an empty one and so
 * does nothing when chosen. The codes are strings, so compare with "1", not 1.
 */
const carouselItem = record<CarouselItem>({
  cover: text,
  redirect_type: absentOk(code),
  product_id: absentOk(num),
  link: absentOk(text),
  front_route: absentOk(text),
})

const carouselList = list(carouselItem)

/**
 * Written by hand because the keys are positions chosen by the sender, not a fixed set of fields.
 * For { "HOME-LEFT": [a, b] } the result has the single key "HOME-LEFT" holding the two decoded
 * items. A value that is neither a keyed record nor an empty list is reported, and the fallback is
 * an empty record, so a lookup by position must cope with a missing key.
 */
const carousels: Decoder<Record<string, CarouselItem[]>> = (value, ctx) => {
  if (!isPlainRecord(value)) {
    // An empty keyed record may arrive as an empty list.
    if (!(Array.isArray(value) && value.length === 0)) ctx.report('record', value)
    return {}
  }
  const out: Record<string, CarouselItem[]> = {}
  // ctx.at(position) gives the list decoder a context for this key, so a problem in one list is
  // tied to its position.
  for (const [position, items] of Object.entries(value)) out[position] = carouselList(items, ctx.at(position))
  return out
}

const category = record<Category>({
  id: num,
  icon: absentOk(text),
  name: text,
  picture: absentOk(text),
  children: absentOk(list(record<SubCategory>({ id: num, name: text, picture: absentOk(text) }))),
})

/**
 * categories is the one block without absentOk. A reply lacking ads or keywords still decodes to a
 * HomeData whose type has no undefined blocks, so readers need no presence checks.
 */
export const homeData = record<HomeData>({
  carousels: absentOk(carousels),
  accumulated_leased_users: absentOk(num),
  categories: list(category),
  other_config: absentOk(record({ all_category: absentOk(record({ icon: absentOk(text), name: absentOk(text) })) })),
  product_quality: absentOk(list(record<QualityOption>({ id: num, name: text }))),
  product_hot_keywords: absentOk(list(record<HotKeyword>({ id: absentOk(num), name: text, tag: absentOk(text) }))),
  ads: absentOk(list(record<HomeAd>({ image: text }))),
})

export const productList: Decoder<ProductList> = paged(productRecord)

const helpQuestion = record<HelpQuestion>({ id: num, name: text, content: absentOk(text) })

export const homeHelp = record<HomeHelp>({
  customer_problem_topic: list(
    record<HelpTopic>({ id: num, name: text, icon: absentOk(text), customer_problem: absentOk(list(helpQuestion)) }),
  ),
})

export const everythingRentArea = record<EverythingRentArea>({
  back_color: absentOk(text),
  cover: absentOk(text),
  sub_business_config: list(record<RentAreaSection>({ id: absentOk(num), name: text, products: absentOk(list(productRecord)) })),
})

export const lowZoneProducts = record<LowZoneProducts>({
  lowest_rent_amount: text,
  data: absentOk(list(productRecord)),
})

/**
 * The reply is a bare list, not a record. Within a group, brand itself is required even though its
 * cover may be missing.
 */
export const brandProductGroups = list(
  record<BrandProductGroup>({
    brand: record({ low_price_cover: absentOk(text) }),
    product: absentOk(list(productRecord)),
  }),
)

export const parseHomeData = (data: unknown): HomeData => decode(homeData, data)
export const parseProductList = (data: unknown): ProductList => decode(productList, data)
export const parseHomeHelp = (data: unknown): HomeHelp => decode(homeHelp, data)
export const parseEverythingRentArea = (data: unknown): EverythingRentArea => decode(everythingRentArea, data)

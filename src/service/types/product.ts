import {
  absentOk,
  bool,
  decode,
  flag,
  list,
  num,
  optional,
  record,
  text,
  textList,
  code,
  type Decoder,
} from '../parse'
import type { Money } from './common'

/** The cheapest SKU's figures, shown wherever a product is listed. */
export interface CheapestSku {
  show_price: Money
  daily_price: Money
  deposit_total_amount: Money
  environmental_subsidy_amount: Money
  device_return_refund_amount: Money
  average_price: Money
}

export interface ImageSet {
  slogan: string
  detail: string[]
}

export interface UpgradeSupported {
  is_upgrade_supported: boolean
  order_no: string
  product_name: string
  rent_amount: Money
  rent_amount_spread: Money
  /** The SKU rented now; compared as a value with the chosen SKU's id. */
  sku_id: string
  product_sku_group_value: string
}

export interface ProductRecord {
  id: number
  name: string
  name_long: string
  pictures: string[]
  cover: string
  white_picture: string
  /** 1: the shown price is the first month's rent; otherwise the monthly rent. */
  show_price_type: number
  cheapest_sku: CheapestSku
  tags: string[]
  quality: { id: number; name: string }
  content: string
  subscription_content: string
  questions_images: string[]
  subscription_process_images: string[]
  service_note_images: string[]
  subscription_services_images: ImageSet
  upgrade_subscription_services_images: ImageSet
  rent_at_ease_images: ImageSet
  upgrade_rent_at_ease_images: ImageSet
  shipping_desc: { shipping_time_desc: string; shipping_courier_company: string }
  /** Present when the logged-in user may trade a current lease in for this product. */
  upgrade_supported: UpgradeSupported | undefined
  product_equity_amount: Money
  /** List form only. */
  is_upgrade_supported: boolean
  /** List form only; its model name is shown instead of `name` when present. */
  last_supply_chain_product_sku: { model_name: string } | undefined
}

export interface SkuRecord {
  id: number
  cover: string
  show_price: Money
  /** One option text per offered group, in group order. */
  specs_app: string[]
  specs: string[]
  lease_schemes_text: string
  schemes_text: string
  repayment_periods: number
  calculate_monthly_payment_price: Money
  environmental_subsidy_amount: Money
  market_price: Money
  recovery_price: Money
  specsArrOrderBy: string[]
}

export interface SpecTag {
  value: string
  lease_scheme_content: string
}

/** An option group as the backend sends it; `detail` runs parallel to `value`. */
export interface RawSpecGroup {
  attr_key: string
  attr_name: string
  tips: string
  value: string[]
  detail: Array<{ tag: SpecTag | undefined }>
}

export interface ProductDetailResponse {
  spec_list: RawSpecGroup[]
  skus: SkuRecord[]
  product: ProductRecord
  config: { detail_video: string; upgrade_video: string }
  /** 1 when the user's legal name and identity number are on record. */
  is_real_name: number
}

/** An offered group, built by the goods detail store from `spec_list` without its first group. */
export interface SpecGroup {
  attr_key: string
  title: string
  tips: string
  id: number
  list: SpecOption[]
}

export interface SpecOption {
  label: string
  value: string
  active: boolean
  disabled: boolean
  specs: SkuRecord[]
  tip: SpecTag | undefined
}

export interface QualityGrade {
  id: number
  name: string
  cover: string[]
  sort_describe: string
  describe: string
}

export interface ProductAnswer {
  id: number
  content: string
  /** 1 answered by the platform, 2 by a user who rented the product. */
  recovery_user: number
  way: number
  quizzer: string
  recovery_date: string
}

export interface ProductQuestion {
  id: number
  content: string
  answer_count: number
  /** 1: asked anonymously. */
  way: number
  quizzer: string
  answer: ProductAnswer[]
}

export interface ProductQuestionList {
  data: ProductQuestion[]
  meta: { pagination: { total: number } }
}

const imageSet = record<ImageSet>({ slogan: text, detail: textList })

export const cheapestSku = record<CheapestSku>({
  show_price: text,
  daily_price: absentOk(text),
  deposit_total_amount: absentOk(text),
  environmental_subsidy_amount: absentOk(text),
  device_return_refund_amount: absentOk(text),
  average_price: absentOk(text),
})

const upgradeSupported = record<UpgradeSupported>({
  is_upgrade_supported: bool,
  order_no: absentOk(text),
  product_name: absentOk(text),
  rent_amount: absentOk(text),
  rent_amount_spread: absentOk(text),
  sku_id: absentOk(code),
  product_sku_group_value: absentOk(text),
})

const emptyImageSet = absentOk(imageSet)

/**
 * One decoder for the detail form and the list form: the list endpoints send only a subset, so the
 * detail-only members may be absent.
 */
export const productRecord: Decoder<ProductRecord> = record<ProductRecord>({
  id: num,
  name: text,
  name_long: absentOk(text),
  pictures: absentOk(textList),
  cover: text,
  white_picture: absentOk(text),
  show_price_type: num,
  cheapest_sku: cheapestSku,
  tags: absentOk(textList),
  quality: absentOk(record({ id: absentOk(num), name: text })),
  content: absentOk(text),
  subscription_content: absentOk(text),
  questions_images: absentOk(textList),
  subscription_process_images: absentOk(textList),
  service_note_images: absentOk(textList),
  subscription_services_images: emptyImageSet,
  upgrade_subscription_services_images: emptyImageSet,
  rent_at_ease_images: emptyImageSet,
  upgrade_rent_at_ease_images: emptyImageSet,
  shipping_desc: absentOk(record({ shipping_time_desc: text, shipping_courier_company: text })),
  upgrade_supported: optional(upgradeSupported),
  product_equity_amount: absentOk(text),
  is_upgrade_supported: absentOk(bool),
  last_supply_chain_product_sku: optional(record({ model_name: absentOk(text) })),
})

export const skuRecord: Decoder<SkuRecord> = record<SkuRecord>({
  id: num,
  cover: absentOk(text),
  show_price: text,
  specs_app: textList,
  specs: absentOk(textList),
  lease_schemes_text: absentOk(text),
  schemes_text: absentOk(text),
  repayment_periods: num,
  calculate_monthly_payment_price: absentOk(text),
  environmental_subsidy_amount: absentOk(text),
  market_price: absentOk(text),
  recovery_price: absentOk(text),
  specsArrOrderBy: absentOk(textList),
})

const specTag = record<SpecTag>({ value: absentOk(text), lease_scheme_content: absentOk(text) })

const rawSpecGroup = record<RawSpecGroup>({
  attr_key: absentOk(text),
  attr_name: text,
  tips: absentOk(text),
  value: textList,
  detail: absentOk(list(record({ tag: optional(specTag) }))),
})

export const productDetailResponse = record<ProductDetailResponse>({
  spec_list: absentOk(list(rawSpecGroup)),
  skus: list(skuRecord),
  product: productRecord,
  config: absentOk(record({ detail_video: absentOk(text), upgrade_video: absentOk(text) })),
  is_real_name: absentOk(flag),
})

export const qualityGrade = record<QualityGrade>({
  id: num,
  name: text,
  cover: absentOk(textList),
  sort_describe: absentOk(text),
  describe: absentOk(text),
})

const productAnswer = record<ProductAnswer>({
  id: num,
  content: text,
  recovery_user: num,
  way: absentOk(num),
  quizzer: absentOk(text),
  recovery_date: absentOk(text),
})

const productQuestion = record<ProductQuestion>({
  id: num,
  content: text,
  answer_count: absentOk(num),
  way: absentOk(num),
  quizzer: absentOk(text),
  answer: absentOk(list(productAnswer)),
})

export const productQuestionList = record<ProductQuestionList>({
  data: absentOk(list(productQuestion)),
  meta: record({ pagination: record({ total: num }) }),
})

export const qualityGrades = list(qualityGrade)

export const parseProductDetail = (data: unknown): ProductDetailResponse => decode(productDetailResponse, data)
export const parseProductRecord = (data: unknown): ProductRecord => decode(productRecord, data)
export const parseQualityGrades = (data: unknown): QualityGrade[] => decode(qualityGrades, data)
export const parseProductQuestions = (data: unknown): ProductQuestionList => decode(productQuestionList, data)

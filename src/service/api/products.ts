import {
  brandProductGroups,
  everythingRentArea,
  homeData,
  homeHelp,
  lowZoneProducts,
  productList,
  type ProductListParams,
} from '@/service/types/home'
import { productDetailResponse, productQuestionList, qualityGrades } from '@/service/types/product'
import { isPlainRecord } from '@/service/parse'
import { call, caller } from './call'
import { isRecordWith, requireData, whenUsable } from './usableReply'

export const productReplies = {
  getHomeData: homeData,
  getProducts: productList,
  getHomeHelp: homeHelp,
  getEverythingRentArea: everythingRentArea,
  getProductDetail: productDetailResponse,
  getProductQualities: qualityGrades,
  getProductProblems: productQuestionList,
  getLowZoneProducts: lowZoneProducts,
  getBrandProductGroups: brandProductGroups,
}

const send = caller(productReplies)

// The screens show a failure, not an empty feed or "no goods", when these replies carry nothing usable.
const usableHome = whenUsable(homeData, isPlainRecord)
const usableProductList = whenUsable(productList, isRecordWith('data', 'list'))
const usableDetail = whenUsable(productDetailResponse, isRecordWith('product', 'record'))
const usableHelp = whenUsable(homeHelp, isRecordWith('customer_problem_topic', 'list'))

export const getHomeData = async () => requireData('getHomeData', await call('getHomeData', usableHome))
export const getProducts = async (params: ProductListParams = {}) =>
  requireData('getProducts', await call('getProducts', usableProductList, { data: { ...params } }))
/** Rejects with an UnusableReply when the reply holds no topic list: the shown topics stay. */
export const getHomeHelp = async () => requireData('getHomeHelp', await call('getHomeHelp', usableHelp))
export const getEverythingRentArea = () => send('getEverythingRentArea')
/** Rejects with an UnusableReply when the reply holds no product: there is nothing to order. */
export const getProductDetail = async (id: string | number) =>
  requireData('getProductDetail', await call('getProductDetail', usableDetail, { path: { id } }))
export const getProductQualities = () => send('getProductQualities')
/** The question list is the same for every product. */
export const getProductProblems = (params: { limit: number } = { limit: 999 }) =>
  send('getProductProblems', { data: { ...params } })
export const getLowZoneProducts = () => send('getLowZoneProducts')
export const getBrandProductGroups = () => send('getBrandProductGroups')

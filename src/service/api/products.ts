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
import { caller } from './call'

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

export const getHomeData = () => send('getHomeData')
export const getProducts = (params: ProductListParams = {}) => send('getProducts', { data: { ...params } })
export const getHomeHelp = () => send('getHomeHelp')
export const getEverythingRentArea = () => send('getEverythingRentArea')
export const getProductDetail = (id: string | number) => send('getProductDetail', { path: { id } })
export const getProductQualities = () => send('getProductQualities')
/** The question list is the same for every product. */
export const getProductProblems = (params: { limit: number } = { limit: 999 }) =>
  send('getProductProblems', { data: { ...params } })
export const getLowZoneProducts = () => send('getLowZoneProducts')
export const getBrandProductGroups = () => send('getBrandProductGroups')

import { defineStore } from 'pinia'
import { navigateTo } from '@/runtime'
import { services } from '@/runtime/services/registry'
import { PopupName } from '@/config/constants'
import { getProductDetail, getProductProblems, getProductQualities, orderApi } from '@/service/api'
import { UnusableReply } from '@/service/api/usableReply'
import { decode } from '@/service/parse'
import { sayFailure } from '@/service/failure'
import { BusinessCode, isEnvelope } from '@/service/request'
import {
  productRecord,
  type ProductDetailResponse,
  type ProductQuestion,
  type ProductRecord,
  type QualityGrade,
  type RawSpecGroup,
  type SkuRecord,
  type SpecGroup,
  type SpecOption,
} from '@/service/types/product'
import { popupRegistry } from '@/utils/popupRegistry'
import { topPageId, topRoute } from '@/utils/topRoute'

/** A decimal amount split for display: "199.00" gives "199" and ".00". */
export interface SplitPrice {
  bigPrice: string
  /** "." and the digits after the first point; "" when the text has no point. */
  smallPrice: string
}

/** The held product with the fields the store derives from the detail response. */
export type GoodsProduct = ProductRecord & {
  is_real_name: number
  detail_video: string
  upgrade_video: string
  bigPrice: string
  smallPrice: string
  dayPrice: string
  depositBigPrice: string
  depositSmallPrice: string
  isUpgradeSupported: boolean
}

export type GoodsSku = SkuRecord & SplitPrice & { show_price_type: number }

/**
 * The SKU matching the choice. When none matches it is the product record itself, so SKU-only members
 * (`specs_app`, `repayment_periods`, ...) may be missing; before any load it is empty.
 */
export type SelectedSku = Partial<GoodsSku>

export interface GoodsTab {
  label: string
  value: string
  active: boolean
  /** The images the tab shows; the first main tab has none of its own (it shows the sub-tabs). */
  content?: string[]
}

export type GoodsQualityGrade = QualityGrade & { active: boolean }

export interface EveryOneAsk {
  data: ProductQuestion[]
  total: number
}

export const LEASE_SCHEME_TITLE = '租赁方案'
/** Groups whose options never carry the out-of-stock mark. */
export const NEVER_DISABLED_TITLES: readonly string[] = ['内存', LEASE_SCHEME_TITLE]
export const CREATE_ORDER_ROUTE = 'home/goods/create/index'
export const CALCULATE_MODE = 'calculate'
const QUESTION_LIMIT = 999

export const Toasts = {
  noStock: '该商品暂无库存',
  choiceOutOfStock: '所选规格暂时缺货',
  choose: '请选择',
} as const

// ------------------------------------------------------------------ pure rules

/** Splits an amount at its first point. */
export function splitPrice(amount: string): SplitPrice {
  const dot = amount.indexOf('.')
  if (dot < 0) return { bigPrice: amount, smallPrice: '' }
  return { bigPrice: amount.slice(0, dot), smallPrice: `.${amount.slice(dot + 1)}` }
}

/** The double-quoted `src` of every `img` tag, in order of appearance; everything else is dropped. */
export function richTextToImg(richText: string): string[] {
  return Array.from(richText.matchAll(/<img[^>]*src="([^"]*)"[^>]*>/g), (m) => m[1] ?? '')
}

/** Same length, and every element of `specsApp` occurs in `selected` (order does not matter). */
export function isEqual(specsApp: readonly string[], selected: readonly string[]): boolean {
  return specsApp.length === selected.length && specsApp.every((text) => selected.includes(text))
}

/** The choice with `text` in place of the element at `position`; unfilled positions stay ''. */
function withChoice(selected: readonly string[], position: number, text: string): string[] {
  const copy = [...selected]
  while (copy.length < position) copy.push('')
  copy[position] = text
  return copy
}

/**
 * Stock test: true (out of stock) when no SKU's `specs_app` contains every chosen text after putting
 * `text` at `position`. Containment is by membership, not position.
 */
export function getEanble2(selected: readonly string[], position: number, text: string, skus: readonly SkuRecord[]): boolean {
  const wanted = withChoice(selected, position, text).filter((t) => t !== '')
  return !skus.some((sku) => wanted.every((t) => sku.specs_app.includes(t)))
}

function optionsOf(title: string, position: number, texts: readonly string[], raw: RawSpecGroup | undefined, selected: readonly string[], skus: SkuRecord[]): SpecOption[] {
  const stockChecked = !NEVER_DISABLED_TITLES.includes(title)
  return texts.map((text, n) => ({
    label: text,
    value: text,
    active: selected.includes(text),
    disabled: stockChecked && getEanble2(selected, position, text, skus),
    specs: skus,
    tip: raw?.detail[n]?.tag,
  }))
}

/** The offered groups: `spec_list` without its first group, numbered from 0. */
export function buildSpecsList(specList: readonly RawSpecGroup[], selected: readonly string[], skus: SkuRecord[]): SpecGroup[] {
  return specList.slice(1).map((raw, id) => ({
    attr_key: raw.attr_key,
    title: raw.attr_name,
    tips: raw.tips,
    id,
    list: optionsOf(raw.attr_name, id, raw.value, raw, selected, skus),
  }))
}

/** The options of every group recomputed against a new choice. */
export function rebuildSpecsList(groups: readonly SpecGroup[], selected: readonly string[]): SpecGroup[] {
  return groups.map((group) => {
    const stockChecked = !NEVER_DISABLED_TITLES.includes(group.title)
    return {
      ...group,
      list: group.list.map((option) => ({
        ...option,
        active: selected.includes(option.value),
        disabled: stockChecked && getEanble2(selected, group.id, option.value, option.specs),
      })),
    }
  })
}

/** The first SKU in response order that matches the choice. */
export function matchingSku<S extends SkuRecord>(skus: readonly S[], selected: readonly string[]): S | undefined {
  return skus.find((sku) => isEqual(sku.specs_app, selected))
}

/** True when an option is both chosen and out of stock. */
export function includeInventory(groups: readonly SpecGroup[]): boolean {
  return groups.some((group) => group.list.some((option) => option.active && option.disabled))
}

/** Title of the first group none of whose options is chosen; '' when every group has one. */
export function getSpecsName(groups: readonly SpecGroup[]): string {
  return groups.find((group) => !group.list.some((option) => option.active))?.title ?? ''
}

function decorateSku(sku: SkuRecord, showPriceType: number): GoodsSku {
  return { ...sku, ...splitPrice(sku.show_price), show_price_type: showPriceType }
}

function decorateProduct(response: ProductDetailResponse): GoodsProduct {
  const product = response.product
  const price = splitPrice(product.cheapest_sku.show_price)
  const deposit = splitPrice(product.cheapest_sku.deposit_total_amount)
  return {
    ...product,
    is_real_name: response.is_real_name,
    detail_video: response.config.detail_video,
    upgrade_video: response.config.upgrade_video,
    bigPrice: price.bigPrice,
    smallPrice: price.smallPrice,
    dayPrice: product.cheapest_sku.daily_price,
    depositBigPrice: deposit.bigPrice,
    depositSmallPrice: deposit.smallPrice,
    isUpgradeSupported: product.upgrade_supported?.is_upgrade_supported ?? false,
  }
}

/** The product before any load: every member at its default (id 0, texts ''). */
export function emptyProduct(): GoodsProduct {
  return decorateProduct({
    spec_list: [],
    skus: [],
    product: decode(productRecord, undefined),
    config: { detail_video: '', upgrade_video: '' },
    is_real_name: 0,
  })
}

function toast(title: string, duration?: number): void {
  services().ui.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

function activate<T extends { active: boolean }>(items: T[], position: number): void {
  items.forEach((item, i) => {
    item.active = i === position
  })
}

// ------------------------------------------------------------------ store

// Bumped by every load and reset: a reply that lands after the page closed, or after a newer load
// started, must not refill the store (it would flash the old product on the next page).
let generation = 0

function initialState() {
  return {
    product: emptyProduct(),
    skus: [] as GoodsSku[],
    specsList: [] as SpecGroup[],
    /** One chosen text per offered group, in group order; '' where nothing is chosen. */
    selectedSpecs: [] as string[],
    currentSelectSku: {} as SelectedSku,
    lease_scheme_content: '',
    tabsList: [
      { label: '租机服务', value: 'dingyuefuwu', active: true },
      { label: '商品概述', value: 'shangpingaishu', active: false, content: [] },
      { label: '常见问题', value: 'changjianwenti', active: false, content: [] },
    ] as GoodsTab[],
    childrenTab: [
      { label: '租机详情', value: 'dingyuexiangqing', active: true, content: [] },
      { label: '租机流程', value: 'dingyueliucheng', active: false, content: [] },
      { label: '服务说明', value: 'fuwushuoming', active: false, content: [] },
    ] as GoodsTab[],
    imageArray: [] as string[],
    indicator: { index: 0, count: 0 },
    pageLoading: false,
    showVideoPlayer: true,
    qualities: [] as GoodsQualityGrade[],
    everyOneAsk: { data: [], total: 0 } as EveryOneAsk,
  }
}

export type GoodsDetailState = ReturnType<typeof initialState>

export const useGoodsDetailStroe = defineStore('useGoodsDetailStroe', {
  state: initialState,

  getters: {
    activeTab: (state): string => state.tabsList.find((tab) => tab.active)?.value ?? '',
    activeChildren: (state): string => state.childrenTab.find((tab) => tab.active)?.value ?? '',
    currentFineness: (state): GoodsQualityGrade | undefined => state.qualities.find((grade) => grade.active),
  },

  actions: {
    /**
     * Loads the product. A failed latest load rejects and leaves the store as it was (the page shows
     * the failure); a reply of a load that is no longer the latest is dropped, failed or not.
     */
    async initComponent(id: string | number): Promise<void> {
      // A detail page opened over another finds that page's product here: it shows its loader, not the
      // other product, until its own arrives (and so does the page below when it reloads on return).
      if (this.pageLoading && String(this.product.id) !== String(id)) this.reset()
      const load = ++generation
      let response: ProductDetailResponse
      try {
        response = (await getProductDetail(id)).data
      } catch (failure) {
        if (load === generation) throw failure
        return
      }
      if (load !== generation) return
      this.pageLoading = true
      this.setOrderInfo(response)
      void this.getQualities()
      void this.getProductProblem()
    },

    setOrderInfo(response: ProductDetailResponse): void {
      const { product } = response
      this.skus = response.skus.map((sku) => decorateSku(sku, product.show_price_type))

      const [, overview, questions] = this.tabsList
      if (overview) overview.content = richTextToImg(product.content)
      if (questions) questions.content = [...product.questions_images]
      const [details, process, notes] = this.childrenTab
      if (details) details.content = richTextToImg(product.subscription_content)
      if (process) process.content = [...product.subscription_process_images]
      if (notes) notes.content = [...product.service_note_images]

      // A reload keeps the picture shown (the gallery follows this index), unless it is gone.
      const count = product.pictures.length
      this.indicator = { index: this.indicator.index < count ? this.indicator.index : 0, count }
      this.product = decorateProduct(response)
      this.selectedSpecs = [...(response.skus[0]?.specs_app ?? [])]
      this.specsList = buildSpecsList(response.spec_list, this.selectedSpecs, this.skus)
      this.changeTabs(0)
    },

    async getQualities(): Promise<void> {
      const load = generation
      try {
        const { data } = await getProductQualities()
        if (load !== generation) return
        // Marked against the product already stored: it is stored before this request starts.
        const qualityId = this.product.quality.id
        this.qualities = data.map((grade) => ({ ...grade, active: grade.id === qualityId }))
      } catch {
        // The client has shown the failure; the grade popup stays empty.
      }
    },

    qualitiesChange(position: number): void {
      activate(this.qualities, position)
    },

    async getProductProblem(): Promise<void> {
      const load = generation
      try {
        const { data } = await getProductProblems({ limit: QUESTION_LIMIT })
        if (load !== generation) return
        this.everyOneAsk = { data: data.data, total: data.meta.pagination.total }
      } catch {
        // The client has shown the failure; the question block stays empty.
      }
    },

    changeTabs(position: number): void {
      activate(this.tabsList, position)
      this.imageArray = []
      const content = this.tabsList[position]?.content
      if (Array.isArray(content)) this.imageArray = content
      if (position === 0) this.changeChildren(0)
      this.changeCurrentSku()
    },

    changeChildren(position: number): void {
      activate(this.childrenTab, position)
      this.imageArray = this.childrenTab[position]?.content ?? []
    },

    changeTag(groupPosition: number, _optionPosition: number, option: SpecOption): void {
      if (option.disabled) {
        toast(Toasts.noStock, 1000)
        return
      }
      // A one-element choice is replaced whatever the group.
      const position = this.selectedSpecs.length === 1 ? 0 : groupPosition
      this.selectedSpecs = withChoice(this.selectedSpecs, position, option.value)
      this.specsList = rebuildSpecsList(this.specsList, this.selectedSpecs)
      this.changeCurrentSku()
    },

    changeCurrentSku(): void {
      this.currentSelectSku = matchingSku(this.skus, this.selectedSpecs) ?? this.product
      const schemes = this.specsList.find((group) => group.title === LEASE_SCHEME_TITLE)
      const schemesText = this.currentSelectSku.schemes_text
      const option = schemes?.list.find((o) => schemesText !== undefined && o.label === schemesText)
      this.lease_scheme_content = option?.tip?.lease_scheme_content ?? ''
    },

    /**
     * Checks the choice; "calculate" only closes the calculator's chooser, any other mode orders.
     * Resolves false when it stops before ordering.
     */
    async confirmChoiceSpecs(mode?: string): Promise<boolean> {
      if (this.includeInventory()) {
        toast(Toasts.choiceOutOfStock)
        return false
      }
      const chosen = this.selectedSpecs.filter((text) => text !== '').length
      if (chosen !== this.specsList.length) {
        toast(`${Toasts.choose}${this.getSpecsName()}`)
        return false
      }
      if (mode === CALCULATE_MODE) {
        popupRegistry.close(PopupName.ChoiceSpecsContrast)
        return false
      }
      await this.processAllocation()
      return true
    },

    async processAllocation(): Promise<void> {
      // The chooser belongs to the page that confirmed; by the time it is closed another page is on top.
      const chooserPage = topPageId()
      const sku = this.currentSelectSku
      let mode: { mark: string; order_process_mode: string }
      try {
        mode = (await orderApi.processAllocation({ product_id: this.product.id, sku_id: sku.id ?? '' })).data
      } catch (failure) {
        // 4221006 comes back without the client's toast; every other refusal has had one.
        if (isEnvelope(failure) && failure.code === BusinessCode.TemporaryInfoRejected) toast(failure.message)
        else sayFailure(failure)
        return
      }
      // A reply without a mode cannot open the create page: nothing to order with.
      if (!mode.mark && !mode.order_process_mode) {
        sayFailure(new UnusableReply('processAllocation'))
        return
      }
      await navigateTo({
        url: `/${CREATE_ORDER_ROUTE}`,
        params: {
          mark: mode.mark,
          skuId: sku.id ?? '',
          periods: sku.repayment_periods ?? '',
          orderProcessMode: mode.order_process_mode,
        },
      })
      if (topRoute() === CREATE_ORDER_ROUTE) popupRegistry.closeOn(chooserPage, PopupName.ChoiceSpecs)
    },

    navigatorPage(): Promise<void> {
      return navigateTo({ url: '/home/goods/contrast/index', params: { id: this.product.id } })
    },

    navigateToGuarantee(): Promise<void> {
      return navigateTo({ url: '/home/goods/guarantee/index' })
    },

    /** The gallery's change event: the index of the slide now shown. */
    swiperChange(index: number): void {
      this.indicator.index = index
    },

    /** The age check passed: the next order tap goes straight to the chooser. */
    markRealName(): void {
      this.product.is_real_name = 1
    },

    closeVideoPlayer(flag?: boolean): void {
      this.showVideoPlayer = flag ?? !this.showVideoPlayer
    },

    isEqual(specsApp: readonly string[], selected: readonly string[]): boolean {
      return isEqual(specsApp, selected)
    },

    getEanble2(groupPosition: number, text: string, skus: readonly SkuRecord[]): boolean {
      return getEanble2(this.selectedSpecs, groupPosition, text, skus)
    },

    getSpecsName(): string {
      return getSpecsName(this.specsList)
    },

    includeInventory(): boolean {
      return includeInventory(this.specsList)
    },

    richTextToImg(richText: string): string[] {
      return richTextToImg(richText)
    },

    /** Back to the initial state; the detail page calls this when it closes. */
    reset(): void {
      generation++
      this.$reset()
    },
  },
})

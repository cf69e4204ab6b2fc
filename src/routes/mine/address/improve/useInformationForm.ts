/*
 * Holds the state of the order information form and moves it between the order, the address list,
 * a kept draft and the server. Loading restores a draft or fetches a starting address, and each
 * showing refreshes the address list and takes over a newly picked address. Submitting checks the
 * input, sends it step by step and then leaves the page. Replies that arrive after unload are held
 * back by `alive`, while `submitted` decides whether unloading keeps the draft.
 */
import { computed, reactive, ref, toRaw } from 'vue'
import { navigateTo, onLoad, onShow, onUnload, redirectTo, reLaunch } from '@/runtime'
import { services } from '@/runtime/services/registry'
import type { PickedFile } from '@/runtime/services/types'
import { orderApi, uploadImage } from '@/service/api'
import { sayFailure } from '@/service/failure'
import { UnusableReply } from '@/service/api/usableReply'
import { BusinessCode, isEnvelope } from '@/service/request'
import type { AddressRecord } from '@/service/types/address'
import { useOrderDetailStore } from '@/stores/useOrderDetailStore'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import { useAddressStore } from '@/stores/useAddressStore'
import { OrderRoute } from '@/stores/createOrder/routes'
import { usePageAction } from '@/hooks/usePageAction'
import { useAction } from '@/hooks/useAction'
import { debounce } from '@/utils/debounce'
import type { RegionNames } from '@/components/address/regionColumns'
import { useRegionTree } from '@/components/address/regionTree'
import { emptyContact } from '@/components/identity/contactRules'
import { addressInfoOf, dropDraft, emptyAddressInfo, keepDraft, takeDraft, type InformationDraft } from './informationDraft'
import { ORDER_CHANGED_CODE, sendInformation, submitProblem, SubmitMessage } from './submitInformation'

export type Side = 'front' | 'back'

const REAL_NAME_URL = '/mine/realNameAuth/RealNameAuth'
const UPLOADING_TEXT = '上传中...'
/**
 * One to twelve digits without a leading zero: "15" passes, while "0", "015" and an empty string
 * do not.
 */
const POSITIVE_ID = /^[1-9]\d{0,11}$/

/**
 * Ids are compared as text, so 7 and "7" match; a missing id becomes '', which the form reads as
 * no stored address.
 */
const idText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/** The complete-order-information form, its loads and its actions; one instance per page. */
export function useInformationForm() {
  const detail = useOrderDetailStore()
  const createOrder = useCreateOrderStore()
  const addressStore = useAddressStore()
  const ui = () => services().ui

  const orderNo = ref('')
  const type = ref('')
  const draft = reactive<InformationDraft>({
    emergency: emptyContact(),
    addressInfo: emptyAddressInfo(),
    selectedId: '',
    front: '',
    back: '',
    takenPick: null,
    takenAddressId: '',
  })
  const addresses = ref<AddressRecord[]>([])
  // Stays false until one fetch succeeds, and an empty list counts as success. Submitting fetches
  // again while it is false, since an unloaded list cannot tell whose address was chosen.
  let addressesLoaded = false
  const tree = useRegionTree()
  const { regions } = tree
  const uploading = reactive({ front: false, back: false })
  let alive = true

  const order = computed(() => detail.order)
  // An order not loaded yet counts as having no address.
  const needsAddress = computed(() => !((order.value?.address_id ?? 0) > 0))
  const identityOnFile = computed(() => Boolean(order.value?.new_identity.id_card_number))
  const inStore = computed(() => detail.shopOrderDetail.delivery_type === 1)
  const relations = computed(() => order.value?.extend.emergency_contacts_relationship ?? [])

  // Replaces the whole address, typed fields included, and moves selectedId with it so that both
  // describe the same record.
  function takeAddress(record: Partial<AddressRecord>): void {
    draft.addressInfo = addressInfoOf(record)
    draft.selectedId = idText(record.id)
  }

  async function fetchAddresses(): Promise<boolean> {
    try {
      const list = (await orderApi.getUserDetaultAddress()).data.data ?? []
      // False also covers a page that has closed, so true means the list was stored.
      if (!alive) return false
      addresses.value = list
      addressesLoaded = true
      return true
    } catch {
      return false
    }
  }

  async function fetchAddress(id: string, fetch: (id: string) => Promise<{ data: AddressRecord }>): Promise<void> {
    try {
      const { data } = await fetch(id)
      // A reply without the record leaves the form as it was.
      if (alive && data.id) takeAddress(data)
    } catch {
      // Background start address: the user can still type one or pick one from the list.
    }
  }

  function setRegion(names: RegionNames): void {
    Object.assign(draft.addressInfo, names)
  }

  const loadOrder = () => detail.initComponent({ order_no: orderNo.value })

  onLoad((query) => {
    orderNo.value = query.order_no ?? ''
    type.value = query.type ?? ''
    // A kept draft wins over the address in the query. It also brings back takenPick, so the first
    // showing after a restore leaves the restored address alone unless something was picked since.
    const restored = takeDraft(orderNo.value)
    if (restored) Object.assign(draft, restored)
    else if (POSITIVE_ID.test(query.address_id ?? '')) void fetchAddress(query.address_id ?? '', orderApi.requestAddress)
    void tree.load()
    void loadOrder()
  })

  onShow(() => {
    void (async () => {
      await fetchAddresses()
      if (!alive) return
      // The order's address fills the form on the first showing; later only an address picked on the
      // list replaces what the form holds (the list puts the default in the store by merely showing).
      if (draft.takenPick !== addressStore.picks) {
        // Recorded even when the store holds no address. With takenPick going from null to 0 on
        // the first showing, a default that the list puts in the store later finds 0 on both sides
        // and is not taken.
        draft.takenPick = addressStore.picks
        if (createOrder.address.id) takeAddress(createOrder.address)
      }
      const chosenId = idText(addressStore.address_id)
      if (chosenId && chosenId !== draft.takenAddressId) {
        // Noted before the request, so another showing during the fetch does not ask for the same
        // id twice.
        draft.takenAddressId = chosenId
        await fetchAddress(chosenId, orderApi.getAddressDetail)
      }
    })()
  })

  onUnload(() => {
    alive = false
    tree.dispose()
    // Drops a tap still waiting in the debounce, which would otherwise submit after the page is
    // gone.
    onSubmit.cancel()
    if (!submitted) keepDraft(orderNo.value, toRaw(draft))
  })

  const openAddressList = useAction(() => navigateTo({ url: OrderRoute.AddressList }))

  async function chooseRelation(): Promise<void> {
    const names = relations.value.map((r) => r.name)
    if (!names.length) return
    const index = await ui().actionSheet({ title: '请选择关系', itemList: names })
    // A dismissed sheet answers null and leaves the relation as it was.
    const name = index === null ? undefined : names[index]
    if (name !== undefined) draft.emergency.emergency_contacts_relationship = name
  }

  /** Picks a picture for one side and uploads it; a failure leaves the side as it was. */
  const upload = useAction(async (side: Side) => {
    let file: PickedFile | undefined
    try {
      file = (await services().imagePicker.pick({ count: 1, sourceType: ['album', 'camera'] }))[0]
    } catch {
      return // cancelled
    }
    if (!file || !alive) return
    uploading[side] = true
    ui().showLoading({ title: UPLOADING_TEXT, mask: true })
    try {
      const reply = await uploadImage(file)
      if (!alive || reply.code !== BusinessCode.Success) return // a refusal was said with its message
      if (reply.data.url) draft[side] = reply.data.url
      else sayFailure(new UnusableReply('uploadImage'))
    } catch {
      // uploadImage has said what went wrong.
    } finally {
      // Runs on the early returns as well, so a refused upload also clears its flag and the
      // loading mask.
      uploading[side] = false
      ui().hideLoading()
    }
  })

  function removePhoto(side: Side): void {
    draft[side] = ''
  }

  let submitted = false
  const submit = usePageAction(async () => {
    // The two flags are fixed here, so an order reloaded during sending does not change the steps.
    // The contact and address objects are shared with the draft, not copied.
    const input = {
      emergency: draft.emergency,
      addressInfo: draft.addressInfo,
      selectedId: draft.selectedId,
      front: draft.front,
      back: draft.back,
      needsAddress: needsAddress.value,
      identityOnFile: identityOnFile.value,
    }
    const problem = submitProblem(input)
    if (problem) {
      ui().toast({ title: problem, icon: 'none' })
      return
    }
    ui().showLoading({ title: SubmitMessage.Sending, mask: true })
    let accepted: boolean
    try {
      // Whether the chosen address is one of the user's decides between changing and adding it.
      if (needsAddress.value && !addressesLoaded && !(await fetchAddresses())) throw new Error('address list unavailable')
      accepted = await sendInformation(orderNo.value, input, addresses.value, (id) => {
        // The id goes into both the draft and the list, because sendInformation changes an address
        // only when it finds selectedId in the list. If the insert answers 31 and binding it then
        // fails, the next submit finds "31" and modifies that address.
        draft.selectedId = id
        addresses.value = [...addresses.value, { ...draft.addressInfo, id: Number(id), default_address: draft.addressInfo.default_address ?? 0, email: '' }]
      })
    } catch (error) {
      ui().hideLoading()
      if (isEnvelope(error) && error.code === ORDER_CHANGED_CODE) {
        ui().hideToast()
        await ui().modal({ title: '提示', content: error.message, showCancel: false })
        // Must be set before leaving, or unloading would keep the draft that the next line drops.
        submitted = true
        dropDraft(orderNo.value)
        await reLaunch({ url: OrderRoute.OrderCenter })
        return
      }
      sayFailure(error)
      return
    }
    ui().hideLoading()
    // An identity upload that was not accepted ends here, with the form still open and its draft
    // intact.
    if (!accepted || !alive) return
    submitted = true
    dropDraft(orderNo.value)
    if (type.value === '2') {
      await reLaunch({ url: OrderRoute.OrderDetail, params: { order_no: orderNo.value, type: type.value } })
      return
    }
    // Not awaited, so the redirect does not wait for the refreshed order.
    void detail.getOrderDetail()
    await redirectTo({ url: REAL_NAME_URL, params: { order_no: orderNo.value } })
  })
  // Half a second after the last tap, then one submission at a time.
  const onSubmit = debounce(() => void submit(), 500)

  return {
    detail,
    order,
    draft,
    regions,
    uploading,
    needsAddress,
    identityOnFile,
    inStore,
    loadOrder,
    regionsReady: tree.ready,
    setRegion,
    openAddressList,
    chooseRelation,
    upload,
    removePhoto,
    onSubmit,
  }
}

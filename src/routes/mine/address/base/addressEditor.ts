import { reactive, ref } from 'vue'
import { navigateBack } from '@/runtime'
import { services } from '@/runtime/services/registry'
import { orderApi } from '@/service/api'
import { sayFailure } from '@/service/failure'
import type { AddressInput } from '@/service/types/address'
import { useClickState } from '@/hooks/useClickState'
import { singleFlight } from '@/hooks/useAction'
import { addressFormProblem, emptyAddressForm } from '@/components/address/addressRules'
import type { RegionNames } from '@/components/address/regionColumns'
import { useRegionTree } from '@/components/address/regionTree'

/** Backend-issued address ids are digits; anything else would change the address a call goes to. */
const ADDRESS_ID = /^\d{1,12}$/

export type DetailState = 'none' | 'loading' | 'ready' | 'failed'

/** The address editor's form, region tree and actions; one instance per page. */
export function useAddressEditor() {
  const form = reactive(emptyAddressForm())
  const isInsert = ref(true)
  const addressId = ref('')
  const detail = ref<DetailState>('none')
  const tree = useRegionTree()
  const { regions } = tree
  const guard = useClickState()
  const ui = () => services().ui
  let alive = true

  const loadDetail = singleFlight(async (): Promise<void> => {
    if (!ADDRESS_ID.test(addressId.value)) {
      detail.value = 'failed'
      return
    }
    detail.value = 'loading'
    try {
      const { data } = await orderApi.getAddressDetail(addressId.value)
      if (!alive) return
      // A reply without the record (null, another shape) leaves nothing to edit.
      if (!data.id) {
        detail.value = 'failed'
        return
      }
      Object.assign(form, {
        consignee: data.consignee,
        phone: data.phone,
        province: data.province,
        city: data.city,
        district: data.district,
        address: data.address,
        default_address: data.default_address === 1 ? 1 : 0,
      })
      detail.value = 'ready'
    } catch {
      if (alive) detail.value = 'failed'
    }
  })

  function load(query: Record<string, string>): void {
    isInsert.value = query.entryType === 'insert'
    addressId.value = query.address_id ?? ''
    if (!isInsert.value) void loadDetail()
    void tree.load()
  }

  function setRegion(names: RegionNames): void {
    Object.assign(form, names)
  }

  function body(): AddressInput {
    const { consignee, phone, address, province, city, district, default_address } = form
    return { consignee, phone, address, province, city, district, default_address }
  }

  async function save(): Promise<void> {
    if (guard.disable()) return
    const problem = addressFormProblem(form)
    if (problem) {
      ui().toast({ title: problem, icon: 'none' })
      guard.enable()
      return
    }
    ui().showLoading({ title: '数据提交中', mask: true })
    try {
      if (isInsert.value) await orderApi.addAddress(body())
      else await orderApi.addressPut(addressId.value, body())
      ui().hideLoading()
      // A reply for an editor the user already left must not take the page below it away.
      if (alive) await navigateBack()
    } catch (error) {
      // The form keeps everything typed; the client has toasted a business rejection.
      ui().hideLoading()
      sayFailure(error)
    } finally {
      guard.enable()
    }
  }

  function dispose(): void {
    alive = false
    tree.dispose()
  }

  return { form, isInsert, detail, regions, load, loadDetail, regionsReady: tree.ready, setRegion, save, dispose }
}

import { ref } from 'vue'
import { navigateBack, navigateTo } from '@/runtime'
import { services } from '@/runtime/services/registry'
import { orderApi } from '@/service/api'
import { sayFailure } from '@/service/failure'
import type { AddressRecord } from '@/service/types/address'
import { useClickState } from '@/hooks/useClickState'
import { singleFlight } from '@/hooks/useAction'
import { useAddressStore } from '@/stores/useAddressStore'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'

export type EditorEntry = 'insert' | 'modify'

export const EDITOR_URL = '/mine/address/base/index'

/**
 * The address list's data and actions: the records while the page is shown, which one is ticked, and
 * the taps that pick one or open the editor. One instance per page.
 */
export function useAddressBook() {
  const store = useCreateOrderStore()
  const guard = useClickState()
  const records = ref<AddressRecord[]>([])
  const loading = ref(false)
  /** Set once a fetch has succeeded; until then a failed fetch shows the retry. */
  const loaded = ref(false)
  const failed = ref(false)
  let sequence = 0
  let pending = 0

  /** Ticks the address in use, or else makes the default one the address in use. */
  function tick(list: readonly AddressRecord[]): void {
    const inUse = store.address.id
    if (inUse !== undefined && inUse !== null) {
      store.curAddressId = inUse
      // The address in use may have been edited meanwhile; the order shows what is on file now.
      const fresh = list.find((a) => a.id === inUse)
      if (fresh) store.address = { ...fresh }
      return
    }
    const preferred = list.find((a) => a.default_address === 1)
    if (preferred) {
      store.curAddressId = preferred.id
      store.address = { ...preferred }
    }
  }

  /** Loads the list; only the latest reply applies. `byUser` says the failure, as for a retry tap. */
  async function fetch(byUser = false): Promise<void> {
    const mine = ++sequence
    pending += 1
    loading.value = true
    services().ui.showLoading({ title: '加载中...' })
    try {
      const { data } = await orderApi.getAddressList()
      if (mine !== sequence) return
      records.value = data.data ?? []
      loaded.value = true
      failed.value = false
      tick(records.value)
    } catch (error) {
      if (mine !== sequence) return
      // The list stays as it was; a list never shown offers the retry.
      failed.value = !loaded.value
      if (byUser) sayFailure(error)
    } finally {
      pending -= 1
      if (mine === sequence) {
        loading.value = false
        services().ui.hideLoading()
      }
    }
  }

  /** The retry of a failed list: one fetch however many taps. */
  const retry = singleFlight(() => fetch(true))

  async function guarded(action: () => Promise<void>): Promise<void> {
    if (guard.disable()) return
    try {
      await action()
    } finally {
      guard.enable()
    }
  }

  /** Makes the address the one in use and goes back to the page that opened the list. */
  const choose = (record: AddressRecord) =>
    guarded(async () => {
      store.curAddressId = record.id
      store.address = { ...record }
      useAddressStore().picked()
      await navigateBack()
    })

  const openEditor = (entryType: EditorEntry, record?: AddressRecord) =>
    guarded(() =>
      navigateTo({ url: EDITOR_URL, params: record ? { entryType, address_id: record.id } : { entryType } }),
    )

  /** A page that closes with a fetch under way takes the loading indicator with it. */
  function dispose(): void {
    sequence += 1
    if (pending > 0) services().ui.hideLoading()
  }

  return { records, loading, loaded, failed, curAddressId: () => store.curAddressId, fetch, retry, choose, openEditor, dispose }
}

/*
 * Turns an install or wake-up result into shared refs and, for a logged-in user, into an
 * advertisement report. Both callbacks lead to one handler, which parses the bind data, keeps a
 * tag, follows the link and then either stores the ad parameters or, for a signing channel, an
 * order number. The report compares a digest with the one in storage, so unchanged parameters are
 * not sent twice.
 */
import { ref, type Ref } from 'vue'
import { services } from '@/runtime/services/registry'
import type { AttributionResult } from '@/runtime/services/types'
import { StorageKey } from '@/config/constants'
import { storeAdParameters } from '@/service/api'
import { adParametersDigest } from '@/app/adDigest'
import { attributionOrderNo, followAttributionLink } from '@/app/attributionLink'
import { appStorage, getRaw, setRaw } from '@/utils/storage'

const SIGNING_CHANNELS: readonly string[] = ['sign-lease-agreement', 'sign-lease-agreement-test']

/**
 * Arrays and null also have typeof "object", so both are excluded by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** "bindData" parsed: the link's parameter record, the empty record when it is absent or not a JSON record. */
export function parseBindData(bindData: string | undefined): Record<string, unknown> {
  if (bindData === undefined || bindData === '') return {}
  try {
    const parsed: unknown = JSON.parse(bindData)
    // Valid JSON such as "[1]" or "null" fails this check and falls through to the warning and the
    // empty record.
    if (isRecord(parsed)) return parsed
  } catch {
    // said below
  }
  console.warn('attribution: "bindData" is not a JSON record')
  return {}
}

/** Install attribution: the channel, the ad parameters and their once-per-change report. */
export function createAttribution(deps: { isLogin: Ref<boolean>; goToSiyu: (address: string) => Promise<void> }) {
  const channel = ref('')
  const ad_parameters = ref<Record<string, unknown>>({})
  const orderNo = ref('')

  function openInstallInit(): void {
    services().attribution.init()
  }

  function getInstall(): void {
    const attribution = services().attribution
    attribution.getInstall(8, (r) => void openInstllHandle(r))
    attribution.registerWakeUp((r) => void openInstllHandle(r))
  }

  async function openInstllHandle(result: AttributionResult): Promise<void> {
    channel.value = textOf(result.channelCode)
    const hasBindData = result.bindData !== undefined && result.bindData !== ''
    const record = parseBindData(result.bindData)
    // Written only while no tag is stored, so a later wake-up does not replace an earlier tag.
    if (appStorage.get(StorageKey.Tag) === undefined) appStorage.set(StorageKey.Tag, textOf(record.tag))

    followAttributionLink(textOf(record.linkType), textOf(record.linkValue), deps.goToSiyu)

    if (!SIGNING_CHANNELS.includes(channel.value)) {
      // Replaced even when the result has no bind data; the refs then hold an empty record, but
      // nothing is reported.
      ad_parameters.value = record
      if (hasBindData && deps.isLogin.value) await collectADS()
    } else {
      orderNo.value = attributionOrderNo(record.order_no)
    }
  }

  async function collectADS(): Promise<void> {
    const stored = getRaw(StorageKey.Hash)
    const params = ad_parameters.value
    const digest = await adParametersDigest(params)
    if (digest === stored) return
    // Stored before the request, whatever its outcome.
    setRaw(StorageKey.Hash, digest)
    // The digest of an empty record is already stored here, so going from parameters A to empty
    // and back to A counts as two changes and sends A again.
    if (Object.keys(params).length === 0) return
    storeAdParameters(params).catch(() => {
      // the client has shown what there is to show
    })
  }

  return { channel, ad_parameters, orderNo, openInstallInit, getInstall, openInstllHandle, collectADS }
}

/**
 * The conformance check of a backend: drives the app's own operation functions (their addresses,
 * headers and queries) against it over real HTTP, keeps each raw reply, and says per operation what
 * departs from the contract in docs/backend.md: not an envelope, refused, members missing or of the
 * wrong kind (the decoder's departures), or data the app refuses to use.
 */
import type { OperationName } from '../../src/service/api/catalogue.ts'
import {
  checkSession,
  getAppConfig,
  getBrandProductGroups,
  getEverythingRentArea,
  getHomeData,
  getHomeHelp,
  getLatestAppVersion,
  getLocationConfig,
  getLowZoneProducts,
  getOrderReminder,
  getProductDetail,
  getProductProblems,
  getProductQualities,
  getProducts,
  getRefundOrderInfo,
  getRefundReceiveInfo,
  getStoreOrderDetail,
  getUserInfo,
  loginWithVerificationCode,
  orderApi,
  REPLY_DECODERS,
} from '../../src/service/api/index.ts'
import { StorageKey } from '../../src/config/constants.ts'
import { decode, isPlainRecord, type ParseIssue } from '../../src/service/parse.ts'
import { BusinessCode, parseEnvelope, requestConfig, type Envelope } from '../../src/service/request.ts'
import type { SmsLoginBody } from '../../src/service/types/config.ts'
import { appStorage } from '../../src/utils/storage.ts'
import { installFakeServices } from '../../src/runtime/services/fake/index.ts'
import { installServices } from '../../src/runtime/services/registry.ts'
import type { HttpRequest, HttpResponse } from '../../src/runtime/services/types.ts'

export interface ContractRow {
  operation: OperationName
  /** HTTP status, or "–" when nothing came (skipped, or the transport failed). */
  status: number | '–'
  envelope: boolean
  decoder: boolean
  /** Members missing or of the wrong kind, a refusal's code and message, or why the call was skipped. */
  notes: string[]
  skipped: boolean
}

export interface ContractOptions {
  /** The API base address, as VITE_API_BASE. */
  base: string
  /** A test account: its own reads are checked after an SMS login with this code. */
  phone?: string
  code?: string
}

/** One planned read: the app's call, from what earlier replies gave, or why it cannot be made. */
interface Step {
  name: OperationName
  account: boolean
  call(found: Found): (() => Promise<unknown>) | string
}

/** Identifiers picked up from earlier replies. */
interface Found {
  productId?: number
  skuId?: number
  supplySkuKey?: string
  mark?: string
  addressId?: number
  orderNo?: string
  orderState?: number
  examineId?: number
}

const NO_ACCOUNT = 'needs a test account (--phone, --code)'

/** GET operations the check leaves alone, and why: each records or moves something on. */
export const NOT_CHECKED: Readonly<Partial<Record<OperationName, string>>> = {
  reportBehavior: 'writes an event to the behaviour log',
  riskQuery: 'runs a credit check, whose result the account keeps',
  queueAppSignJumpLink: 'a poll of a signing in progress',
  esignFaceAuthResult: 'a poll of a face verification in progress',
  signSlientContractQuery: 'a poll of a silent signing in progress',
  signProgressResult: 'read while a signing is in progress',
}

/**
 * Every read the check makes, in the order the identifiers become known: every GET of the catalogue
 * but those above, and `checkSession`. The other operations write (placing and paying, addresses,
 * identity, refunds). The test beside this file keeps the list complete.
 */
const STEPS: Step[] = [
  { name: 'getAppConfig', account: false, call: () => () => getAppConfig() },
  { name: 'getLatestAppVersion', account: false, call: () => () => getLatestAppVersion() },
  { name: 'getLocationConfig', account: false, call: () => () => getLocationConfig() },
  { name: 'getHomeData', account: false, call: () => () => getHomeData() },
  { name: 'getProducts', account: false, call: () => () => getProducts({ page: 1, limit: 10, product_business_key: 4 }) },
  { name: 'getHomeHelp', account: false, call: () => () => getHomeHelp() },
  { name: 'getEverythingRentArea', account: false, call: () => () => getEverythingRentArea() },
  { name: 'getProductDetail', account: false, call: (f) => (f.productId === undefined ? 'no product in the list' : () => getProductDetail(f.productId ?? 0)) },
  { name: 'getProductQualities', account: false, call: () => () => getProductQualities() },
  { name: 'getProductProblems', account: false, call: () => () => getProductProblems() },
  { name: 'getLowZoneProducts', account: false, call: () => () => getLowZoneProducts() },
  { name: 'getBrandProductGroups', account: false, call: () => () => getBrandProductGroups() },
  { name: 'getAddressSwitch', account: false, call: () => () => orderApi.getAddressSwitch() },
  { name: 'chinaAreaData', account: false, call: () => () => orderApi.chinaAreaData() },
  { name: 'getUserInfo', account: true, call: () => () => getUserInfo() },
  { name: 'checkSession', account: true, call: () => () => checkSession() },
  { name: 'getOrderReminder', account: true, call: () => () => getOrderReminder() },
  { name: 'getAddressList', account: true, call: () => () => orderApi.getAddressList() },
  { name: 'getUserDetaultAddress', account: true, call: () => () => orderApi.getUserDetaultAddress() },
  { name: 'getAddressDetail', account: true, call: (f) => withId(f.addressId, 'the account has no address', (id) => orderApi.getAddressDetail(id)) },
  { name: 'requestAddress', account: true, call: (f) => withId(f.addressId, 'the account has no address', (id) => orderApi.requestAddress(id)) },
  {
    name: 'processAllocation',
    account: true,
    call: (f) => withId(f.productId !== undefined ? f.skuId : undefined, 'no SKU in the product detail', (sku) => orderApi.processAllocation({ product_id: f.productId ?? 0, sku_id: sku })),
  },
  { name: 'confirmOrderInfo', account: true, call: (f) => withId(f.mark !== undefined ? f.skuId : undefined, 'no mark from processAllocation', (sku) => orderApi.confirmOrderInfo({ sku_id: sku, mark: f.mark ?? '' })) },
  { name: 'getAgentStock', account: true, call: (f) => withId(f.supplySkuKey, 'no supply_sku_key in the order confirmation', (key) => orderApi.getAgentStock(key)) },
  { name: 'orderList', account: true, call: () => () => orderApi.orderList({ page: 1, limit: 10, product_quality_id: 0 }) },
  { name: 'otherOrderList', account: true, call: () => () => orderApi.otherOrderList({ page: 1, limit: 10, order_type: 1 }) },
  ...(
    [
      ['orderDetail', (no) => orderApi.orderDetail(no)],
      ['getOrdersDetail', (no) => orderApi.getOrdersDetail(no)],
      ['getIsOrderRefunding', (no) => orderApi.getIsOrderRefunding(no)],
      ['getDetailLink', (no) => orderApi.getDetailLink(no)],
      ['getRefundOrderInfo', (no) => getRefundOrderInfo(no)],
      ['getStoreOrderDetail', (no) => getStoreOrderDetail(no)],
    ] as const satisfies ReadonlyArray<readonly [OperationName, (orderNo: string) => Promise<unknown>]>
  ).map(([name, run]): Step => ({ name, account: true, call: (f) => withId(f.orderNo, 'the account has no order', run) })),
  { name: 'getRefundReceiveInfo', account: true, call: (f) => withId(f.examineId, "the account's first order has no refund case", (id) => getRefundReceiveInfo(id)) },
  {
    name: 'rentToBuyConfirm',
    account: true,
    call: (f) => withId(f.orderState === 5 ? f.orderNo : undefined, 'the account has no lease in use (state 5)', (no) => orderApi.rentToBuyConfirm(no)),
  },
]

function withId<T>(id: T | undefined, missing: string, run: (id: T) => Promise<unknown>): (() => Promise<unknown>) | string {
  return id === undefined ? missing : () => run(id)
}

/** The operations the check calls, in its order. */
export const CHECKED_OPERATIONS: readonly OperationName[] = STEPS.map((step) => step.name)

const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined)
const first = (value: unknown): Record<string, unknown> | undefined => (Array.isArray(value) && isPlainRecord(value[0]) ? value[0] : undefined)

/** Identifiers for later steps, read from a raw reply (not the decoded one: a broken reply gives none). */
function pick(name: OperationName, data: unknown, found: Found): void {
  if (name === 'getProducts' && isPlainRecord(data)) found.productId = num(first(data.data)?.id)
  if (name === 'getProductDetail' && isPlainRecord(data)) found.skuId = num(first(data.skus)?.id)
  if (name === 'processAllocation' && isPlainRecord(data) && typeof data.mark === 'string') found.mark = data.mark
  if (name === 'confirmOrderInfo' && isPlainRecord(data) && isPlainRecord(data.sku)) {
    const key = data.sku.supply_sku_key
    if (typeof key === 'string' && key !== '') found.supplySkuKey = key
  }
  if (name === 'getAddressList' && isPlainRecord(data)) found.addressId = num(first(data.data)?.id)
  if (name === 'getRefundOrderInfo' && isPlainRecord(data) && isPlainRecord(data.order_refund_examine)) found.examineId = num(data.order_refund_examine.id)
  if (name === 'orderList' && isPlainRecord(data)) {
    const order = first(data.data)
    if (typeof order?.order_no === 'string') found.orderNo = order.order_no
    found.orderState = num(order?.state)
  }
}

function describeIssue(issue: ParseIssue): string {
  const where = issue.path.replace(/^\./, '') || 'data'
  // The decoders name JSON kinds as typeof does; the contract calls strings text.
  const found = issue.found === 'string' ? 'text' : issue.found
  return found === 'missing' ? `${where}: missing (${issue.expected})` : `${where}: ${found}, ${issue.expected} expected`
}

/** What the app made of a reply: used, refused as unusable, rejected otherwise, or never settled. */
type Outcome = { kind: 'used' } | { kind: 'unusable' } | { kind: 'rejected' } | { kind: 'unsettled' }

// After its reply came, how long the app may take to settle the call (401 and 4221007 never do).
const SETTLE_MS = 200

/**
 * Installs the fake device services with an HTTP transport of real requests that keeps every
 * reply, so the app's own operation functions run against the backend under test.
 */
function transport(): { replies: HttpResponse[] } {
  const fake = installFakeServices()
  const replies: HttpResponse[] = []
  const request = async (req: HttpRequest): Promise<HttpResponse> => {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : req.body, signal: AbortSignal.timeout(req.timeout) })
    const reply = { status: res.status, body: await res.text() }
    replies.push(reply)
    return reply
  }
  installServices({ ...fake, http: { ...fake.http, request } })
  return { replies }
}

async function outcome(work: Promise<unknown>, replied: () => boolean): Promise<Outcome> {
  const settled = work.then(
    (): Outcome => ({ kind: 'used' }),
    (failure: unknown): Outcome => ({ kind: failure instanceof Error && failure.name === 'UnusableReply' ? 'unusable' : 'rejected' }),
  )
  for (;;) {
    const waited = await Promise.race([settled, new Promise<undefined>((done) => setTimeout(done, SETTLE_MS))])
    if (waited) return waited
    if (replied()) return { kind: 'unsettled' }
  }
}

/** Runs the check; resolves with one row per operation of the plan. */
export async function runContract(o: ContractOptions): Promise<ContractRow[]> {
  const { replies } = transport()
  requestConfig.baseUrl = o.base.replace(/\/+$/, '')
  const rows: ContractRow[] = []

  let account: string | undefined = o.phone && o.code ? undefined : NO_ACCOUNT
  if (o.phone && o.code) {
    const body: SmsLoginBody = {
      phone: o.phone,
      code: o.code,
      models: '',
      device_name: '',
      device_token: '',
      invitation_marking: '',
      promotion_channel: '',
      ad_parameters: {},
      device_marking: '',
      os: '',
      geo: { loc: '', provice: '', city: '', district: '', coord: '' },
      device_info: { oaid: '' },
    }
    try {
      appStorage.set(StorageKey.Token, (await loginWithVerificationCode(body)).data.token)
    } catch (failure) {
      const envelope = parseEnvelope(replies.at(-1)?.body ?? '')
      account = `login refused: ${envelope ? `${envelope.code} ${envelope.message}` : String((failure as { errMsg?: string }).errMsg ?? failure)}`
    }
  }

  const found: Found = {}
  for (const step of STEPS) {
    const planned = step.account && account ? account : step.call(found)
    if (typeof planned === 'string') {
      rows.push({ operation: step.name, status: '–', envelope: false, decoder: false, notes: [planned], skipped: true })
      continue
    }
    const before = replies.length
    const result = await outcome(planned(), () => replies.length > before)
    const reply = replies[before]
    if (!reply) {
      rows.push({ operation: step.name, status: '–', envelope: false, decoder: false, notes: ['no reply'], skipped: false })
      continue
    }
    const row = checkReply(step.name, reply.status, reply.body)
    if (row.decoder && result.kind === 'unusable') {
      row.decoder = false
      row.notes.push('the app cannot use this data (a failed load on screen)')
    }
    if (result.kind === 'unsettled') row.notes.push('the app never settles this call (login expired or 4221007)')
    rows.push(row)
    const envelope = parseEnvelope(reply.body)
    if (envelope?.code === BusinessCode.Success) pick(step.name, envelope.data, found)
  }
  return rows
}

/** One reply against the contract: the envelope, a success code with HTTP 200, then its decoder. */
export function checkReply(name: OperationName, status: number, body: string): ContractRow {
  const row: ContractRow = { operation: name, status, envelope: false, decoder: false, notes: [], skipped: false }
  const envelope: Envelope | undefined = parseEnvelope(body)
  if (!envelope) {
    row.notes.push('not an envelope (JSON with a numeric "code")')
    return row
  }
  row.envelope = true
  if (status !== 200 || envelope.code !== BusinessCode.Success) {
    row.notes.push(`refused: code ${envelope.code} ${envelope.message}`)
    return row
  }
  const issues: ParseIssue[] = []
  decode(REPLY_DECODERS[name], envelope.data, issues)
  row.decoder = issues.length === 0
  row.notes.push(...issues.map(describeIssue))
  return row
}

export const rowOk = (row: ContractRow): boolean => row.skipped || (row.envelope && row.decoder)

/** The table the command prints. */
export function contractTable(rows: readonly ContractRow[]): string {
  const yes = (ok: boolean, row: ContractRow): string => (row.skipped ? '–' : ok ? 'ok' : 'FAIL')
  const lines = rows.map((row) => [row.operation, String(row.status), yes(row.envelope, row), yes(row.decoder, row), row.skipped ? `skipped: ${row.notes.join('; ')}` : row.notes.join('; ')])
  const header = ['operation', 'status', 'envelope', 'decoder', 'members missing or of the wrong type']
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)))
  const format = (cells: string[]): string => cells.map((cell, i) => (i === cells.length - 1 ? cell : cell.padEnd(widths[i] ?? 0))).join('  ').trimEnd()
  const checked = rows.filter((row) => !row.skipped)
  const failed = checked.filter((row) => !rowOk(row))
  return [
    format(header),
    ...lines.map(format),
    '',
    `${checked.length} checked, ${failed.length} failed, ${rows.length - checked.length} skipped`,
  ].join('\n')
}

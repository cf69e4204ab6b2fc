/**
 * The conformance check of a backend: calls its read-only operations as the app does (addresses,
 * headers, queries), runs each reply through the app's own envelope parser and reply decoder, and
 * says per operation what departs from the contract in docs/backend.md.
 */
import { operation, operationUrl, type OperationName } from '../../src/service/api/catalogue.ts'
import { REPLY_DECODERS } from '../../src/service/api/replies.ts'
import { decode, isPlainRecord, type ParseIssue } from '../../src/service/parse.ts'
import { BusinessCode, parseEnvelope, requestConfig, withQuery, type Envelope } from '../../src/service/request.ts'
import type { SmsLoginBody } from '../../src/service/types/config.ts'
import { installFakeServices } from '../../src/runtime/services/fake/index.ts'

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
  fetch?: typeof fetch
}

type Params = Record<string, string | number>

interface Call {
  path?: Params
  data?: Record<string, unknown>
}

/** One planned read: how to call it from what earlier replies gave, or why it cannot be called. */
interface Step {
  name: OperationName
  account: boolean
  /** The call, or the reason it is skipped. */
  call(found: Found): Call | string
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
  { name: 'getAppConfig', account: false, call: () => ({}) },
  { name: 'getLatestAppVersion', account: false, call: () => ({}) },
  { name: 'getLocationConfig', account: false, call: () => ({}) },
  { name: 'getHomeData', account: false, call: () => ({}) },
  { name: 'getProducts', account: false, call: () => ({ data: { page: 1, limit: 10, product_business_key: 4 } }) },
  { name: 'getHomeHelp', account: false, call: () => ({}) },
  { name: 'getEverythingRentArea', account: false, call: () => ({}) },
  { name: 'getProductDetail', account: false, call: (f) => (f.productId === undefined ? 'no product in the list' : { path: { id: f.productId } }) },
  { name: 'getProductQualities', account: false, call: () => ({}) },
  { name: 'getProductProblems', account: false, call: () => ({ data: { limit: 999 } }) },
  { name: 'getLowZoneProducts', account: false, call: () => ({}) },
  { name: 'getBrandProductGroups', account: false, call: () => ({}) },
  { name: 'getAddressSwitch', account: false, call: () => ({}) },
  { name: 'chinaAreaData', account: false, call: () => ({}) },
  { name: 'getUserInfo', account: true, call: () => ({}) },
  { name: 'checkSession', account: true, call: () => ({}) },
  { name: 'getOrderReminder', account: true, call: () => ({}) },
  { name: 'getAddressList', account: true, call: () => ({}) },
  { name: 'getUserDetaultAddress', account: true, call: () => ({}) },
  { name: 'getAddressDetail', account: true, call: (f) => (f.addressId === undefined ? 'the account has no address' : { path: { address_id: f.addressId } }) },
  { name: 'requestAddress', account: true, call: (f) => (f.addressId === undefined ? 'the account has no address' : { path: { address_id: f.addressId } }) },
  {
    name: 'processAllocation',
    account: true,
    call: (f) => (f.productId === undefined || f.skuId === undefined ? 'no SKU in the product detail' : { data: { product_id: f.productId, sku_id: f.skuId } }),
  },
  {
    name: 'confirmOrderInfo',
    account: true,
    call: (f) => (f.skuId === undefined || f.mark === undefined ? 'no mark from processAllocation' : { data: { sku_id: f.skuId, mark: f.mark } }),
  },
  { name: 'getAgentStock', account: true, call: (f) => (f.supplySkuKey ? { path: { supply_sku_key: f.supplySkuKey } } : 'no supply_sku_key in the order confirmation') },
  { name: 'orderList', account: true, call: () => ({ data: { page: 1, limit: 10, product_quality_id: 0 } }) },
  { name: 'otherOrderList', account: true, call: () => ({ data: { page: 1, limit: 10, order_type: 1 } }) },
  ...(['orderDetail', 'getOrdersDetail', 'getIsOrderRefunding', 'getDetailLink', 'getRefundOrderInfo', 'getStoreOrderDetail'] as const).map(
    (name): Step => ({ name, account: true, call: (f) => (f.orderNo ? { path: { order_no: f.orderNo } } : 'the account has no order') }),
  ),
  {
    name: 'getRefundReceiveInfo',
    account: true,
    call: (f) => (f.examineId === undefined ? "the account's first order has no refund case" : { path: { examine_id: f.examineId } }),
  },
  {
    name: 'rentToBuyConfirm',
    account: true,
    call: (f) => (f.orderNo && f.orderState === 5 ? { path: { order_no: f.orderNo } } : 'the account has no lease in use (state 5)'),
  },
]

/** The operations the check calls, in its order. */
export const CHECKED_OPERATIONS: readonly OperationName[] = STEPS.map((step) => step.name)

/** The headers the app sends, from the client itself (fake device: Android, this version). */
function appHeaders(token: string): Record<string, string> {
  installFakeServices()
  return { ...requestConfig.header, Authorization: `Bearer ${token}` }
}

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

/** Runs the check; resolves with one row per operation of the plan. */
export async function runContract(o: ContractOptions): Promise<ContractRow[]> {
  const send = o.fetch ?? fetch
  const base = o.base.replace(/\/+$/, '')
  let token = ''
  const rows: ContractRow[] = []

  async function request(name: OperationName, c: Call): Promise<{ status: number; body: string }> {
    const url = operationUrl(base, name, c.path as never)
    const { method } = operation(name)
    const res = await send(method === 'GET' ? withQuery(url, c.data ?? {}) : url, {
      method,
      headers: appHeaders(token),
      body: method === 'GET' ? undefined : JSON.stringify(c.data ?? {}),
      signal: AbortSignal.timeout(requestConfig.timeout),
    })
    return { status: res.status, body: await res.text() }
  }

  let loginNote: string | undefined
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
      const reply = await request('loginWithVerificationCode', { data: { ...body } })
      const envelope = parseEnvelope(reply.body)
      const data = envelope?.data
      if (envelope?.code === BusinessCode.Success && isPlainRecord(data) && typeof data.token === 'string' && data.token !== '') token = data.token
      else loginNote = `login refused: ${envelope ? `${envelope.code} ${envelope.message}` : `HTTP ${reply.status}, not an envelope`}`
    } catch (failure) {
      loginNote = `login failed: ${(failure as Error).message}`
    }
  }

  const found: Found = {}
  for (const step of STEPS) {
    const planned = step.account && !token ? (loginNote ?? NO_ACCOUNT) : step.call(found)
    if (typeof planned === 'string') {
      rows.push({ operation: step.name, status: '–', envelope: false, decoder: false, notes: [planned], skipped: true })
      continue
    }
    let reply: { status: number; body: string }
    try {
      reply = await request(step.name, planned)
    } catch (failure) {
      rows.push({ operation: step.name, status: '–', envelope: false, decoder: false, notes: [`no reply: ${(failure as Error).message}`], skipped: false })
      continue
    }
    rows.push(checkReply(step.name, reply.status, reply.body))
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

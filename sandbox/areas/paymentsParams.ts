import { createHash, randomBytes } from 'node:crypto'
import { isRecord } from '../core/validate.ts'

/** The stand-in's own merchant identifiers; there is no merchant key, so the signatures sign nothing. */
export const ALIPAY_APP_ID = '2021000000000000'
export const WXPAY_APP_ID = 'wx0000000000sandbox'
export const WXPAY_PARTNER_ID = '1900000000'

export type Provider = 'alipay' | 'wxpay'

/** `payment_service_provider` 2 is WeChat Pay; anything else is Alipay. */
export function providerOf(code: number): Provider {
  return code === 2 ? 'wxpay' : 'alipay'
}

export interface PaymentFacts {
  paymentNo: string
  /** Money text. */
  amount: string
  subject: string
  /** Seconds since the epoch. */
  timestamp: number
  /** "YYYY-MM-DD HH:mm:ss". */
  time: string
}

// A digest stands where the real signature would be; it has no key and proves nothing.
function digest(text: string): string {
  return createHash('sha256').update(text).digest('base64')
}

/** The signed-order-like text an Alipay app payment takes: "key=value&..." with the payment in biz_content. */
export function alipayOrderText(p: PaymentFacts): string {
  const params = new URLSearchParams({
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: p.paymentNo, total_amount: p.amount, subject: p.subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: p.time,
    version: '1.0',
  })
  params.append('sign', digest(params.toString()))
  return params.toString()
}

/** The parameter record a WeChat Pay app payment takes; `prepayid` names the payment. */
export function wxPayParams(p: PaymentFacts): Record<string, string> {
  const fields = {
    appid: WXPAY_APP_ID,
    partnerid: WXPAY_PARTNER_ID,
    prepayid: p.paymentNo,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(p.timestamp),
  }
  const base = Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return { ...fields, sign: digest(base) }
}

const PAYMENT_NO = /^PY\d{18}$/

/**
 * The payment a cashier hands back: the out_trade_no inside an Alipay order text, or the prepayid of a
 * WeChat Pay record. Undefined when the information names none.
 */
export function paymentNoOf(orderInfo: unknown, provider: Provider): string | undefined {
  let found: unknown
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    try {
      const parsed: unknown = biz ? JSON.parse(biz) : undefined
      found = isRecord(parsed) ? parsed.out_trade_no : undefined
    } catch {
      found = undefined
    }
  } else if (provider === 'wxpay' && isRecord(orderInfo)) {
    found = orderInfo.prepayid
  }
  return typeof found === 'string' && PAYMENT_NO.test(found) ? found : undefined
}

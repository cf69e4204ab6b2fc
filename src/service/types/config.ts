import { absentOk, bool, code, decode, flag, list, num, openRecord, optional, record, text, textList, type Decoder } from '../parse'
import type { Money } from './common'

export interface LeaseSchemeImage {
  scheme_name: string
  scheme_abbr: string
  detail_images: Array<{ image_url: string; is_jump_upgrade: number }>
}

/** "data" of `getAppConfig`; members the app does not read are kept as sent. */
export interface AppConfig {
  app_pre_consult_sales_url: string
  equity_images: string[]
  lease_scheme_images: LeaseSchemeImage[]
  calculator_switch: number
}

/** "data" of `getLatestAppVersion`. */
export interface LatestAppVersion {
  is_update: boolean
  /** 1 when the update is forced. */
  is_force_update: number
  version_code: string
  release_notes: string
  download_link: string
}

/** "data" of `getLocationConfig`. */
export interface LocationConfig {
  /** 1: the position is required before ordering. */
  app: number
  /** Text of the permission modal. */
  notice: string
}

/**
 * The "content" of an order reminder: a pending signature (with "order_no") or, for "type" 2, a bill
 * reminder. One record carries the members of both; the notice pages read their own.
 */
export interface ReminderContent {
  /** Present for a pending signature. */
  order_no: string | undefined
  sub_status: number
  applet_alipay_native_link: string
  order: {
    sub_state_text: string
    detail: { esign_state: number }
    basic_snapshot: { product_sku_cover: string; product_name: string; product_sku_group_value: string }
    order_no: string
    product_sku_cover: string
    product_model_name: string
  }
  bill: {
    overdue_state: number
    period_repayment_date: string
    overdue_days: number
    period: number
    /** Shown unchanged. */
    amount: Money
  }
  delayed_renewal_config: { delayed_renewal_remind: string }
  delayed_lease_renewal_function_switch: boolean
}

/** "data" of `getOrderReminder`. */
export interface OrderReminder {
  /** 2 a bill reminder. */
  type: number
  content: ReminderContent
}

/** "data" of `getUserInfo`, the account tab's user data. */
export interface UserInfo {
  userAsset: { point: number }
  /** The current lease, absent when there is none. */
  order:
    | {
        order_no: string
        product_sku_cover: string
        product_model_name: string
        /** 5 in lease. */
        state: number
        latest_pending_rental_bill: { period_repayment_date: string }
      }
    | undefined
}

/** The user record of a login reply, stored whole as "userInfo". */
export interface LoginUser {
  token: string
  id: number
  account: string
  is_new: boolean
  is_real_name: number
  store_name: string
  store_agent_id: number | undefined
}

/** The device fields every login request carries. */
export interface DeviceFields {
  models: string
  device_name: string
  device_token: string
  invitation_marking: string
  promotion_channel: string
  ad_parameters: Record<string, unknown>
  device_marking: string
  os: string
  /** Always these five members, each empty ("provice" is spelled so). */
  geo: { loc: string; provice: string; city: string; district: string; coord: string }
  device_info: { oaid: string }
}

export interface SmsLoginBody extends DeviceFields {
  phone: string
  code: string
}

export interface OneTapLoginBody extends DeviceFields {
  token: string
  auth_code: string
  process_id: string
}

export interface OrderLoginBody extends DeviceFields {
  order_no: string
}

/** "data" of `bindStoreAgent`. */
export interface StoreAgentBinding {
  store_agent_id: number | undefined
  agent_name: string
}

const t = absentOk(text)

export const appConfig = openRecord<AppConfig>({
  app_pre_consult_sales_url: t,
  equity_images: absentOk(textList),
  lease_scheme_images: absentOk(
    list(
      record<LeaseSchemeImage>({
        scheme_name: text,
        scheme_abbr: t,
        detail_images: absentOk(list(record({ image_url: text, is_jump_upgrade: absentOk(flag) }))),
      }),
    ),
  ),
  calculator_switch: absentOk(flag),
})

export const latestAppVersion = record<LatestAppVersion>({
  is_update: bool,
  is_force_update: absentOk(flag),
  version_code: absentOk(code),
  release_notes: t,
  download_link: t,
})

export const locationConfig = record<LocationConfig>({ app: flag, notice: t })

const reminderContent = record<ReminderContent>({
  order_no: optional(code),
  sub_status: absentOk(num),
  applet_alipay_native_link: t,
  order: absentOk(
    record({
      sub_state_text: t,
      detail: absentOk(record({ esign_state: absentOk(num) })),
      basic_snapshot: absentOk(record({ product_sku_cover: t, product_name: t, product_sku_group_value: t })),
      order_no: absentOk(code),
      product_sku_cover: t,
      product_model_name: t,
    }),
  ),
  bill: absentOk(
    record({
      overdue_state: absentOk(num),
      period_repayment_date: t,
      overdue_days: absentOk(num),
      period: absentOk(num),
      amount: t,
    }),
  ),
  delayed_renewal_config: absentOk(record({ delayed_renewal_remind: t })),
  delayed_lease_renewal_function_switch: absentOk(bool),
})

// No reminder is a reply without "type" or "content"; that is not a departure.
export const orderReminder = record<OrderReminder>({ type: absentOk(num), content: absentOk(reminderContent) })

export const userInfo = record<UserInfo>({
  userAsset: absentOk(record({ point: absentOk(num) })),
  order: optional(
    record({
      order_no: code,
      product_sku_cover: t,
      product_model_name: t,
      state: absentOk(num),
      latest_pending_rental_bill: absentOk(record({ period_repayment_date: t })),
    }),
  ),
})

export const loginUser: Decoder<LoginUser & Record<string, unknown>> = openRecord<LoginUser>({
  token: text,
  id: num,
  account: text,
  is_new: absentOk(bool),
  is_real_name: absentOk(flag),
  store_name: t,
  store_agent_id: optional(num),
})

export const storeAgentBinding = record<StoreAgentBinding>({ store_agent_id: optional(num), agent_name: t })

export const parseAppConfig = (data: unknown): AppConfig & Record<string, unknown> => decode(appConfig, data)
export const parseOrderReminder = (data: unknown): OrderReminder => decode(orderReminder, data)
export const parseLoginUser = (data: unknown): LoginUser & Record<string, unknown> => decode(loginUser, data)

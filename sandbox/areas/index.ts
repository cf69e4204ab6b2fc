import type { SandboxArea } from '../core/area.ts'
import { catalogueArea } from './catalogue.ts'
import { configArea } from './config.ts'
import { loginArea } from './login.ts'
import { uploadsArea } from './uploads.ts'
import { addressesArea } from './addresses.ts'
import { ordersArea } from './orders.ts'
import { paymentsArea } from './payments.ts'
import { refundsArea } from './refunds.ts'
import { signingArea } from './signing.ts'
import { signingControlArea } from './signingControl.ts'
import { storeOrdersArea } from './storeOrders.ts'
import { usersArea } from './users.ts'
import { shopsArea } from './shops.ts'
import { listsControlArea } from './listsControl.ts'

/** Every area the stand-in serves, in schema order (an area's tables may refer to earlier ones). */
export const AREAS: readonly SandboxArea[] = [
  configArea,
  usersArea,
  loginArea,
  catalogueArea,
  uploadsArea,
  addressesArea,
  ordersArea,
  paymentsArea,
  refundsArea,
  signingArea,
  signingControlArea,
  storeOrdersArea,
  shopsArea,
  listsControlArea,
]

import { addressOperations } from './address'
import { orderOperations } from './orders'
import { signingOperations } from './signing'

// Built in a function so bundlers can drop the group (and its decoders) from chunks that never use it.
function group() {
  return { ...orderOperations, ...addressOperations, ...signingOperations }
}

/** The order, address, payment and signing operations as one group, under their catalogue names. */
export const orderApi = /* @__PURE__ */ group()

export type OrderApi = typeof orderApi

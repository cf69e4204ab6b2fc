/** Which list the other-order screen shows, from its `type` parameter. */
export type OtherOrderKind = 'goods' | 'service' | 'points'

export function otherOrderKind(type: string | undefined): OtherOrderKind {
  if (type === 'goods') return 'goods'
  return type === '2' ? 'points' : 'service'
}

/** The query members a first load of the kind sets; the service list is asked without `order_type`. */
export function otherOrderExtra(kind: Exclude<OtherOrderKind, 'goods'>): { order_type: number | undefined } {
  return { order_type: kind === 'points' ? 2 : undefined }
}

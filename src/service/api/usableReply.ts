import type { Envelope } from '@/service/request'
import { isPlainRecord, type Decoder } from '@/service/parse'
import type { OperationName } from './catalogue'
import { call, type CallRequest } from './call'

/**
 * A fulfilled reply whose "data" cannot be what the screen needs (null, a list or text where a record
 * is expected). Shown as a service failure, like a reply that is not an envelope.
 */
export class UnusableReply extends Error {
  readonly kind = 'invalid-reply'

  constructor(readonly operation: string) {
    super(`${operation}: the reply carries no usable data`)
    this.name = 'UnusableReply'
  }
}

/** The decoder, applied only when `usable` accepts the raw "data"; undefined otherwise. */
/* @__NO_SIDE_EFFECTS__ */
export function whenUsable<T>(decoder: Decoder<T>, usable: (raw: unknown) => boolean): Decoder<T | undefined> {
  return (value, ctx) => (usable(value) ? decoder(value, ctx) : undefined)
}

/** The envelope with its data, or an UnusableReply when the data was refused. */
export function requireData<T>(operation: string, envelope: Envelope<T | undefined>): Envelope<T> {
  const { data } = envelope
  if (data === undefined) throw new UnusableReply(operation)
  return { ...envelope, data }
}

export const isRecordWith =
  (member: string, kind: 'record' | 'list') =>
  (raw: unknown): boolean => {
    if (!isPlainRecord(raw)) return false
    const value = raw[member]
    return kind === 'list' ? Array.isArray(value) : isPlainRecord(value)
  }

/**
 * An operation whose success needs its data: a reply whose data `usable` refuses (null, or of the
 * wrong type) rejects with an UnusableReply, so no screen takes it for an empty list.
 */
/* @__NO_SIDE_EFFECTS__ */
export function checkedCall<T>(name: OperationName, decoder: Decoder<T>, usable: (raw: unknown) => boolean) {
  const checked = whenUsable(decoder, usable)
  return async (request?: CallRequest): Promise<Envelope<T>> => requireData(name, await call(name, checked, request))
}

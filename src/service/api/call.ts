import { httpRequest, type Envelope } from '@/service/request'
import { decode, type Decoder } from '@/service/parse'
import { fillPath, operation, type OperationName } from './catalogue'

export interface CallRequest {
  /** Values for the path's {param} placeholders. */
  path?: Readonly<Record<string, string | number>>
  /** GET: the query; other methods: the JSON body. */
  data?: Record<string, unknown>
  /** See RequestOptions.quiet. */
  quiet?: boolean
}

export type ReplyDecoders = Partial<Record<OperationName, Decoder<unknown>>>

export type Decoded<D> = D extends Decoder<infer T> ? T : never

/** One call of a catalogue operation: method, path and prefix from the table, "data" decoded. */
export async function call<T>(name: OperationName, decoder: Decoder<T>, request: CallRequest = {}): Promise<Envelope<T>> {
  const row = operation(name)
  const envelope = await httpRequest<unknown>({
    url: fillPath(name, request.path),
    method: row.method,
    data: request.data ?? {},
    handlePrefix: row.handlePrefix,
    quiet: request.quiet,
  })
  return { ...envelope, data: decode(decoder, envelope.data) }
}

/**
 * A caller bound to an area's reply decoders, so an operation's name picks its decoder and result
 * type together.
 */
/* @__NO_SIDE_EFFECTS__ */
export function caller<R extends ReplyDecoders>(replies: R) {
  return <K extends keyof R & OperationName>(name: K, request?: CallRequest): Promise<Envelope<Decoded<R[K]>>> =>
    call(name, replies[name] as Decoder<Decoded<R[K]>>, request)
}

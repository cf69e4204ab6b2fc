// One backend operation called the way the app's client calls it, with plain fetch so it serves the
// end-to-end tests and the screenshot script alike.
import { operation, operationUrl, type OperationName } from '../src/service/api/catalogue.ts'

export interface Envelope<T> {
  code: number
  message: string
  data: T
}

export interface CallOptions {
  params?: Record<string, string>
  data?: Record<string, unknown>
}

export async function apiCall<T>(base: string, token: string, name: OperationName, o: CallOptions = {}): Promise<Envelope<T>> {
  const { method } = operation(name)
  const url = new URL((operationUrl as (b: string, n: OperationName, p?: Record<string, string>) => string)(base, name, o.params))
  if (method === 'GET') for (const [k, v] of Object.entries(o.data ?? {})) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', OS: '2', Platform: '2', Version: '2.11.55' },
    body: method === 'GET' ? undefined : JSON.stringify(o.data ?? {}),
  })
  return (await res.json()) as Envelope<T>
}

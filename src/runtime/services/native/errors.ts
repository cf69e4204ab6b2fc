/** The runtime's failure text ("scanCode:fail cancel") from whatever a plugin rejected with. */
export function errMsgOf(op: string, error: unknown): { errMsg: string } {
  return { errMsg: `${op}:fail ${messageOf(error)}` }
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') return error.message
  return String(error)
}

/** A plugin whose native side is not written yet, or that the platform lacks. */
export function isUnimplemented(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
}

/** Runs a plugin call whose failure the app cannot act on: it is logged, never thrown. */
export function quietly(what: string, call: () => Promise<unknown>): void {
  call().catch((error: unknown) => console.warn(`native: ${what} failed: ${messageOf(error)}`))
}

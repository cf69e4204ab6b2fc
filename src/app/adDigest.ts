/**
 * Compact JSON of a record with its top-level members ordered by name. Written by hand because
 * JSON.stringify puts integer-like member names first, whatever order they were inserted in.
 */
export function sortedJson(record: Record<string, unknown>): string {
  const members = Object.keys(record)
    .filter((name) => record[name] !== undefined)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${JSON.stringify(name)}:${JSON.stringify(record[name])}`)
  return `{${members.join(',')}}`
}

/** MD5 of the sorted record as 32 lowercase hexadecimal digits. */
export async function adParametersDigest(record: Record<string, unknown>): Promise<string> {
  // Loaded on first use: attribution reports are rare and the digest is not needed to paint.
  const { default: md5 } = await import('md5')
  return md5(sortedJson(record))
}

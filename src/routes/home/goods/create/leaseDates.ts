const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "2025-01-05 00:00:00" → "2025.01.05"; other text is shown up to its date part as it is. */
export function dotDate(value: string | undefined): string {
  const match = DATE_TIME.exec(value ?? '')
  if (!match) return (value ?? '').slice(0, 10)
  return `${match[1]}.${match[2]}.${match[3]}`
}

/** "2025-01-05 00:00:00" → "25年1月05日 "; empty unless the text has exactly that form. */
export function upgradeStartDate(value: string | undefined): string {
  const match = DATE_TIME.exec(value ?? '')
  if (!match) return ''
  const [, year = '', month = '', day = ''] = match
  const m = Number(month)
  const d = Number(day)
  if (m < 1 || m > 12 || d < 1 || d > 31) return ''
  return `${year.slice(2)}年${m}月${day}日 `
}

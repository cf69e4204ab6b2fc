/** Whole number with "," between groups of three digits. */
export function withThousands(n: number): string {
  const whole = Math.trunc(n)
  const sign = whole < 0 ? '-' : ''
  return sign + String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** The value shown `elapsed` ms into a count from `from` to `to` lasting `duration` ms (eased out). */
export function countUpValue(from: number, to: number, elapsed: number, duration: number): number {
  if (duration <= 0 || elapsed >= duration) return to
  const t = Math.max(0, elapsed) / duration
  const eased = 1 - (1 - t) ** 3
  return Math.round(from + (to - from) * eased)
}

/**
 * A countdown as read out: the whole minutes left, so the phrase changes once a minute while the
 * figures on screen change every second. A started minute counts as one.
 */
export function minutesLeftPhrase(ms: number): string {
  const minutes = Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / 60_000) : 0
  return minutes ? `剩余${minutes}分钟` : '已结束'
}

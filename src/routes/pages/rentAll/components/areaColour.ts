/**
 * Whether texts on the area's background colour should be light. The colour comes from the backend:
 * "#rgb" and "#rrggbb" are judged by their luminance; anything else counts as the default light page.
 */
export function isDarkBackground(colour: string | undefined): boolean {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour?.trim() ?? '')?.[1]
  if (!hex) return false
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255)
  // Relative luminance (sRGB weights, without the gamma step, which does not move the threshold much).
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0) < 0.5
}

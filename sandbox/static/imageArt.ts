/*
 * Builds SVG markup as plain strings, from colour arithmetic and text up to whole device drawings.
 * Shades and outlines all come from mix, which reads colours as six-digit hex. A device function
 * returns its gradient definitions apart from its body, because only the body is moved and scaled;
 * the caller has to place both in the same document. Nothing here keeps state, so the same
 * arguments give the same string. Text content is escaped in textAt, while colours, ids and ready
 * markup are inserted as they are.
 */
import { escapeHtml } from './html.ts'

/** Drawing pieces of the generated pictures: colours, fitted text, line glyphs and device drawings. */

export const BRAND = '#aaf24e'
export const INK = '#1f1f1f'
export const GREY = '#8a8a8a'

/**
 * The names are in single quotes because textAt puts this list inside a double-quoted attribute.
 */
const FONT = `'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif`

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. An empty defs string leaves
 * the defs element out.
 */
export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
  // The multi-line drawings below lose their line breaks here with no space put in their place, so
  // a break may stand between tags but not between two attributes.
  return svg.replaceAll('\n', '')
}

// ---- colours ----

function channels(hex: string): [number, number, number] {
  // Expects "#" and six digits: "#aaf24e" gives 170, 242 and 78. A short "#fff" would be read as
  // 0x000fff and give 0, 15 and 255.
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** `from` moved towards `to` by t (0..1). */
export function mix(from: string, to: string, t: number): string {
  const a = channels(from)
  const b = channels(to)
  // Each channel moves separately: black towards white by 0.5 gives 127.5, rounded to 128, so
  // "#808080". Padding keeps a small value such as 5 at two digits, without which the later
  // channels would shift. A t outside 0..1 can leave the two-digit range.
  return `#${a.map((v, i) => Math.round(v + ((b[i] ?? v) - v) * t).toString(16).padStart(2, '0')).join('')}`
}

/**
 * White darkened by 0.16 has channels of 214.2, rounded to 214, which is "#d6d6d6".
 */
export const darker = (hex: string, t: number): string => mix(hex, '#000000', t)
export const lighter = (hex: string, t: number): string => mix(hex, '#ffffff', t)

export function isLight(hex: string): boolean {
  const [r, g, b] = channels(hex)
  // The weights add up to 1, so the brightness stays on the 0..255 scale. "#aaf24e" gives 51 +
  // 142.78 + 8.58 = 202.36 and counts as light; "#8a8a8a" gives 138 and does not.
  return r * 0.3 + g * 0.59 + b * 0.11 > 190
}

export function linear(id: string, from: string, to: string, vertical = false): string {
  // The coordinates are fractions of the filled shape's own box, so one gradient fits shapes of
  // any size. Unless vertical is set, the colour runs from the top left to the bottom right.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

// ---- text ----

/**
 * The largest font size (at most `max`) at which `text` fits in `width`, counting every character as a
 * full em: Chinese glyphs are square and Latin ones narrower, so the text never runs out of its frame.
 */
export function fitFont(text: string, width: number, max: number): number {
  // Four characters in a width of 100 with a max of 40 give 25. Spreading the string counts code
  // points, so a surrogate pair is one character. The inner maximum keeps an empty text from
  // dividing by zero, and the outer one keeps the size at 1 or more.
  return Math.max(1, Math.floor(Math.min(max, width / Math.max(1, [...text].length))))
}

export interface TextStyle {
  fill: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
}

/**
 * The central baseline makes y the middle of the line, not its foot, so a text of size s reaches
 * about s / 2 above and below it. Pass content unescaped, since escaping happens here.
 */
export function textAt(x: number, y: number, size: number, content: string, style: TextStyle): string {
  const anchor = style.anchor ?? 'start'
  // Compared with undefined, not tested for truth, so an opacity of 0 is still written out.
  const opacity = style.opacity === undefined ? '' : ` fill-opacity="${style.opacity}"`
  return `<text x="${round(x)}" y="${round(y)}" font-family="${FONT}" font-size="${size}" font-weight="${style.weight ?? 400}" text-anchor="${anchor}" dominant-baseline="central" fill="${style.fill}"${opacity}>${escapeHtml(content)}</text>`
}

/**
 * Keeps one decimal, so 12.345 becomes 12.3. That is enough for positions but coarse for scale
 * factors, which is why device treats its scale differently.
 */
export const round = (n: number): number => Math.round(n * 10) / 10

// ---- line glyphs, drawn in a 48 × 48 box ----

export type GlyphName =
  | 'home' | 'gift' | 'headset' | 'person' | 'phone' | 'laptop' | 'tablet' | 'controller' | 'watch' | 'camera'
  | 'grid' | 'shield' | 'card' | 'box' | 'list' | 'truck' | 'crown' | 'coin' | 'image' | 'bag'

// "{S}" stands for the stroke colour (small solid dots); parts with fill="none" stay outlines when filled.
const GLYPHS: Readonly<Record<GlyphName, string>> = {
  home: '<path d="M8 21.5 24 8.5l16 13V39a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2z"/><path d="M19.5 41V30.5h9V41" fill="none"/>',
  gift: '<rect x="8.5" y="20" width="31" height="20.5" rx="2.5"/><rect x="6" y="13.5" width="36" height="7" rx="2"/><path d="M24 13.5v27M24 13.5c-2.5-5.5-10-7-10.5-2.5-.3 2.6 4.5 2.5 10.5 2.5zm0 0c2.5-5.5 10-7 10.5-2.5.3 2.6-4.5 2.5-10.5 2.5z" fill="none"/>',
  headset: '<path d="M9 27v-4a15 15 0 0 1 30 0v4" fill="none"/><rect x="6" y="24" width="9" height="13" rx="4"/><rect x="33" y="24" width="9" height="13" rx="4"/><path d="M37.5 37c0 3.5-4 5.5-10 5.5" fill="none"/>',
  person: '<circle cx="24" cy="16" r="8.5"/><path d="M8 41c1.5-9 8-14 16-14s14.5 5 16 14z"/>',
  phone: '<rect x="14" y="5" width="20" height="38" rx="4.5"/><path d="M21 10h6M21.5 37.5h5" fill="none"/>',
  laptop: '<rect x="9" y="10" width="30" height="21" rx="2.5"/><path d="M4.5 35.5h39l-2.5 4.5h-34z"/>',
  tablet: '<rect x="9" y="6" width="30" height="36" rx="4"/><path d="M21 37.5h6" fill="none"/>',
  controller:
    '<path d="M15 14h18a9 9 0 0 1 8.7 6.7l2.4 9.6a5.2 5.2 0 0 1-8.8 4.8L31 31H17l-4.3 4.1a5.2 5.2 0 0 1-8.8-4.8l2.4-9.6A9 9 0 0 1 15 14z"/><path d="M14.5 19.5v7M11 23h7" fill="none"/><circle cx="32" cy="21" r="1.8" fill="{S}" stroke="none"/><circle cx="35.5" cy="25" r="1.8" fill="{S}" stroke="none"/>',
  watch: '<path d="M17.5 12 19 5h10l1.5 7M17.5 36l1.5 7h10l1.5-7" fill="none"/><rect x="12.5" y="11" width="23" height="26" rx="6.5"/><path d="M24 17.5V24l4 3" fill="none"/>',
  camera: '<path d="M6 17a3 3 0 0 1 3-3h7l3-5h10l3 5h7a3 3 0 0 1 3 3v20a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3z"/><circle cx="24" cy="26" r="7.5" fill="none"/>',
  grid: '<rect x="7" y="7" width="14" height="14" rx="4"/><rect x="27" y="7" width="14" height="14" rx="7" fill="none"/><rect x="7" y="27" width="14" height="14" rx="4" fill="none"/><rect x="27" y="27" width="14" height="14" rx="4" fill="none"/>',
  shield: '<path d="M24 5l15 5.5v11c0 9.5-6.5 16.5-15 20.5-8.5-4-15-11-15-20.5v-11z"/><path d="M17 23.5l5 5 9-10" fill="none"/>',
  card: '<rect x="5" y="10" width="38" height="28" rx="4"/><path d="M5 18.5h38M11 30.5h9" fill="none"/>',
  box: '<path d="M8 15.5l16-8 16 8v17l-16 8-16-8z"/><path d="M8 15.5l16 8 16-8M24 23.5v17" fill="none"/>',
  list: '<rect x="10" y="8" width="28" height="34" rx="3.5"/><path d="M18 8V5.5h12V8M16.5 18.5h15M16.5 25.5h15M16.5 32.5h9" fill="none"/>',
  truck: '<path d="M4 11h24v21H4zM28 18h9l7 7.5V32H28z"/><circle cx="12" cy="35" r="4"/><circle cx="36" cy="35" r="4"/>',
  crown: '<path d="M6 15l9 8 9-13 9 13 9-8-4 21H10z"/><path d="M10 41h28" fill="none"/>',
  coin: '<circle cx="24" cy="24" r="17"/><path d="M18 15.5l6 8 6-8M17.5 25h13M17.5 31h13M24 23.5V37" fill="none"/>',
  image: '<rect x="6" y="9" width="36" height="30" rx="4"/><circle cx="17" cy="19" r="3.5" fill="none"/><path d="M6.5 33.5l10-9.5 8 7.5 5-4.5 12.5 11" fill="none"/>',
  bag: '<path d="M9 16h30l-2 25H11z"/><path d="M17.5 20v-6a6.5 6.5 0 0 1 13 0v6" fill="none"/>',
}

/**
 * The stroke width is in units of the 48 box and grows with the glyph: the default of 3 is drawn 6
 * wide at size 96.
 */
export interface GlyphStyle {
  stroke: string
  fill?: string
  width?: number
}

/** A glyph placed with its 48-box top-left at (x, y), scaled to `size`. */
export function glyph(name: GlyphName, x: number, y: number, size: number, style: GlyphStyle): string {
  // The dots of the controller carry their own fill, so they need the stroke colour written in;
  // inheriting the group's fill would make them vanish into the body.
  const parts = GLYPHS[name].replaceAll('{S}', style.stroke)
  // Scales go in steps of 0.1, so the drawn size can differ a little from the one asked for: 40 /
  // 48 becomes 0.8, which draws 38.4 units.
  const scale = round(size / 48)
  return `<g transform="translate(${round(x)} ${round(y)}) scale(${scale})" fill="${style.fill ?? 'none'}" stroke="${style.stroke}" stroke-width="${style.width ?? 3}" stroke-linejoin="round" stroke-linecap="round">${parts}</g>`
}

// ---- devices, drawn in a 600 × 600 box ----

export type DeviceKind = 'phone' | 'laptop' | 'tablet' | 'watch' | 'console' | 'handheld' | 'camera'

/** Where each drawing sits in its 600 box, so it can be fitted into any frame. */
export const DEVICE_BOUNDS: Readonly<Record<DeviceKind, { x: number; y: number; w: number; h: number }>> = {
  phone: { x: 130, y: 70, w: 340, h: 480 },
  laptop: { x: 55, y: 125, w: 490, h: 295 },
  tablet: { x: 75, y: 140, w: 450, h: 365 },
  watch: { x: 195, y: 55, w: 225, h: 490 },
  console: { x: 120, y: 60, w: 390, h: 460 },
  handheld: { x: 70, y: 180, w: 460, h: 230 },
  camera: { x: 95, y: 135, w: 410, h: 320 },
}

/**
 * The seed picks a pair by position, so adding, removing or reordering pairs changes the wallpaper
 * of existing pictures.
 */
const WALLPAPERS: ReadonlyArray<readonly [string, string]> = [
  ['#7f7fd5', '#91eae4'],
  ['#ff9a8b', '#ff6a88'],
  ['#a1c4fd', '#c2e9fb'],
  ['#d4fc79', '#96e6a1'],
  ['#fbc2eb', '#a6c1ee'],
  ['#f6d365', '#fda085'],
]

/**
 * Each drawing reads just what it needs: watch, console and camera ignore the seed, and only the
 * phone looks at the variant. The body must be a six-digit hex colour, because every drawing
 * derives shades from it.
 */
export interface DeviceLook {
  /** Body colour. */
  body: string
  /** Picks the screen wallpaper. */
  seed: number
  /** Prefix for gradient ids, unique within one picture. */
  id: string
  /** Camera layout of a phone's back: 0 three lenses in a square, 1 a round module, 2 four lenses in a square. */
  variant?: number
}

function wallpaper(look: DeviceLook): { defs: string; fill: string } {
  // Seed 8 gives 8 % 6 = 2, the third pair. A negative or fractional seed can miss every index,
  // and the fallback colours then apply.
  const [from, to] = WALLPAPERS[look.seed % WALLPAPERS.length] ?? ['#a1c4fd', '#c2e9fb']
  // The suffix letter keeps gradients of one look apart: "w" for the wallpaper, "s" for the
  // phone's back, "g" for the camera's glass. Two devices in one picture need different ids, or
  // both would refer to the same gradient name.
  const id = `${look.id}w`
  return { defs: linear(id, from, to), fill: `url(#${id})` }
}

function edge(body: string): string {
  // The outline moves away from the body colour in whichever direction has room, so white and
  // black bodies both keep a visible edge.
  return isLight(body) ? darker(body, 0.16) : lighter(body, 0.18)
}

function lens(cx: number, cy: number, r: number): string {
  // All parts follow from r: a radius of 16 gets a ring 4 wide and a highlight of radius 3.2,
  // moved 4 up and 4 to the left.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1b1c20" stroke="#4a4b50" stroke-width="${round(r / 4)}"/><circle cx="${round(cx - r / 4)}" cy="${round(cy - r / 4)}" r="${round(r / 5)}" fill="#fff" fill-opacity=".35"/>`
}

/**
 * The positions are absolute in the 600 box and belong to the back drawn in phone, so both have to
 * move together. The front begins at x = 254 and is painted later, so a wider module would
 * disappear behind it.
 */
function phoneCamera(look: DeviceLook): string {
  const plate = darker(look.body, 0.08)
  const rim = edge(look.body)
  if (look.variant === 1) {
    return `<circle cx="204" cy="158" r="52" fill="${plate}" stroke="${rim}" stroke-width="5"/>${lens(185, 139, 15)}${lens(223, 139, 15)}${lens(185, 177, 15)}${lens(223, 177, 11)}`
  }
  if (look.variant === 2) {
    return `<rect x="154" y="94" width="96" height="96" rx="20" fill="${plate}" stroke="${rim}" stroke-width="3"/>${lens(180, 120, 16)}${lens(224, 120, 16)}${lens(180, 164, 16)}<circle cx="224" cy="164" r="7" fill="#f3ecd2"/>`
  }
  // Variant 0, a missing variant and any other number end up here.
  return `<rect x="154" y="94" width="100" height="100" rx="28" fill="${plate}" stroke="${rim}" stroke-width="3"/>${lens(181, 121, 19)}${lens(181, 167, 19)}${lens(227, 144, 19)}<circle cx="229" cy="108" r="6" fill="#f3ecd2"/>`
}

function phone(look: DeviceLook): { defs: string; body: string } {
  const wall = wallpaper(look)
  const sheen = `${look.id}s`
  // The back stands behind on the left so its camera shows; the front stands on the right.
  const back = `<rect x="136" y="76" width="210" height="430" rx="42" fill="url(#${sheen})" stroke="${edge(look.body)}" stroke-width="4"/>
${phoneCamera(look)}`
  const front = `<rect x="254" y="110" width="212" height="432" rx="42" fill="#141416" stroke="${edge(look.body)}" stroke-width="6"/>
<rect x="265" y="121" width="190" height="410" rx="32" fill="${wall.fill}"/>
<circle cx="308" cy="250" r="90" fill="#fff" fill-opacity=".16"/><circle cx="418" cy="420" r="70" fill="#fff" fill-opacity=".12"/>
<rect x="330" y="134" width="60" height="18" rx="9" fill="#050505"/>
<rect x="330" y="514" width="60" height="5" rx="2.5" fill="#fff" fill-opacity=".85"/>`
  // The back's gradient is defined even though its rectangle is built earlier; a reference by id
  // only needs the definition to be in the same document.
  const defs = wall.defs + linear(sheen, lighter(look.body, 0.18), darker(look.body, 0.04))
  // Later SVG elements cover earlier ones. The back spans x 136 to 346 and the front starts at
  // 254, so swapping the two would hide part of the screen.
  return { defs, body: back + front }
}

/**
 * Lid, bezel and screen are nested rectangles, each 10 units further in: x runs 118, 128, 138. The
 * lid ends at y = 374, just above the base at 376. Changing one means changing its neighbours.
 */
function laptop(look: DeviceLook): { defs: string; body: string } {
  const wall = wallpaper(look)
  return {
    defs: wall.defs,
    body: `<rect x="118" y="128" width="364" height="246" rx="16" fill="${look.body}" stroke="${edge(look.body)}" stroke-width="3"/>
<rect x="128" y="138" width="344" height="226" rx="8" fill="#101012"/>
<rect x="138" y="148" width="324" height="206" rx="4" fill="${wall.fill}"/>
<circle cx="230" cy="220" r="70" fill="#fff" fill-opacity=".16"/>
<path d="M58 376h484l-12 24a14 14 0 0 1-12.5 8h-435a14 14 0 0 1-12.5-8z" fill="${lighter(look.body, 0.06)}" stroke="${edge(look.body)}" stroke-width="3"/>
<rect x="258" y="376" width="84" height="8" rx="4" fill="${darker(look.body, 0.14)}"/>`,
  }
}

/**
 * The pen lies below the slab, which ends at y = 454. The bounds of this kind reach down to 505 to
 * take it in, and its colours stay fixed whatever the body is.
 */
function tablet(look: DeviceLook): { defs: string; body: string } {
  const wall = wallpaper(look)
  return {
    defs: wall.defs,
    body: `<rect x="78" y="142" width="444" height="312" rx="36" fill="${look.body}" stroke="${edge(look.body)}" stroke-width="4"/>
<rect x="90" y="154" width="420" height="288" rx="26" fill="#111113"/>
<rect x="103" y="167" width="394" height="262" rx="16" fill="${wall.fill}"/>
<circle cx="200" cy="250" r="80" fill="#fff" fill-opacity=".15"/><circle cx="420" cy="380" r="60" fill="#fff" fill-opacity=".12"/>
<circle cx="300" cy="160.5" r="3" fill="#38393d"/>
<rect x="120" y="478" width="340" height="14" rx="7" fill="#f4f4f5" stroke="#cfd0d4" stroke-width="2"/>
<path d="M460 478l26 7-26 7z" fill="#dcdde0" stroke="#cfd0d4" stroke-width="2" stroke-linejoin="round"/>`,
  }
}

/**
 * The body colour goes to the strap; the case and side buttons only switch between a light and a
 * dark set depending on it.
 */
function watch(look: DeviceLook): { defs: string; body: string } {
  const band = look.body
  // These heights fall inside the lower strap, which covers y 382 to 542.
  const holes = [440, 470, 500].map((y) => `<circle cx="300" cy="${y}" r="5" fill="${darker(band, 0.25)}"/>`).join('')
  // A faint full circle with a bright arc over it. For r = 50 and part 0.62 the circumference is
  // 314.2 and the dash 194.8; the gap is a whole circumference, so no second dash appears. The
  // rotation moves the start from three o'clock to twelve. Radii 16 apart with strokes 12 wide
  // leave 4 units between rings.
  const ring = (r: number, colour: string, part: number) => {
    const length = 2 * Math.PI * r
    return `<circle cx="300" cy="300" r="${r}" fill="none" stroke="${colour}" stroke-opacity=".25" stroke-width="12"/><circle cx="300" cy="300" r="${r}" fill="none" stroke="${colour}" stroke-width="12" stroke-linecap="round" stroke-dasharray="${round(length * part)} ${round(length)}" transform="rotate(-90 300 300)"/>`
  }
  return {
    defs: '',
    body: `<rect x="238" y="58" width="124" height="160" rx="26" fill="${band}" stroke="${edge(band)}" stroke-width="3"/>
<rect x="238" y="382" width="124" height="160" rx="26" fill="${band}" stroke="${edge(band)}" stroke-width="3"/>${holes}
<rect x="198" y="168" width="204" height="264" rx="58" fill="${isLight(band) ? '#d9dadd' : '#2a2b2f'}" stroke="${darker(band, 0.2)}" stroke-width="3"/>
<rect x="212" y="182" width="176" height="236" rx="46" fill="#0a0a0c"/>
${ring(66, '#fa114f', 0.78)}${ring(50, '#a6ff00', 0.62)}${ring(34, '#00d8ff', 0.86)}
<rect x="398" y="248" width="18" height="44" rx="7" fill="${isLight(band) ? '#c8c9cc' : '#3a3b3f'}"/>
<rect x="400" y="314" width="10" height="38" rx="4" fill="${isLight(band) ? '#c8c9cc' : '#3a3b3f'}"/>`,
  }
}

/**
 * Two curved shells enclose a dark core spanning x 246 to 298. The right shell is drawn 48 units
 * too far left and shifted by its transform, which puts its inner edge at 298. The controller
 * comes last so that it stands in front.
 */
function console(look: DeviceLook): { defs: string; body: string } {
  const shell = look.body
  const core = isLight(shell) ? '#1c1c1f' : '#0d0d0f'
  const pad = isLight(shell) ? '#f2f2f4' : '#2a2b2f'
  return {
    defs: '',
    body: `<path d="M150 70c40-8 70-6 96 4v436c-26 8-56 10-96 4 10-140 10-304 0-444z" fill="${shell}" stroke="${edge(shell)}" stroke-width="3"/>
<rect x="246" y="84" width="52" height="420" rx="22" fill="${core}"/>
<path d="M346 70c-40-8-70-6-96 4v436c26 8 56 10 96 4-10-140-10-304 0-444z" transform="translate(48 0)" fill="${shell}" stroke="${edge(shell)}" stroke-width="3"/>
<g transform="translate(268 318) scale(5)"><path d="M15 14h18a9 9 0 0 1 8.7 6.7l2.4 9.6a5.2 5.2 0 0 1-8.8 4.8L31 31H17l-4.3 4.1a5.2 5.2 0 0 1-8.8-4.8l2.4-9.6A9 9 0 0 1 15 14z" fill="${pad}" stroke="${darker(pad, 0.22)}" stroke-width=".8"/>
<path d="M14.5 19.5v7M11 23h7" stroke="#2b2c30" stroke-width="1.8" stroke-linecap="round"/><circle cx="32" cy="21" r="1.6" fill="#2b2c30"/><circle cx="35.5" cy="25" r="1.6" fill="#2b2c30"/><circle cx="28.5" cy="25" r="1.6" fill="#2b2c30"/><circle cx="32" cy="29" r="1.6" fill="#2b2c30"/>
<circle cx="19" cy="28" r="2.6" fill="#3a3b40"/></g>`,
  }
}

function handheld(look: DeviceLook): { defs: string; body: string } {
  const wall = wallpaper(look)
  // An exact match on this lower-case string gives the two sides different colours; the same
  // colour in capitals would be drawn in one colour.
  const twoTone = look.body === '#e4473c'
  const left = twoTone ? '#00b8e6' : look.body
  const right = twoTone ? '#ff4d43' : look.body
  return {
    defs: wall.defs,
    body: `<path d="M158 186h-44a42 42 0 0 0-42 42v136a42 42 0 0 0 42 42h44z" fill="${left}" stroke="${edge(left)}" stroke-width="3"/>
<path d="M442 186h44a42 42 0 0 1 42 42v136a42 42 0 0 1-42 42h-44z" fill="${right}" stroke="${edge(right)}" stroke-width="3"/>
<rect x="156" y="186" width="288" height="220" rx="10" fill="#1d1d20"/>
<rect x="170" y="200" width="260" height="192" rx="4" fill="${wall.fill}"/>
<circle cx="250" cy="280" r="70" fill="#fff" fill-opacity=".15"/>
<circle cx="115" cy="250" r="20" fill="#26272b"/><circle cx="485" cy="330" r="20" fill="#26272b"/>
${[[115, 318], [100, 333], [130, 333], [115, 348]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="#26272b"/>`).join('')}
${[[485, 236], [470, 251], [500, 251], [485, 266]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="#26272b"/>`).join('')}`,
  }
}

function camera(look: DeviceLook): { defs: string; body: string } {
  const glass = `${look.id}g`
  // A light body is replaced by one fixed dark colour, so all light cameras look alike. The shades
  // below derive from this value, not from look.body.
  const dark = isLight(look.body) ? '#1e1f22' : look.body
  return {
    defs: `<radialGradient id="${glass}" cx=".4" cy=".35" r=".7"><stop offset="0" stop-color="#3c5a8a"/><stop offset=".55" stop-color="#141a2a"/><stop offset="1" stop-color="#050608"/></radialGradient>`,
    body: `<path d="M236 190l22-50h92l22 50z" fill="${darker(dark, 0.1)}"/>
<rect x="98" y="188" width="404" height="256" rx="36" fill="${dark}" stroke="${lighter(dark, 0.15)}" stroke-width="3"/>
<rect x="98" y="188" width="96" height="256" rx="36" fill="${darker(dark, 0.25)}"/>
<rect x="128" y="168" width="52" height="22" rx="7" fill="${lighter(dark, 0.12)}"/>
<circle cx="445" cy="218" r="12" fill="${lighter(dark, 0.2)}"/>
<circle cx="322" cy="318" r="112" fill="${lighter(dark, 0.1)}" stroke="#0c0c0e" stroke-width="6"/>
<circle cx="322" cy="318" r="90" fill="#0e0f12" stroke="${lighter(dark, 0.22)}" stroke-width="4"/>
<circle cx="322" cy="318" r="58" fill="url(#${glass})"/>
<ellipse cx="302" cy="296" rx="18" ry="11" fill="#fff" fill-opacity=".35" transform="rotate(-30 302 296)"/>
<circle cx="152" cy="214" r="6" fill="#e8402e"/>`,
  }
}

/**
 * The record type demands an entry for every DeviceKind, as it does for DEVICE_BOUNDS, so a new
 * kind does not type-check until it has both a drawing and its bounds.
 */
const DRAWINGS: Readonly<Record<DeviceKind, (look: DeviceLook) => { defs: string; body: string }>> = {
  phone,
  laptop,
  tablet,
  watch,
  console,
  handheld,
  camera,
}

/** A device drawing fitted (centred, kept in proportion) into the box at (x, y) of size w × h, optionally on a soft floor shadow. */
export function device(kind: DeviceKind, look: DeviceLook, box: { x: number; y: number; w: number; h: number }, shadow = false): { defs: string; body: string } {
  const bounds = DEVICE_BOUNDS[kind]
  // The smaller ratio wins, so neither side overflows. A phone in a 600 × 600 box has ratios of
  // 1.76 and 1.25 and is scaled by 1.25.
  const scale = Math.min(box.w / bounds.w, box.h / bounds.h)
  // Half the spare room centres the drawing, and subtracting the scaled bounds removes its own
  // margin. For that phone, dx is 87.5 - 162.5 = -75 and dy is 0 - 87.5 = -87.5.
  const dx = box.x + (box.w - bounds.w * scale) / 2 - bounds.x * scale
  const dy = box.y + (box.h - bounds.h * scale) / 2 - bounds.y * scale
  const drawing = DRAWINGS[kind](look)
  // The shadow is in the outer coordinates, not inside the scaled group, so its numbers are
  // multiplied by the scale here. For the same phone it is centred at y = 595, slightly above the
  // lower edge at 600. The minimum of 3 keeps it visible in small frames.
  const floor = shadow
    ? `<ellipse cx="${round(box.x + box.w / 2)}" cy="${round(dy + (bounds.y + bounds.h) * scale - 4 * scale)}" rx="${round(bounds.w * scale * 0.46)}" ry="${round(Math.max(3, 14 * scale))}" fill="#000000" fill-opacity=".07"/>`
    : ''
  // Multiplying by 1000 before rounding keeps four decimals of the scale; plain rounding would
  // turn 0.16 into 0.2 and push the drawing out of its box. The floor comes first so that the
  // device covers it.
  return { defs: drawing.defs, body: `${floor}<g transform="translate(${round(dx)} ${round(dy)}) scale(${round(scale * 1000) / 1000})">${drawing.body}</g>` }
}

/*
 * Builds an SVG picture as a string from nothing but an image address. The address is split into
 * folder, name and keywords, a frame size is looked up from its segments, and an MD5 digest of it
 * supplies the bytes behind choices the words leave open. A dispatcher picks one drawing function
 * by folder, and that function composes shapes from the art helpers, with texts and colours from
 * the tables here and product or brand facts from the catalogue. The module-level state is
 * constant tables, so calls do not affect each other, but reordering or resizing a table changes
 * which picture an address gets.
 */
import { createHash } from 'node:crypto'
import { CATEGORIES, PRODUCTS, type ProductSeed } from '../areas/catalogueData.ts'
import {
  BRAND,
  darker,
  device,
  fitFont,
  glyph,
  GREY,
  INK,
  lighter,
  linear,
  round,
  svgDocument,
  textAt,
  type DeviceKind,
  type GlyphName,
} from './imageArt.ts'

interface Frame {
  width: number
  height: number
}

// Picture sizes by folder, so the pictures have the proportions the screens expect.
function frameOf(segments: readonly string[]): Frame {
  // Missing segments become empty strings, so an empty address falls through to the default
  // square. The tests run from narrow to broad: the special banner and badge names must come
  // before the plain folder rule, or they would get the general size.
  const folder = segments[0] ?? ''
  const name = segments[1] ?? ''
  if (folder === 'avatar') return { width: 120, height: 120 }
  // The home carousel is a tall card beside the low-price strip; category pictures sit in a 10:7 slot.
  if (folder === 'banner' && /^home-\d+/.test(name)) return { width: 480, height: 660 }
  if (folder === 'banner' && name.startsWith('category-')) return { width: 480, height: 336 }
  if (folder === 'banner' || folder === 'carousel') return { width: 750, height: 360 }
  if (folder === 'ad' || folder === 'section') return { width: 750, height: 240 }
  // A hint strip is a badge the width of a card.
  if (folder === 'badge' && name.endsWith('-hint')) return { width: 750, height: 72 }
  if (folder === 'badge' || folder === 'keyword') return { width: 96, height: 40 }
  if (folder === 'icon' || folder === 'category' || folder === 'tabbar' || folder === 'help') return { width: 96, height: 96 }
  if (folder === 'quanyi' || folder === 'lease' || folder === 'equity' || folder === 'detail' || folder === 'scheme') return { width: 750, height: 900 }
  if (folder === 'login') {
    // The login page's slogan is a wide strip, unlike the full-screen login background.
    if (name.startsWith('slogan')) return { width: 600, height: 240 }
    if (name.startsWith('logo')) return { width: 478, height: 130 }
    if (name.startsWith('button')) return { width: 600, height: 96 }
    if (/^(checked|unchecked)/.test(name) || /^back(-|$)/.test(name)) return { width: 80, height: 80 }
  }
  // Login names that matched none of the special sizes above leave that block without returning
  // and land here, which gives them the full-screen size.
  if (folder === 'login' || folder === 'background' || folder === 'bg') return { width: 750, height: 1334 }
  // Folders without a rule of their own, such as goods, order and identity, are drawn 600 by 600.
  return { width: 600, height: 600 }
}

/**
 * All that the drawing functions get to know of an address. Each of them reads fixed byte numbers
 * for fixed traits, so using one number for two traits in the same picture would tie those traits
 * together.
 */
interface Picture {
  folder: string
  /** Second path segment (a product id under "goods"). */
  second: string
  /** File name without its extension, lower case. */
  name: string
  /** The whole address without the extension, lower case, for keyword matches. */
  key: string
  frame: Frame
  /** Deterministic bytes from the address. */
  byte: (i: number) => number
}

/**
 * A generated picture for any address under the image host, drawn from what the address says it is
 * (tab icon, category icon, product, banner, avatar, badge ...). The same address always gives the
 * same picture; every text in it is chosen here, never copied from the address.
 */
export function placeholderSvg(path: string): string {
  // Empty parts are dropped, so leading or doubled slashes do not shift the segments. Splitting
  // happens before decoding, so an encoded slash stays inside its segment instead of making a new
  // one.
  const segments = path.split('/').filter(Boolean).map(decodeSafe)
  const folder = (segments[0] ?? '').toLowerCase()
  const name = (segments.at(-1) ?? '').replace(/\.[a-z0-9]+$/i, '').toLowerCase()
  // The hash only spreads choices evenly and protects nothing. It covers the raw path, with its
  // extension and percent-encoding, so two spellings of one address may differ in the details
  // picked by byte.
  const digest = createHash('md5').update(path).digest()
  const pic: Picture = {
    folder,
    second: segments.length > 2 ? (segments[1] ?? '') : '',
    name,
    key: segments.join('/').replace(/\.[a-z0-9]+$/i, '').toLowerCase(),
    frame: frameOf(segments),
    // An MD5 digest has 16 bytes and the index wraps, so byte(16) equals byte(0). The highest
    // index used here is 13, in longPicture.
    byte: (i) => digest[i % digest.length] ?? 0,
  }
  return draw(pic)
}

/**
 * Chooses the drawing function by folder and, where a folder mixes several kinds of picture, by
 * name prefix. The delivery strip is tested before the switch so that it wins in every folder. A
 * folder with no case ends in the neutral card, so every address gets some picture.
 */
function draw(pic: Picture): string {
  // A strip the chooser writes its own delivery line on: colour only.
  if (pic.name.startsWith('specs-delivery')) return softBackground(pic)
  switch (pic.folder) {
    case 'tabbar':
      return tabIcon(pic)
    case 'category':
      return categoryIcon(pic)
    case 'help':
      // A leading number picks the glyph, wrapping after five: "3" gives 'card' and "5" starts
      // again at 'list'. The tint is 1 to 6, which leaves out the grey at index 0.
      return tintedIcon(pic, HELP_GLYPHS[(leadingNumber(pic.name) ?? pic.byte(0)) % HELP_GLYPHS.length] ?? 'list', (pic.byte(1) % 6) + 1)
    case 'icon':
      return shopIcon(pic)
    case 'avatar':
      return avatar(pic)
    case 'badge':
      return pic.name.endsWith('-hint') ? hintStrip(pic) : pill(pic)
    case 'keyword':
      return pill(pic)
    case 'goods':
    case 'quality':
      return productPicture(pic)
    case 'identity':
    case 'realname':
      return idCard(pic)
    case 'bg':
    case 'background':
      return softBackground(pic)
    case 'login':
      return loginPicture(pic)
    case 'quanyi':
    case 'equity':
    case 'lease':
    case 'scheme':
    case 'detail':
      return longPicture(pic)
    case 'order':
      // The name is the last segment, so "order/detail/state-inuse.png" is recognised by "state-"
      // although "detail" stands between.
      if (pic.name.startsWith('wear-')) return productPicture(pic)
      if (pic.name.startsWith('state-')) return statePicture(pic)
      return pic.name.startsWith('lease-scheme') ? longPicture(pic) : promoCard(pic)
    case 'banner':
      if (pic.name.startsWith('category-')) return categoryPicture(pic)
      return promoCard(pic)
    case 'carousel':
    case 'ad':
    case 'section':
    case 'deposit':
      return promoCard(pic)
    default:
      return neutralCard(pic)
  }
}

// ---- icons ----

const TAB_GLYPHS: Readonly<Record<string, GlyphName>> = { home: 'home', equity: 'gift', kefu: 'headset', mine: 'person' }

/** Grey line glyphs, filled in the brand colour when active; the raised middle entry is a round "租" badge. */
function tabIcon(pic: Picture): string {
  const { width, height } = pic.frame
  // Tested before the active suffix is looked at, so the badge is the same in both tab states.
  if (pic.name.startsWith('rent-all')) {
    const r = width / 2
    return svgDocument(
      width,
      height,
      `<circle cx="${r}" cy="${r}" r="${r - 1}" fill="${INK}"/><circle cx="${r}" cy="${r}" r="${round(r * 0.84)}" fill="${BRAND}"/>` +
        textAt(r, r + 1, fitFont('租', r * 1.3, r * 0.95), '租', { fill: INK, weight: 900, anchor: 'middle' }),
    )
  }
  const active = pic.name.endsWith('-active')
  // Both states of a tab share one glyph, so "home-active" is looked up as "home". An unknown tab
  // falls back to the picture glyph.
  const base = pic.name.replace(/-active$/, '')
  const shape = TAB_GLYPHS[base] ?? 'image'
  const style = active ? { stroke: INK, fill: BRAND } : { stroke: GREY }
  return svgDocument(width, height, glyph(shape, 0, 0, width, style))
}

interface Tint {
  back: string
  accent: string
}

/**
 * The position matters: categoryIcon passes category ids 1 to 6 straight in as indexes, and index
 * 0 is the grey used when no category is known. Inserting an entry would recolour the category
 * icons.
 */
const TINTS: readonly Tint[] = [
  { back: '#f1f2f4', accent: '#d9dce1' },
  { back: '#eafbd2', accent: BRAND },
  { back: '#e3efff', accent: '#8cb8ff' },
  { back: '#efe8ff', accent: '#bba4ff' },
  { back: '#fff0e3', accent: '#ffb583' },
  { back: '#ffe8ef', accent: '#ff9fbc' },
  { back: '#ddf6f1', accent: '#72d9c6' },
]

/**
 * Keyed by category id, with the same ids as KIND_BY_CATEGORY; a new category needs an entry in
 * both to get its own icon and its own device.
 */
const CATEGORY_GLYPHS: Readonly<Record<number, GlyphName>> = { 1: 'phone', 2: 'laptop', 3: 'tablet', 4: 'controller', 5: 'camera', 6: 'watch' }
const HELP_GLYPHS: readonly GlyphName[] = ['list', 'list', 'shield', 'card', 'box']

// The order states' header pictures, by the state word in "order/detail/state-<word>.png".
const STATE_GLYPHS: Readonly<Record<string, GlyphName>> = {
  awaitingpayment: 'coin', awaitingsignature: 'list', valuation: 'phone', deposit: 'card', review: 'shield',
  awaitingshipment: 'box', awaitingreceipt: 'truck', inuse: 'phone', completed: 'crown', refunding: 'coin', closed: 'list',
}

function statePicture(pic: Picture): string {
  // What remains after the prefix is the lookup key: "state-inuse" becomes "inuse" and shows the
  // phone. A word not in the table shows the list glyph.
  const word = pic.name.slice('state-'.length)
  return tintedIcon(pic, STATE_GLYPHS[word] ?? 'list', 1)
}

/** A glyph on a soft round tint. */
function tintedIcon(pic: Picture, shape: GlyphName, tint: number): string {
  // The result is a square of the frame's width and the height is not used, so this suits square
  // frames only. At 96 wide the glyph is 53.76 across and starts at 21.12, which centres it in the
  // circle.
  const { width } = pic.frame
  const t = TINTS[tint % TINTS.length] ?? { back: '#f1f2f4', accent: '#d9dce1' }
  const size = width * 0.56
  const at = (width - size) / 2
  return svgDocument(width, width, `<circle cx="${width / 2}" cy="${width / 2}" r="${width / 2}" fill="${t.back}"/>${glyph(shape, at, at, size, { stroke: INK, fill: t.accent })}`)
}

function categoryIcon(pic: Picture): string {
  if (pic.name === 'all') return tintedIcon(pic, 'grid', 1)
  // Both "3" and "brand-103" end up as a plain number here; a name without a leading number gets
  // the grey picture icon.
  const id = leadingNumber(pic.name.replace(/^brand-/, ''))
  if (id === null) return tintedIcon(pic, 'image', 0)
  // Numbers below 100 are category ids and larger ones are brand ids, whose hundreds digit is the
  // category.
  if (id < 100) return tintedIcon(pic, CATEGORY_GLYPHS[id] ?? 'image', id)
  const brand = CATEGORIES.flatMap((c) => c.brands).find((b) => b.id === id)
  // A brand that is not in the catalogue still gets its category's icon: an unlisted 305 gives
  // floor(305 / 100) = 3, the tablet glyph on tint 3.
  return brand ? monogram(pic, brand.name, id) : tintedIcon(pic, CATEGORY_GLYPHS[Math.floor(id / 100)] ?? 'image', Math.floor(id / 100))
}

/**
 * Shared by monogram, which indexes it by brand id, and shopIcon, which indexes it by an address
 * byte. Changing its length recolours both.
 */
const MONOGRAM_COLOURS = ['#1f1f1f', '#c7000b', '#ff6900', '#0b6e4f', '#415fff', '#6b4fd8', '#00a0e9']

/** A brand's mark: its Latin name, or the first character of a Chinese one, on a round colour. */
function monogram(pic: Picture, brandName: string, id: number): string {
  const { width } = pic.frame
  // Spreading the string walks it by code point, so a character stored as a surrogate pair is not
  // cut in half. An empty name gives an empty label.
  const label = /^[A-Za-z]/.test(brandName) ? brandName : [...brandName][0] ?? ''
  // The colour comes from the id and not from the address, so a brand keeps its colour at every
  // address. Ids seven apart share one.
  const colour = MONOGRAM_COLOURS[id % MONOGRAM_COLOURS.length] ?? INK
  const size = fitFont(label, width * 0.74, width * 0.46)
  return svgDocument(width, width, `<circle cx="${width / 2}" cy="${width / 2}" r="${width / 2}" fill="${colour}"/>${textAt(width / 2, width / 2 + 1, size, label, { fill: '#fff', weight: 800, anchor: 'middle' })}`)
}

function shopIcon(pic: Picture): string {
  const { width } = pic.frame
  // No shop data is consulted: the colour follows the address alone and the bag glyph is the same
  // for every shop.
  const colour = MONOGRAM_COLOURS[pic.byte(0) % MONOGRAM_COLOURS.length] ?? INK
  const size = width * 0.56
  const at = (width - size) / 2
  return svgDocument(width, width, `<circle cx="${width / 2}" cy="${width / 2}" r="${width / 2}" fill="${colour}"/>${glyph('bag', at, at, size, { stroke: '#fff', width: 3.5 })}`)
}

// ---- avatars and badges ----

const AVATAR_BACKS = ['#ffd6a5', '#caffbf', '#9bf6ff', '#a0c4ff', '#bdb2ff', '#ffc6ff', '#fdffb6', '#ffadad', '#b9e4c9', '#f8c8dc']
const SKINS = ['#f7d7bd', '#eec1a0', '#f9e1cf', '#e2ad88']
const HAIRS = ['#2b2220', '#5a3b2a', '#1c1c1e', '#7a4e2d']

/** A face on a round pastel: head, hair (short or long), eyes, and shoulders in a shirt colour. */
function avatar(pic: Picture): string {
  const { width } = pic.frame
  const back = AVATAR_BACKS[pic.byte(0) % AVATAR_BACKS.length] ?? '#a0c4ff'
  const skin = SKINS[pic.byte(1) % SKINS.length] ?? '#f7d7bd'
  const hair = HAIRS[pic.byte(2) % HAIRS.length] ?? '#2b2220'
  // Derived from the backdrop, so the shirt stays in the same hue and still stands out against it.
  const shirt = darker(back, 0.3)
  // An even byte gives long hair. These strands go into the markup before the head, so the face
  // covers their inner edge.
  const long = pic.byte(3) % 2 === 0 ? `<path d="M37 50c0 14 0 26 3 34h9V50zM83 50c0 14 0 26-3 34h-9V50z" fill="${hair}"/>` : ''
  // All coordinates assume a 120 by 120 canvas, and the group around them is scaled by width /
  // 120. Later shapes cover earlier ones: shoulders, neck, head, fringe, then eyes and mouth. The
  // clip path trims the shoulders to the circle.
  const body = `<clipPath id="a"><circle cx="60" cy="60" r="60"/></clipPath><circle cx="60" cy="60" r="60" fill="${back}"/>
<g clip-path="url(#a)">${long}<path d="M14 126c4-28 23-42 46-42s42 14 46 42z" fill="${shirt}"/><rect x="52" y="66" width="16" height="20" rx="6" fill="${darker(skin, 0.08)}"/>
<ellipse cx="60" cy="52" rx="20" ry="22" fill="${skin}"/><path d="M39 50c0-16 9-25 21-25s21 9 21 25c-4-8-11-11-21-11s-17 3-21 11z" fill="${hair}"/>
<circle cx="52.5" cy="55" r="2.4" fill="#3a2a22"/><circle cx="67.5" cy="55" r="2.4" fill="#3a2a22"/><path d="M55 64q5 4 10 0" fill="none" stroke="#c0765a" stroke-width="2" stroke-linecap="round"/></g>`
  return svgDocument(width, width, `<g transform="scale(${round(width / 120)})">${body}</g>`)
}

interface PillStyle {
  word: string
  back: string
  fore: string
}

const PLAN_WORDS = ['推荐', '热租', '超值', '省心']

function pillStyle(pic: Picture): PillStyle {
  // Some words need the exact name and others only a prefix. So "new" and "new-colour-2" have
  // fixed words, while a name such as "new-2" or "hot-1" matches no rule and takes its word from
  // the address byte at the end.
  const n = pic.name
  if (n === 'hot') return { word: '热', back: '#ff4d2e', fore: '#fff' }
  if (n.startsWith('new-colour')) return { word: '新色', back: BRAND, fore: INK }
  if (n === 'new') return { word: '新', back: BRAND, fore: INK }
  // Plan numbers count from 1 and wrap after four words: "plan-1" gives index 0 and "plan-6" gives
  // (6 - 1 + 4) % 4 = 1. Adding the length keeps "plan-0" from going negative; it gives index 3. A
  // missing number counts as 1.
  if (n.startsWith('plan-')) return { word: PLAN_WORDS[((leadingNumber(n.slice(5)) ?? 1) - 1 + PLAN_WORDS.length) % PLAN_WORDS.length] ?? '推荐', back: INK, fore: BRAND }
  if (n.startsWith('official')) return { word: '官方', back: INK, fore: BRAND }
  const words: readonly PillStyle[] = [
    { word: '热', back: '#ff4d2e', fore: '#fff' },
    { word: '新', back: BRAND, fore: INK },
    { word: '荐', back: INK, fore: BRAND },
  ]
  return words[pic.byte(0) % words.length] ?? { word: '荐', back: INK, fore: BRAND }
}

function pill(pic: Picture): string {
  const { width, height } = pic.frame
  const { word, back, fore } = pillStyle(pic)
  // The room for the word leaves 0.35 of the height free at each rounded end: a 96 by 40 pill
  // passes 68 as width and 25.6 as size.
  const size = fitFont(word, width - height * 0.7, height * 0.64)
  return svgDocument(width, height, `<rect width="${width}" height="${height}" rx="${height / 2}" fill="${back}"/>${textAt(width / 2, height / 2 + 1, size, word, { fill: fore, weight: 700, anchor: 'middle' })}`)
}

const HINT_TEXT = '正品保障 · 顺丰包邮 · 到期可还可买'

/** A soft strip with one line of reassurance, as the order screens show under their cards. */
function hintStrip(pic: Picture): string {
  const { width: w, height: h } = pic.frame
  const size = fitFont(HINT_TEXT, w * 0.8, h * 0.42)
  return svgDocument(w, h, `<rect width="${w}" height="${h}" rx="${h / 2}" fill="#f3fde4"/>${textAt(w / 2, h / 2 + 1, size, HINT_TEXT, { fill: '#4a7a12', weight: 600, anchor: 'middle' })}`)
}

// ---- products ----

const KIND_BY_CATEGORY: Readonly<Record<number, DeviceKind>> = { 1: 'phone', 2: 'laptop', 3: 'tablet', 4: 'console', 5: 'camera', 6: 'watch' }

function productKind(product: ProductSeed): DeviceKind {
  const kind = KIND_BY_CATEGORY[product.category] ?? 'phone'
  // The name is only consulted for the console category, so the same word in another category's
  // product name changes nothing.
  return kind === 'console' && /switch/i.test(product.name) ? 'handheld' : kind
}

// Back camera layout of the phone brands' pictures.
const PHONE_CAMERAS: Readonly<Record<number, number>> = { 101: 0, 102: 1, 103: 2, 104: 1, 105: 1 }

/** A device kind named in an address ("…/laptop-1.png"), or null. */
function kindInText(text: string): DeviceKind | null {
  // The tests run in order and the first hit wins, so "game/switch-1" is a handheld and not a
  // console. The patterns are case-sensitive and callers pass the lower-case key. Short words such
  // as "book" and "pad" match inside longer ones too, so check new folder or file names against
  // them.
  if (/laptop|macbook|notebook|book|电脑/.test(text)) return 'laptop'
  if (/tablet|ipad|pad|平板/.test(text)) return 'tablet'
  if (/watch|手表|穿戴/.test(text)) return 'watch'
  if (/switch|handheld/.test(text)) return 'handheld'
  if (/console|game|playstation|ps5|xbox|游戏/.test(text)) return 'console'
  if (/camera|相机|摄/.test(text)) return 'camera'
  if (/phone|手机/.test(text)) return 'phone'
  return null
}

// Body colours by the words of the seed's colour names; the first match wins.
const COLOUR_WORDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/沙漠/, '#c9b49a'],
  [/红蓝/, '#e4473c'],
  [/午夜/, '#2f3440'],
  [/星光|浮光|皓月/, '#efe9df'],
  [/玫瑰|粉/, '#efc3cc'],
  [/黑|夜|曜|深空|玄/, '#2c2c30'],
  [/白|雪|晶钻/, '#f0f0f2'],
  [/银/, '#d9dbde'],
  [/金/, '#d8bf95'],
  [/钛/, '#b8b3aa'],
  [/蓝|群青/, '#5d7fb8'],
  [/绿|青/, '#7e9f88'],
  [/紫/, '#b7a5d8'],
  [/灰/, '#8d8f94'],
  [/红/, '#d9453b'],
]
/**
 * Used by index from several drawing functions, with a brand-neutral range of colours; a change in
 * length or order recolours cards, category pictures and products without a known colour.
 */
const BODY_COLOURS = ['#2c2c30', '#f0f0f2', '#5d7fb8', '#d9dbde', '#b7a5d8', '#7e9f88']

function bodyColour(colourName: string | undefined, fallback: number): string {
  // The order of the word table decides: "午夜" also contains "夜", so it must be met by its own
  // entry before the general dark one. The patterns carry no g flag; with it, test would remember
  // a position between calls on these shared objects.
  const hit = colourName === undefined ? undefined : COLOUR_WORDS.find(([words]) => words.test(colourName))
  // Without a colour name, or with one no word matches, the number picks the colour: 200 % 6 = 2
  // gives '#5d7fb8'.
  return hit?.[1] ?? BODY_COLOURS[fallback % BODY_COLOURS.length] ?? '#2c2c30'
}

/** The colour a product picture shows: "sku-2" is the second colour, gallery picture n cycles through them. */
function shownColour(product: ProductSeed | undefined, name: string): string | undefined {
  if (!product) return undefined
  // A name without a number, such as "white", counts as 1 and shows the first colour. With three
  // colours, "5" gives (5 - 1) % 3 = 1, the second. Number 0 or an empty colour list gives
  // undefined, and bodyColour then falls back to the address byte.
  const n = leadingNumber(name.replace(/^sku-/, '')) ?? 1
  return product.colours[(n - 1) % product.colours.length]
}

/** A device on white (white picture, SKU) or on a soft light backdrop (cover, gallery), no text. */
function productPicture(pic: Picture): string {
  const { width, height } = pic.frame
  // Only an all-digit segment counts as a product id. Otherwise NaN makes the lookup below give
  // undefined, and the picture is drawn from keywords instead.
  const id = /^\d+$/.test(pic.second) ? Number(pic.second) : NaN
  // The id is used as a position, with id 1 being the first entry, so the order of PRODUCTS must
  // follow the ids. Inserting an entry in the middle would shift the pictures of all products
  // after it.
  const product = pic.folder === 'goods' ? PRODUCTS[id - 1] : undefined
  // A known product decides the device by its category; otherwise words in the address do, and a
  // phone is the last resort.
  const kind = product ? productKind(product) : (kindInText(pic.key) ?? 'phone')
  const body = bodyColour(shownColour(product, pic.name), pic.byte(0))
  const plain = pic.name === 'white' || pic.name.startsWith('sku-')
  const back = plain
    ? `<rect width="${width}" height="${height}" fill="#ffffff"/>`
    : `<rect width="${width}" height="${height}" fill="url(#bg)"/><circle cx="${width * 0.5}" cy="${height * 0.46}" r="${width * 0.36}" fill="#ffffff" fill-opacity=".8"/>`
  const pad = width * 0.1
  // Phones of brands without an entry use layout 0. With no product at all, the layout is taken
  // from the address, 0 to 2.
  const variant = product ? (PHONE_CAMERAS[product.brand] ?? 0) : pic.byte(2) % 3
  const art = device(kind, { body, seed: pic.byte(1), id: 'p', variant }, { x: pad, y: pad, w: width - 2 * pad, h: height - 2 * pad }, true)
  // The gradient is defined only when the backdrop refers to it. The backdrop comes first in the
  // body, so that the device is painted over it.
  return svgDocument(width, height, back + art.body, (plain ? '' : linear('bg', '#eef0f3', '#fafbfc', true)) + art.defs)
}

/** The category page's picture of a category: its device on a transparent ground. */
function categoryPicture(pic: Picture): string {
  const { width, height } = pic.frame
  // Shape, colour and seed all follow from this number and none from the digest: "category-3" is a
  // tablet in the colour at index 3. A missing number counts as category 1.
  const id = leadingNumber(pic.name.replace(/^category-/, '')) ?? 1
  const kind = KIND_BY_CATEGORY[id] ?? 'phone'
  const body = BODY_COLOURS[id % BODY_COLOURS.length] ?? '#2c2c30'
  const art = device(kind, { body, seed: id, id: 'c' }, { x: width * 0.04, y: height * 0.04, w: width * 0.92, h: height * 0.92 }, true)
  return svgDocument(width, height, art.body, art.defs)
}

// ---- promotional cards ----

interface Theme {
  /**
   * The two ends of the card gradient. longPicture also takes the second one as its accent colour.
   */
  from: string
  to: string
  title: string
  sub: string
  pillBack: string
  pillFore: string
}

/**
 * The first three entries are picked out by position below as lime, ink and sunset, so new themes
 * belong at the end.
 */
const THEMES: readonly Theme[] = [
  { from: '#e4fcb8', to: BRAND, title: INK, sub: '#3b4a22', pillBack: INK, pillFore: BRAND },
  { from: '#3a3c41', to: '#131416', title: BRAND, sub: '#d4d4d4', pillBack: BRAND, pillFore: INK },
  { from: '#ffb36b', to: '#ff6047', title: '#ffffff', sub: '#fff1e8', pillBack: '#ffffff', pillFore: '#f2502f' },
  { from: '#8dbcff', to: '#3d6ef5', title: '#ffffff', sub: '#eaf1ff', pillBack: '#ffffff', pillFore: '#2f5fe8' },
  { from: '#c8adff', to: '#7b5cf0', title: '#ffffff', sub: '#f1ebff', pillBack: '#ffffff', pillFore: '#6a4be0' },
  { from: '#8ff0cf', to: '#14a88a', title: '#ffffff', sub: '#e6fff7', pillBack: '#ffffff', pillFore: '#0f8f75' },
]

interface Copy {
  title: string
  sub: string
  action: string
}

// Headlines by what the address names; matched against "folder/name", first match wins.
const COPY: ReadonlyArray<readonly [RegExp, string, string, string?]> = [
  [/rent-anything/, '万物皆可租', '手机 电脑 相机 游戏机', '去看看'],
  [/low-price-header/, '低价好物', '大牌好价 月租更低', '立即抢租'],
  [/best-seller/, '爆款热租', '人气机型 低价开抢'],
  [/brand-footer/, '更多低价 持续上新', '每周上新 好物不停'],
  [/upgrade/, '随时换新', '新机上市 随心升级'],
  [/services/, '租机服务', '官方正品 顺丰包邮'],
  [/ease/, '安心租', '意外保障 租得放心'],
  [/slogan/, '新机月租 轻松焕新', '租满可归还 可买断'],
  [/calculator-equity/, '查看权益', '租机即享多重好礼'],
  [/calculator/, '租机更划算', '算一算 能省多少'],
  [/operate-cost/, '使用成本对比', '租机与买机 一目了然'],
  [/lease-plan|lease-scheme|scheme/, '租赁方案', '租满可归还 可买断'],
  [/lease-rights/, '租机权益', '租期灵活 到期可还可买'],
  [/gift/, '租机大礼包', '下单即送 多重好礼', '立即领取'],
  [/deposit/, '免押租机', '信用良好 押金减免', '立即查看'],
  [/refund/, '押金退还', '归还检测后 原路退回'],
  [/subsidy/, '环保补贴', '归还设备 补贴返还'],
  [/face-auth/, '刷脸认证', '安全快捷 一步完成'],
  [/sfflow|stock|delivery/, '顺丰发货', '极速送达 全程可查'],
  [/equity|quanyi/, '会员权益', '租机即享多重好礼'],
  [/return/, '租满可归还', '到期归还 轻松无负担'],
  [/buyout/, '租满可买断', '租满即归你'],
  [/questions/, '常见问题', '押金 归还 买断 一次看懂'],
  [/process/, '租机流程', '选机 下单 签约 收货'],
  [/service/, '服务说明', '官方正品 售后无忧'],
  [/overview/, '产品亮点', '旗舰性能 影像出众'],
  [/rental/, '租机详情', '月付租赁 到期可还可买'],
]

/**
 * Taken in turn by trailing number, so the order here is the order in which numbered slides show
 * them.
 */
const DEFAULT_COPY: ReadonlyArray<readonly [string, string]> = [
  ['新机月租 轻松焕新', '大牌新品 月付无忧'],
  ['免押租机', '信用速批 押金全免'],
  ['租满可归还 可买断', '租期灵活 随心选择'],
  ['官方正品 顺丰包邮', '下单签约 极速发货'],
  ['随租随还 灵活省心', '短租长租 都划算'],
]

// The equity pages stack several long pictures: each gets its own benefit.
const EQUITY_COPY: ReadonlyArray<readonly [string, string]> = [
  ['会员专享权益', '租机即享多重好礼'],
  ['免押金特权', '信用良好 押金全免'],
  ['顺丰包邮', '下单即发 全程可查'],
  ['意外保障', '碎屏进水 放心使用'],
  ['随时换新', '新机上市 随心升级'],
  ['专属客服', '全天在线 及时响应'],
  ['租满可买断', '租满即归你'],
]

function copyOf(pic: Picture): Copy {
  const brandStrip = /^brand-(\d+)/.exec(pic.name)
  if (brandStrip) {
    // Needs digits after "brand-", so "brand-footer" skips this branch and finds its headline in
    // COPY. An id the catalogue lacks gets a general word in place of the brand name.
    const brand = CATEGORIES.flatMap((c) => c.brands).find((b) => b.id === Number(brandStrip[1]))
    return { title: `${brand?.name ?? '大牌'} 低价专区`, sub: '大牌好价 月租更低', action: '立即抢租' }
  }
  // Must come before the COPY search, whose equity rule would match the folder name and give every
  // one of these pictures the same headline.
  if (pic.folder === 'equity' || pic.folder === 'quanyi') {
    // "1" gives the first benefit and "8" gives 7 % 7 = 0, the first again. A name without a
    // number counts as 1; "0" gives index -1, where the fallback pair applies.
    const [title, sub] = EQUITY_COPY[((leadingNumber(pic.name) ?? 1) - 1) % EQUITY_COPY.length] ?? ['会员专享权益', '租机即享多重好礼']
    return { title, sub, action: '立即查看' }
  }
  // The key includes the folder, so a folder name can decide by itself: "deposit/2.png" takes the
  // deposit headline. Specific patterns must stand above general ones, as "calculator-equity" does
  // above "calculator".
  const hit = COPY.find(([words]) => words.test(pic.key))
  if (hit) return { title: hit[1], sub: hit[2], action: hit[3] ?? '立即租' }
  // Numbered pictures of one place (carousel slides, ads) take consecutive headlines, so neighbours differ.
  const n = /(\d+)$/.exec(pic.name)
  // Ads start three headlines later than other folders, so "carousel/1" has index 0 and "ad/1"
  // index 3, and the two do not repeat each other on the same number. "ad/3" gives 5 % 5 = 0.
  // Without a trailing number the address byte chooses.
  const index = n ? Number(n[1]) - 1 + (pic.folder === 'ad' ? 3 : 0) : pic.byte(2)
  const [title, sub] = DEFAULT_COPY[index % DEFAULT_COPY.length] ?? ['新机月租 轻松焕新', '大牌新品 月付无忧']
  return { title, sub, action: '立即租' }
}

/**
 * The phone is listed twice, which makes it about twice as likely as each other device.
 */
const BANNER_KINDS: readonly DeviceKind[] = ['phone', 'phone', 'laptop', 'tablet', 'watch', 'console', 'camera']

/**
 * The cast tells the compiler that at least three themes exist, so these constants are not typed
 * as possibly undefined. Nothing checks it at run time; the array must keep three or more entries.
 */
const [LIME_THEME, INK_THEME, SUNSET_THEME] = THEMES as [Theme, Theme, Theme, ...Theme[]]

function themeOf(pic: Picture): Theme {
  // Tested first, so an address with both a low-price and a gift word gets the sunset theme. The
  // words are looked for in the whole key and not just in the name.
  if (/low-price|best-seller|brand-/.test(pic.key)) return SUNSET_THEME
  if (/equity|quanyi|gift/.test(pic.key)) return INK_THEME
  return THEMES[pic.byte(3) % THEMES.length] ?? LIME_THEME
}

/** The device a card shows: one its address names, a brand strip's category, or one picked by the address. */
function cardKind(pic: Picture): DeviceKind {
  const brandStrip = /^brand-(\d)\d\d/.exec(pic.name)
  // The first of the three digits is the category, so "brand-204" shows device kind 2, the laptop,
  // without needing the brand to be in the catalogue.
  if (brandStrip) return KIND_BY_CATEGORY[Number(brandStrip[1])] ?? 'phone'
  const named = kindInText(pic.key)
  if (named) return named
  // A card about the service itself shows the phone, the common case; other cards vary.
  if (!/rent-anything/.test(pic.key) && COPY.some(([words]) => words.test(pic.key))) return 'phone'
  // Reached by the "rent-anything" card and by addresses no headline rule matches. A byte of 9
  // gives 9 % 7 = 2, a laptop.
  return BANNER_KINDS[pic.byte(4) % BANNER_KINDS.length] ?? 'phone'
}

function actionPill(x: number, y: number, size: number, label: string, theme: Theme, anchor: 'start' | 'middle'): string {
  // Counts each character as one size unit wide, which suits the Chinese labels, plus 0.8 of
  // padding at each end: three characters at size 20 make a pill 92 wide and 38 high.
  const w = size * ([...label].length + 1.6)
  const h = size * 1.9
  // With 'middle', x is the centre of the pill, otherwise its left edge; y is the top edge in both
  // cases.
  const left = anchor === 'middle' ? x - w / 2 : x
  return `<rect x="${round(left)}" y="${round(y)}" width="${round(w)}" height="${round(h)}" rx="${round(h / 2)}" fill="${theme.pillBack}"/>${textAt(left + w / 2, y + h / 2 + 1, size, label, { fill: theme.pillFore, weight: 700, anchor: 'middle' })}`
}

/** A gradient card with a headline, a line under it, an action and a device; wide or tall by its frame. */
function promoCard(pic: Picture): string {
  const { width: w, height: h } = pic.frame
  const theme = themeOf(pic)
  const copy = copyOf(pic)
  const kind = cardKind(pic)
  const look = { body: BODY_COLOURS[pic.byte(5) % BODY_COLOURS.length] ?? '#2c2c30', seed: pic.byte(6), id: 'd' }
  const back = `<rect width="${w}" height="${h}" fill="url(#bg)"/><circle cx="${round(w * 0.86)}" cy="${round(h * 0.12)}" r="${round(Math.min(w, h) * 0.55)}" fill="#ffffff" fill-opacity=".14"/><circle cx="${round(w * 0.62)}" cy="${round(h * 1.02)}" r="${round(Math.min(w, h) * 0.35)}" fill="#ffffff" fill-opacity=".1"/>`
  const defs = linear('bg', theme.from, theme.to)
  // Frames of 750 by 360 (2.08) and 750 by 240 (3.1) put the text beside the device. The home card
  // (0.73) and the 600 square (1) stack them.
  const wide = w / h >= 1.5
  let text: string
  let art: { defs: string; body: string }
  if (wide) {
    const pad = h * 0.14
    // The text column ends at 58% of the width and the device box starts at 60%, which keeps them
    // apart.
    const room = w * 0.58 - pad
    const titleSize = fitFont(copy.title, room, h * 0.2)
    const subSize = fitFont(copy.sub, room, Math.max(12, titleSize * 0.48))
    // Frames lower than 200 get no action. The 0 also removes its share from the block height
    // below, so the remaining text stays centred.
    const actionSize = h >= 200 ? fitFont(copy.action, room / 2, Math.max(11, h * 0.055)) : 0
    // The height of the whole text group, needed to centre it. The 2.8 is the 0.9 gap above the
    // pill plus the 1.9 pill height set in actionPill; a change there must be repeated here.
    const block = titleSize + subSize * 1.9 + (actionSize ? actionSize * 2.8 : 0)
    const top = (h - block) / 2
    text =
      textAt(pad, top + titleSize / 2, titleSize, copy.title, { fill: theme.title, weight: 800 }) +
      textAt(pad, top + titleSize + subSize * 1.1, subSize, copy.sub, { fill: theme.sub }) +
      (actionSize ? actionPill(pad, top + titleSize + subSize * 1.9 + actionSize * 0.9, actionSize, copy.action, theme, 'start') : '')
    art = device(kind, look, { x: w * 0.6, y: h * 0.1, w: w * 0.36, h: h * 0.84 }, false)
  } else {
    const pad = w * 0.08
    const room = w - 2 * pad
    const titleSize = fitFont(copy.title, room, w * 0.115)
    const subSize = fitFont(copy.sub, room, Math.max(12, titleSize * 0.5))
    const actionSize = fitFont(copy.action, room / 2, Math.max(11, w * 0.042))
    const top = h * 0.08
    // The top edge of the pill in the stacked layout. Everything hangs off the measured title and
    // subtitle sizes, so a headline that needs a smaller font pulls the rest up.
    const actionTop = top + titleSize + subSize * 2
    text =
      textAt(w / 2, top + titleSize / 2, titleSize, copy.title, { fill: theme.title, weight: 800, anchor: 'middle' }) +
      textAt(w / 2, top + titleSize + subSize * 1.1, subSize, copy.sub, { fill: theme.sub, anchor: 'middle' }) +
      actionPill(w / 2, actionTop, actionSize, copy.action, theme, 'middle')
    const artTop = actionTop + actionSize * 1.9 + h * 0.05
    // The device gets whatever height is left between the pill and a 5% margin at the bottom. The
    // top edge above counts 1.9 action sizes for the pill, the same factor actionPill uses.
    art = device(kind, look, { x: pad, y: artTop, w: room, h: h - artTop - h * 0.05 }, false)
  }
  // The text follows the device in the markup, so it stays on top if the two touch.
  return svgDocument(w, h, back + art.body + text, defs + art.defs)
}

const CARD_GLYPHS: readonly GlyphName[] = ['gift', 'shield', 'truck', 'crown', 'coin', 'headset', 'card', 'box']

/** A long content picture: a headline over white blocks of glyph and text lines, or over the product. */
function longPicture(pic: Picture): string {
  const { width: w, height: h } = pic.frame
  const theme = themeOf(pic)
  const copy = copyOf(pic)
  // The near-black end of the ink theme would only give greys when lightened, so the brand colour
  // takes its place. The comparison is with the literal colour, so editing that theme's end colour
  // in THEMES means editing it here as well.
  const accent = theme.to === '#131416' ? BRAND : theme.to
  const pad = w * 0.06
  const titleSize = fitFont(copy.title, w - 2 * pad, w * 0.085)
  const subSize = fitFont(copy.sub, w - 2 * pad, Math.max(12, titleSize * 0.48))
  const head =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/><circle cx="${round(w * 0.9)}" cy="${round(h * 0.04)}" r="${round(w * 0.28)}" fill="${accent}" fill-opacity=".18"/>` +
    textAt(w / 2, h * 0.12 + titleSize / 2, titleSize, copy.title, { fill: INK, weight: 800, anchor: 'middle' }) +
    textAt(w / 2, h * 0.12 + titleSize + subSize * 1.2, subSize, copy.sub, { fill: '#5b5e63', anchor: 'middle' })
  const defs = linear('bg', lighter(accent, 0.74), lighter(accent, 0.9), true)
  // Where the content starts, just below the subtitle. It repeats the 12% offset used for the two
  // text lines, so the three must move together.
  const top = h * 0.12 + titleSize + subSize * 2.4
  // Looks at the file name only; a folder of that name does not switch to the product layout.
  if (/overview/.test(pic.name)) {
    const art = device(kindInText(pic.key) ?? 'phone', { body: BODY_COLOURS[pic.byte(5) % BODY_COLOURS.length] ?? '#2c2c30', seed: pic.byte(6), id: 'd' }, { x: pad, y: top, w: w - 2 * pad, h: h - top - pad }, true)
    return svgDocument(w, h, head + art.body, defs + art.defs)
  }
  const gap = h * 0.025
  // Three equal cards share what is left after two gaps and a bottom margin. With a top of 230 in
  // a 750 by 900 frame that is (900 - 230 - 45 - 45) / 3, about 193.
  const cardH = (h - top - pad - 2 * gap) / 3
  const cards = [0, 1, 2]
    .map((i) => {
      const y = top + i * (cardH + gap)
      // Neighbouring entries are taken, wrapping at the end of the list, so the three cards never
      // repeat a glyph: a byte of 14 gives indexes 6, 7 and 0.
      const shape = CARD_GLYPHS[(pic.byte(7) + i) % CARD_GLYPHS.length] ?? 'gift'
      const r = Math.min(cardH * 0.32, w * 0.08)
      const cx = pad + w * 0.04 + r
      // The longest a text bar may be: the card's width minus the disc area and 5% of the picture
      // on either side of the bar. With w 750 and r 60 that is 660 - 150 - 75 = 435, so bars run
      // from 232.5 to 667.5 inside a card ending at 705.
      const lines = w - 2 * pad - (cx + r - pad) - w * 0.1
      // Draws one bar standing in for a line of text; dy is a fraction of the card height, part a
      // fraction of the longest bar, and tall an absolute height.
      const bar = (dy: number, part: number, tall: number, fill: string) =>
        `<rect x="${round(cx + r + w * 0.05)}" y="${round(y + cardH * dy)}" width="${round(lines * part)}" height="${round(tall)}" rx="${round(tall / 2)}" fill="${fill}"/>`
      // Bytes 8 to 10 vary the heading bars and 11 to 13 the last ones, so the cards look unlike
      // each other. The fractions stay at or below 0.91, which keeps each bar within the card.
      return (
        `<rect x="${round(pad)}" y="${round(y)}" width="${round(w - 2 * pad)}" height="${round(cardH)}" rx="${round(w * 0.035)}" fill="#ffffff" stroke="${lighter(accent, 0.6)}" stroke-width="2"/>` +
        `<circle cx="${round(cx)}" cy="${round(y + cardH / 2)}" r="${round(r)}" fill="${lighter(accent, 0.55)}"/>` +
        glyph(shape, cx - r * 0.6, y + cardH / 2 - r * 0.6, r * 1.2, { stroke: INK, fill: '#ffffff' }) +
        bar(0.28, 0.62 + ((pic.byte(8 + i) % 30) / 100), cardH * 0.14, '#2b2c30') +
        bar(0.55, 0.9, cardH * 0.09, '#cfd2d6') +
        bar(0.7, 0.55 + ((pic.byte(11 + i) % 25) / 100), cardH * 0.09, '#e1e3e6')
      )
    })
    .join('')
  return svgDocument(w, h, head + cards, defs)
}

// ---- login, backgrounds and the rest ----

function softBackground(pic: Picture): string {
  // Circle sizes follow the width alone while their positions also use the height, so on a low
  // strip the circles are cut by the edges and read as soft patches of colour.
  const { width: w, height: h } = pic.frame
  return svgDocument(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/><circle cx="${round(w * 0.92)}" cy="${round(h * 0.06)}" r="${round(w * 0.42)}" fill="${BRAND}" fill-opacity=".22"/><circle cx="${round(w * 0.05)}" cy="${round(h * 0.3)}" r="${round(w * 0.3)}" fill="#ffffff" fill-opacity=".5"/>`,
    linear('bg', '#e2fbb8', '#ffffff', true),
  )
}

/**
 * Chooses a login part by name prefix and treats every other name as the page background. The
 * prefixes match those in frameOf that give these parts their sizes, so a new part needs a rule in
 * both.
 */
function loginPicture(pic: Picture): string {
  const { width: w, height: h } = pic.frame
  const n = pic.name
  if (n.startsWith('slogan')) {
    const first = '一键登录'
    const second = '租机更省心'
    const big = fitFont(first, w * 0.9, h * 0.36)
    const small = fitFont(second, w * 0.9, big * 0.62)
    const y1 = h * 0.5 - small * 0.7
    const y2 = y1 + big * 0.55 + small * 0.95
    // The bar comes first so that the letters lie over it. It starts two character widths in and
    // is two wide, which puts it under the last two of the four characters in the first line.
    return svgDocument(
      w,
      h,
      `<rect x="${round(w * 0.05 + big * 2)}" y="${round(y1 + big * 0.24)}" width="${round(big * 2)}" height="${round(big * 0.26)}" rx="${round(big * 0.13)}" fill="${BRAND}"/>` +
        textAt(w * 0.05, y1, big, first, { fill: INK, weight: 900 }) +
        textAt(w * 0.05, y2, small, second, { fill: '#3c3f44', weight: 700 }),
    )
  }
  if (n.startsWith('logo')) {
    // The square mark takes 86% of the height: 111.8 in a 130 high frame, with 9.1 above and
    // below. The word starts at 1.2 times that size, and its room is reduced by 1.25 times,
    // leaving a little air at the right.
    const s = h * 0.86
    const y = (h - s) / 2
    const size = fitFont('Quorvel', w - s * 1.25, h * 0.6)
    // The x of 1.5 is half the outline's width of 3, so the left edge of the stroke is not cut off
    // by the frame.
    return svgDocument(
      w,
      h,
      `<rect x="1.5" y="${round(y)}" width="${round(s)}" height="${round(s)}" rx="${round(s * 0.24)}" fill="${BRAND}" stroke="${INK}" stroke-width="3"/>` +
        `<circle cx="${round(1.5 + s * 0.48)}" cy="${round(y + s * 0.48)}" r="${round(s * 0.24)}" fill="none" stroke="${INK}" stroke-width="${round(s * 0.1)}"/>` +
        `<path d="M${round(1.5 + s * 0.6)} ${round(y + s * 0.6)}l${round(s * 0.17)} ${round(s * 0.17)}" stroke="${INK}" stroke-width="${round(s * 0.1)}" stroke-linecap="round"/>` +
        textAt(s * 1.2, h / 2, size, 'Quorvel', { fill: INK, weight: 800 }),
    )
  }
  if (n.startsWith('button')) {
    // Grey is tested first, so a disabled or unchecked button stays grey even if its name also
    // says highlighted. The caption is not drawn; the picture is the bare button shape.
    const fill = /disabled/.test(n) || /unchecked/.test(n) ? '#d6d7da' : /highlighted/.test(n) ? darker(BRAND, 0.1) : BRAND
    return svgDocument(w, h, `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`)
  }
  // The stroke of 4 is centred on the radius, so in an 80 wide frame the ring reaches 37 + 2 = 39
  // and stays inside the 40 available.
  if (n.startsWith('unchecked')) return svgDocument(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 3}" fill="#ffffff" stroke="#c4c6ca" stroke-width="4"/>`)
  if (n.startsWith('checked')) {
    return svgDocument(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${BRAND}"/><path d="M${w * 0.28} ${h * 0.52}l${w * 0.15} ${h * 0.15} ${w * 0.3}-${h * 0.32}" fill="none" stroke="${INK}" stroke-width="${w * 0.1}" stroke-linecap="round" stroke-linejoin="round"/>`)
  }
  // Accepts "back" alone or followed by a hyphen, so that "background" is not taken for the arrow
  // and goes on to the soft backdrop.
  if (/^back(-|$)/.test(n)) {
    const colour = /white/.test(n) ? '#ffffff' : INK
    return svgDocument(w, h, `<path d="M${w * 0.6} ${h * 0.22}l-${w * 0.28} ${h * 0.28} ${w * 0.28} ${h * 0.28}" fill="none" stroke="${colour}" stroke-width="${w * 0.08}" stroke-linecap="round" stroke-linejoin="round"/>`)
  }
  return softBackground(pic)
}

/** An identity card (or, for the real-name step, a card with a check mark). */
function idCard(pic: Picture): string {
  const { width: w, height: h } = pic.frame
  const cw = w * 0.84
  // The height follows the card's width, not the frame, so the card keeps its shape in any frame.
  // At 600 by 600 it is 504 by 317.52, placed at 48 and 141.24.
  const ch = cw * 0.63
  const x = (w - cw) / 2
  const y = (h - ch) / 2
  // Positions and lengths are fractions of the card, not of the frame, so the lines move and scale
  // with it.
  const bar = (dx: number, dy: number, part: number, fill: string) =>
    `<rect x="${round(x + cw * dx)}" y="${round(y + ch * dy)}" width="${round(cw * part)}" height="${round(ch * 0.055)}" rx="${round(ch * 0.0275)}" fill="${fill}"/>`
  // A name containing "back" gets the round emblem and lines; all others get the side with the
  // portrait.
  const back = /back/.test(pic.name)
  const face = back
    ? `<circle cx="${round(x + cw * 0.16)}" cy="${round(y + ch * 0.24)}" r="${round(ch * 0.13)}" fill="#f0c36a" stroke="#d9a441" stroke-width="3"/>` +
      bar(0.34, 0.18, 0.4, '#8fa6c4') + bar(0.34, 0.3, 0.28, '#b5c4d8') + bar(0.1, 0.62, 0.8, '#b5c4d8') + bar(0.1, 0.76, 0.6, '#c9d5e4')
    : bar(0.08, 0.2, 0.36, '#8fa6c4') + bar(0.08, 0.34, 0.46, '#b5c4d8') + bar(0.08, 0.48, 0.3, '#b5c4d8') + bar(0.08, 0.78, 0.56, '#8fa6c4') +
      `<rect x="${round(x + cw * 0.64)}" y="${round(y + ch * 0.16)}" width="${round(cw * 0.27)}" height="${round(ch * 0.56)}" rx="${round(cw * 0.02)}" fill="#dbe5f1"/>` +
      `<circle cx="${round(x + cw * 0.775)}" cy="${round(y + ch * 0.36)}" r="${round(ch * 0.1)}" fill="#9fb3cc"/>` +
      `<path d="M${round(x + cw * 0.66)} ${round(y + ch * 0.72)}c${round(cw * 0.02)}-${round(ch * 0.16)} ${round(cw * 0.21)}-${round(ch * 0.16)} ${round(cw * 0.23)} 0z" fill="#9fb3cc"/>`
  // Centred at 96% of the card's height with a radius of 17%, so the mark hangs over the lower
  // right corner. It is placed after the card and its face to be painted over both.
  const check =
    pic.folder === 'realname'
      ? `<circle cx="${round(x + cw * 0.92)}" cy="${round(y + ch * 0.96)}" r="${round(ch * 0.17)}" fill="${BRAND}" stroke="${INK}" stroke-width="4"/><path d="M${round(x + cw * 0.87)} ${round(y + ch * 0.96)}l${round(cw * 0.035)} ${round(ch * 0.06)} ${round(cw * 0.07)}-${round(ch * 0.12)}" fill="none" stroke="${INK}" stroke-width="${round(ch * 0.04)}" stroke-linecap="round" stroke-linejoin="round"/>`
      : ''
  return svgDocument(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#f5f7fa"/><rect x="${round(x)}" y="${round(y)}" width="${round(cw)}" height="${round(ch)}" rx="${round(cw * 0.05)}" fill="url(#card)" stroke="#c7d3e3" stroke-width="3"/>${face}${check}`,
    linear('card', '#eef4fb', '#dce7f4'),
  )
}

/** Anything unknown: a light card with a picture glyph, no text. */
function neutralCard(pic: Picture): string {
  const { width: w, height: h } = pic.frame
  // Measured on the shorter side, so the glyph fits wide and tall frames alike: in a 600 square it
  // is 216 wide and starts at 192.
  const size = Math.min(w, h) * 0.36
  return svgDocument(w, h, `<rect width="${w}" height="${h}" rx="${round(Math.min(w, h) / 16)}" fill="#f2f3f5"/>${glyph('image', (w - size) / 2, (h - size) / 2, size, { stroke: '#c3c6cc', width: 2.5 })}`)
}

/**
 * Reads digits at the very start only: "12-a" gives 12 and "a12" gives null. Since "0" gives a
 * real 0, callers supply defaults with ?? and not ||, which would swallow it.
 */
function leadingNumber(text: string): number | null {
  const m = /^\d+/.exec(text)
  return m ? Number(m[0]) : null
}

function decodeSafe(text: string): string {
  try {
    // Throws a URIError on a malformed escape such as a lone percent sign. The raw segment is then
    // used, so one bad part does not stop the picture from being drawn.
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

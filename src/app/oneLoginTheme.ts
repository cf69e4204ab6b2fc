import type { OsName } from '@/runtime/services/types'
import { settings } from '@/config/settings'

/**
 * Themes of the one-tap login SDK's authorisation page, one record per system. They are data handed to
 * the SDK; it reads the members it knows. Image members name pictures on the image host.
 */

/** The SDK's eight-value rectangle on iOS: portrait top, centre-x, left, landscape top, centre-x, left, width, height. */
export type IosRect = readonly [number, number, number, number, number, number, number, number]

export interface AgreementTerm {
  title: string
  url: string
}

// Type aliases (not interfaces) so a theme is assignable to the SDK's plain record parameter.
export type AndroidOneLoginTheme = {
  fullScreen: true
  backgroundImage: string
  layoutUnderStatusBar: true
  logo: { image: string; width: number; height: number; offsetY: number }
  number: { size: number; bold: true; offsetY: number }
  loginButton: {
    image: string
    uncheckedImage: string
    width: number
    height: number
    offsetY: number
    text: string
    textSize: number
    bold: true
  }
  switchLink: { text: string; size: number; offsetY: number; hidden: false }
  sloganHidden: true
  back: { image: string; width: number; height: number }
  loading: { image: string; width: number; height: number; offsetRight: number }
  agreement: {
    prefix: string
    terms: readonly [AgreementTerm, AgreementTerm]
    separator: string
    quoteNames: readonly ['《', '》']
    boldNames: true
    textSize: number
    width: number
    offsetBottom: number
    checkbox: { width: number; height: number; checkedImage: string; uncheckedImage: string }
  }
  /** Shake the agreement block, no toast, when the user taps login without accepting. */
  uncheckedHint: { shake: true; text: '' }
}

export type IosOneLoginTheme = {
  fullScreen: true
  popup: false
  backgroundImage: string
  navigationBarHidden: true
  logo: { image: string; rect: IosRect; cornerRadius: number }
  number: { fontSize: number }
  loginButton: {
    images: { normal: string; disabled: string; highlighted: string }
    title: string
    fontSize: number
    rect: IosRect
    cornerRadius: number
  }
  switchLink: { text: string; fontSize: number; rect: IosRect; hidden: false }
  slogan: { textColor: string }
  backButton: { rect: IosRect }
  /** Added button with the white arrow; its action sends "backAction" to the app. */
  customBackButton: { image: string; frame: readonly [number, number, number, number]; action: 'backAction' }
  agreement: {
    prefix: string
    terms: readonly [AgreementTerm, AgreementTerm]
    separator: string
    termsFontSize: number
    checkbox: { rect: IosRect; checked: false }
    /** No quotation marks around the carrier's own agreement. */
    quoteCarrierAgreement: false
  }
  uncheckedHint: { shake: true; text: '' }
  agreementWebPage: { titleBarColor: string; title: string; titleFontSize: number }
}

export type OneLoginTheme = AndroidOneLoginTheme | IosOneLoginTheme

const image = (name: string): string => `${settings.imageBase}/terminal/app-static/login/${name}`
const documentUrl = (n: number): string => `${settings.docsBase}/documents/${n}`

const SWITCH_TEXT = '使用其他号码登录'
const AGREEMENT_PREFIX = '已阅读并同意'

export function androidOneLoginTheme(): AndroidOneLoginTheme {
  return {
    fullScreen: true,
    backgroundImage: image('background.png'),
    layoutUnderStatusBar: true,
    logo: { image: image('logo.png'), width: 239, height: 65, offsetY: 190 },
    number: { size: 35, bold: true, offsetY: 270 },
    loginButton: {
      image: image('button.png'),
      uncheckedImage: image('button-unchecked.png'),
      width: 280,
      height: 50,
      offsetY: 377,
      // The picture carries the label; the SDK needs a non-empty text.
      text: ' ',
      textSize: 16,
      bold: true,
    },
    switchLink: { text: SWITCH_TEXT, size: 14, offsetY: 447, hidden: false },
    sloganHidden: true,
    back: { image: image('back-white.png'), width: 40, height: 40 },
    loading: { image: 'umcsdk_load_dot_white', width: 20, height: 20, offsetRight: 12 },
    agreement: {
      prefix: AGREEMENT_PREFIX,
      terms: [
        { title: '用户协议', url: documentUrl(68) },
        { title: '隐私政策', url: documentUrl(69) },
      ],
      separator: '、',
      quoteNames: ['《', '》'],
      boldNames: true,
      textSize: 12,
      width: 280,
      offsetBottom: 44,
      checkbox: { width: 20, height: 20, checkedImage: image('checked.png'), uncheckedImage: image('unchecked.png') },
    },
    uncheckedHint: { shake: true, text: '' },
  }
}

/**
 * `height` and `width` are the screen dimensions: the SDK's first rectangle value is the top offset, so
 * half the height centres the button and the switch link vertically.
 */
export function iosOneLoginTheme(screen: { width: number; height: number }): IosOneLoginTheme {
  const middle = screen.height / 2
  return {
    fullScreen: true,
    popup: false,
    backgroundImage: image('background.png'),
    navigationBarHidden: true,
    logo: { image: image('logo.png'), rect: [130, 0, 0, 0, 0, 0, 239, 65], cornerRadius: 5 },
    number: { fontSize: 35 },
    loginButton: {
      images: { normal: image('button.png'), disabled: image('button-disabled.png'), highlighted: image('button-highlighted.png') },
      title: '',
      fontSize: 16,
      rect: [middle - 60, 0, 0, 0, 0, 0, 0.8 * screen.width, 55],
      cornerRadius: 20,
    },
    switchLink: { text: SWITCH_TEXT, fontSize: 14, rect: [middle + 10, 0, 0, 0, 0, 0, 0, 0], hidden: false },
    slogan: { textColor: '#ffffff' },
    backButton: { rect: [0, 0, 0, 0, 0, 0, 20, 20] },
    customBackButton: { image: image('back-white.png'), frame: [10, 10, 40, 40], action: 'backAction' },
    agreement: {
      prefix: AGREEMENT_PREFIX,
      terms: [
        { title: '《用户协议》', url: documentUrl(68) },
        { title: '《隐私政策》', url: documentUrl(69) },
      ],
      separator: '、',
      termsFontSize: 14,
      checkbox: { rect: [0, 0, 0, 0, 0, 0, 18, 18], checked: false },
      quoteCarrierAgreement: false,
    },
    uncheckedHint: { shake: true, text: '' },
    agreementWebPage: { titleBarColor: '#ffffff', title: '', titleFontSize: 20 },
  }
}

export function oneLoginThemeFor(os: OsName, screen: { width: number; height: number }): OneLoginTheme {
  return os === 'ios' ? iosOneLoginTheme(screen) : androidOneLoginTheme()
}

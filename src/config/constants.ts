/**
 * Storage keys and other fixed texts the app shares across modules. Keep every magic string here so a
 * rename happens in one place.
 */

/** Every key the app keeps in device storage. */
export const StorageKey = {
  /** Wrapped: the login token. */
  Token: 'token',
  /** Wrapped: the user record of the login response. */
  UserInfo: 'userInfo',
  /** Wrapped: the promotion tag of the install attribution; survives `clear`. */
  Tag: 'tag',
  /** Raw: 1 once the iOS privacy consent was given. */
  IosAgree: 'iosAgree',
  /** Raw: MD5 digest of the last reported ad parameters. */
  Hash: 'hash',
  /** Raw: JSON text of the search keywords, newest first. */
  SearchHistory: 'searcHistory',
  /** Raw: boolean, whether a failed store face-verification result was shown. */
  ShownError: 'shownError',
  /** Raw: JSON text of the return-pickup address and time. */
  SfInfo: 'sfInfo',
  /** Raw, kept by `clear`; not written by this version. */
  ShowTips: 'showTips',
  /** Raw, kept by `clear`; not written by this version. */
  TipsExpired: 'tips_expired',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

/** The keys `appStorage.clear` writes back unchanged. */
export const KEPT_ON_CLEAR: readonly StorageKeyName[] = [StorageKey.ShowTips, StorageKey.TipsExpired, StorageKey.Tag]

/** Path prefix inserted between the API base address and most paths. */
export const API_PREFIX = '/douyin'

/** Paths that begin with one of these are sent without the prefix (plain text comparison). */
export const UNPREFIXED_PATH_STARTS: readonly string[] = ['/api', '/app/', '/alipay']

/** Routes on which an expired login is handled silently. */
export const SILENT_LOGIN_EXPIRY_ROUTES: readonly string[] = ['pages/mine/index', 'pages/home/index']

/** Names under which popups register in the popup registry. */
export const PopupName = {
  AcountUnequal: 'AcountUnequalRef',
  ChoiceSpecs: 'ChoiceSpecsRef',
  ChoiceSpecsContrast: 'ChoiceSpecsRefcontrast',
  RealNamePopup: 'RealNamePopupRef',
  FinenessPopup: 'FinenessPopupRef',
  SubscriptionServiceTips: 'SubscriptionServiceTipsRef',
  EnvironmentalSubsidy: 'EnvironmentalSubsidyRef',
  DepositExplanation: 'DepositExplanationRef',
  HuanXinVideo: 'huanXinVideoRef',
  RentalDetailsPopup: 'RentalDetailsPopupRef',
  ChargeDetails: 'ChargeDetailsRef',
  HuanXinConfirm: 'HuanXinConfirmRef',
  Temporarily: 'TemporarilyRef',
  DepositRefundPopup: 'DepositRefundPopupRef',
  Cancel: 'cancel',
  Refund: 'refund',
  ExtendRentPopup: 'ExtendRentPopupRef',
  CelebratePopup: 'celebratePopupRef',
  RefundReason: 'refundReasonRef',
  PickupTime: 'HTimeAlertRef',
  UnsupportedPickUp: 'UnsupportedPickUpRef',
  RefundCancel: 'refundCancelRef',
  ScanReceipt: 'ScanReceiptRef',
  FaceVerify: 'FaceVerifyRef',
  BuyOut: 'BuyOutPopupRef',
  RegionPicker: 'RegionPickerRef',
  DetainDepositMonth: 'DetainDepositMonthRef',
  DetainTradeIn: 'DetainTradeInRef',
} as const

/** Events of the app event bus. */
export const AppEventName = {
  PageScroll: 'onPageScroll',
  GoodPageScroll: 'onGoodPageScroll',
  /** Handlers under this name see every event. */
  Any: '*',
} as const

/** How the Alipay app is found on each system. */
export const ALIPAY_APP = {
  scheme: 'alipay://',
  iosAppId: 'com.alipay.iphoneclient',
  packageName: 'com.eg.android.AlipayGphone',
} as const

/** Device permission kinds with an explanation. */
export const PermissionKind = {
  CameraExternalStorage: 'CAMERA_EXTERNAL_STORAGE',
  Location: 'LOCATION',
} as const

export type PermissionKindName = (typeof PermissionKind)[keyof typeof PermissionKind]

/**
 * Test doubles of the Capacitor plugins the native services call: in-memory, scriptable, and shaped
 * like the plugins' own answers. Contract tests replace the plugin modules with these (vi.mock) and
 * call `resetDoubles()` before each test.
 */
type Listener = (data: never) => void

/**
 * Handlers are kept per event name in a Set, so the same function added twice for one event is
 * held once, and either handle then removes it.
 */
class Listeners {
  private map = new Map<string, Set<Listener>>()
  add(event: string, fn: Listener) {
    // The set stays captured by the returned handle. After clear(), an old handle deletes from a
    // detached set and can't touch handlers added later.
    const set = this.map.get(event) ?? new Set()
    set.add(fn)
    this.map.set(event, set)
    // The handler is registered before this promise is handed out, so an event emitted right after
    // add() reaches it even if the caller hasn't awaited the handle yet.
    return Promise.resolve({ remove: async () => void set.delete(fn) })
  }
  /**
   * Delivery is synchronous: when emit() returns, the handlers have run. An exception from a
   * handler goes to the emitter and stops the remaining ones.
   */
  emit(event: string, data: unknown) {
    // Loops over a copy, so handlers added or removed during the round don't change who is called
    // in it.
    for (const fn of [...(this.map.get(event) ?? [])]) (fn as (d: unknown) => void)(data)
  }
  /**
   * Counts distinct functions, and gives 0 for an event nobody subscribed to. This lets a test see
   * whether a service removed its handlers.
   */
  count(event: string) {
    return this.map.get(event)?.size ?? 0
  }
  clear() {
    this.map.clear()
  }
}

/** A rejection as Capacitor makes it. */
export function pluginError(message: string, code?: string): Error & { code?: string } {
  // Without a code the property is absent, not undefined, which matters to strict comparisons and
  // `in` checks.
  return Object.assign(new Error(message), code ? { code } : {})
}

/**
 * A function rather than a shared constant, so each rejection carries its own Error object.
 */
export const unimplemented = () => pluginError('not implemented on this platform', 'UNIMPLEMENTED')

/**
 * Each call makes its own Map, so the two stores below never see each other's keys. The failReads
 * flag is consulted by keys() alone; single reads, writes and removals go on working.
 */
function kv() {
  const data = new Map<string, string>()
  return { data, failReads: false }
}

export const preferences = kv()
export const secure = kv()

export const Preferences = {
  keys: async () => {
    if (preferences.failReads) throw pluginError('storage unreadable')
    return { keys: [...preferences.data.keys()] }
  },
  // A missing key gives null, while a stored empty string comes back as it is, because ?? replaces
  // only null and undefined.
  get: async ({ key }: { key: string }) => ({ value: preferences.data.get(key) ?? null }),
  set: async ({ key, value }: { key: string; value: string }) => void preferences.data.set(key, value),
  remove: async ({ key }: { key: string }) => void preferences.data.delete(key),
}

/**
 * Answers are bare here: keys() resolves to an array and getItem() to a string or null, where
 * Preferences wraps them in objects. Code that swaps one store for the other must allow for that.
 */
export const SecureStorage = {
  keys: async () => {
    if (secure.failReads) throw pluginError('keychain locked')
    return [...secure.data.keys()]
  },
  getItem: async (key: string) => secure.data.get(key) ?? null,
  setItem: async (key: string, value: string) => void secure.data.set(key, value),
  removeItem: async (key: string) => void secure.data.delete(key),
}

// ---------------------------------------------------------------- http and files

export interface HttpCall {
  url: string
  method: string
  headers: Record<string, string>
  data?: unknown
  dataType?: string
}

/**
 * The reply stays in force for each later request until a test changes it or resetDoubles() runs;
 * it is not used up.
 */
export const http = {
  calls: [] as HttpCall[],
  /** What the next requests get: a response, a rejection, or "hang". */
  reply: { status: 200, data: '' as unknown } as { status: number; data: unknown } | Error | 'hang',
}

export const CapacitorHttp = {
  request(options: HttpCall) {
    // Recorded before the reply is looked at, so rejected and hanging requests show up in the
    // calls too. The options object itself is kept, not a copy.
    http.calls.push(options)
    const r = http.reply
    // This promise never settles, so only the caller's own time-out can end the request.
    if (r === 'hang') return new Promise(() => {})
    if (r instanceof Error) return Promise.reject(r)
    return Promise.resolve({ status: r.status, data: r.data, headers: {}, url: options.url })
  },
}

const fsListeners = new Listeners()
/**
 * Tests should read the arrays through this object each time, because resetDoubles() puts new
 * arrays in place of the old ones.
 */
export const files = {
  downloads: [] as Array<{ url: string; path: string }>,
  /** Progress steps (bytes) sent before a download finishes. */
  steps: [] as number[],
  contentLength: 0,
  /** An HTTP status the server answers with instead of the file. */
  httpStatus: 0,
}

export const Filesystem = {
  getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
}

export const FileTransfer = {
  addListener: (event: string, fn: Listener) => fsListeners.add(event, fn),
  // Runs in a fixed order: record the call, yield once, send the progress steps, then reject or
  // fulfil. A scripted HTTP error therefore still comes after its progress events.
  async downloadFile(o: { url: string; path: string }) {
    files.downloads.push({ url: o.url, path: o.path })
    // An async function runs synchronously up to its first await. Without this yield the steps
    // would be emitted inside the call, before the caller could attach a progress handler.
    await Promise.resolve()
    // With steps [512, 1024] and a contentLength of 1024, two events go out, both with
    // lengthComputable true. A contentLength of 0 plays a server that doesn't tell the size.
    for (const bytes of files.steps) fsListeners.emit('progress', { type: 'download', url: o.url, bytes, contentLength: files.contentLength, lengthComputable: files.contentLength > 0 })
    // Zero means no error. Any other status rejects, with the status in httpStatus for the service
    // to read.
    if (files.httpStatus) throw Object.assign(pluginError('HTTP error'), { code: 'OS-PLUG-FLTR-0010', httpStatus: files.httpStatus })
    return { path: o.path }
  },
}
export const Directory = { Cache: 'CACHE' }

// ---------------------------------------------------------------- app, device, system

const appListeners = new Listeners()
/**
 * resetDoubles() restores launchUrl and exits but leaves info as it is, so a test that edits info
 * has to put it back.
 */
export const app = {
  info: { name: 'Quorvel', id: 'com.quorvel.app', build: '21058', version: '2.11.55' },
  launchUrl: undefined as string | undefined,
  exits: 0,
}

export const App = {
  // Gives out a copy, so a service that changes the answer doesn't change the scripted info.
  getInfo: async () => ({ ...app.info }),
  // Without a launch URL the whole answer is undefined, not an object with an empty field.
  getLaunchUrl: async () => (app.launchUrl ? { url: app.launchUrl } : undefined),
  exitApp: async () => void app.exits++,
  addListener: (event: string, fn: Listener) => appListeners.add(event, fn),
}
/**
 * The same registry App.addListener fills, exported so that a test can emit app events or count
 * the handlers left.
 */
export const appEvents = appListeners

/**
 * The cast widens platform to both values, so a test can switch to 'ios' without a type error.
 */
export const device = {
  info: { platform: 'android', model: 'PGT-AN10', osVersion: '14', manufacturer: 'HONOR', operatingSystem: 'android' } as {
    platform: 'android' | 'ios'
    model: string
    osVersion: string
    manufacturer: string
    operatingSystem: string
  },
}
/**
 * Reads device.info at call time, so a change made after the service was created still takes
 * effect.
 */
export const Device = { getInfo: async () => ({ ...device.info, isVirtual: false, webViewVersion: '120' }) }

export const launcher = {
  installed: new Set<string>(),
  opened: [] as string[],
}
export const AppLauncher = {
  // Compares the whole URL string. An entry for a bare scheme doesn't match a longer URL with that
  // scheme.
  canOpenUrl: async ({ url }: { url: string }) => ({ value: launcher.installed.has(url) }),
  openUrl: async ({ url }: { url: string }) => {
    // Opening doesn't consult the installed set: it records the URL and reports completion either
    // way.
    launcher.opened.push(url)
    return { completed: true }
  },
}

export const system = { orientation: null as string | null, splashHidden: 0 }
export const ScreenOrientation = { lock: async ({ orientation }: { orientation: string }) => void (system.orientation = orientation) }
export const SplashScreen = { hide: async () => void system.splashHidden++ }

// ---------------------------------------------------------------- push

const pushListeners = new Listeners()
export const push = { token: 'fcm-token-1', receive: 'granted' as 'granted' | 'denied', registrations: 0 }
export const PushNotifications = {
  requestPermissions: async () => ({ receive: push.receive }),
  // Neither the scripted permission nor the presence of a listener is checked here; the event is
  // sent in any case.
  register: async () => {
    push.registrations++
    // The microtask lets a handler added in the same turn as register() still hear the event. It
    // runs before code that awaits register() goes on, so a handler added after that await misses
    // it.
    queueMicrotask(() => pushListeners.emit('registration', { value: push.token }))
  },
  addListener: (event: string, fn: Listener) => pushListeners.add(event, fn),
}
export const pushEvents = pushListeners

// ---------------------------------------------------------------- small facilities

export const geo = { result: { coords: { latitude: 30.52, longitude: 114.31 } } as { coords: { latitude: number; longitude: number } } | Error }
const state = (s: string) => s
/**
 * The permission methods read perm, which is declared further down. That works because they run
 * only when called, after the module has been evaluated.
 */
export const Geolocation = {
  getCurrentPosition: async () => {
    if (geo.result instanceof Error) throw geo.result
    return { ...geo.result, timestamp: 0 }
  },
  checkPermissions: async () => ({ location: state(perm.official), coarseLocation: state(perm.official) }),
  // The answer doesn't change perm.official: with the defaults, a request gives 'granted' and a
  // later check still gives 'prompt'.
  requestPermissions: async () => ({ location: state(perm.officialAnswer), coarseLocation: state(perm.officialAnswer) }),
}

export const scan = { result: [] as Array<{ rawValue: string }> | Error }
export const BarcodeScanner = {
  scan: async () => {
    // An Error rejects, while an empty array fulfils with no barcodes, so a test can tell a failed
    // scan from one that found nothing.
    if (scan.result instanceof Error) throw scan.result
    return { barcodes: scan.result }
  },
}

export const clip = { written: [] as string[], failWith: null as Error | null }
export const Clipboard = {
  write: async ({ string }: { string: string }) => {
    // Checked first, so a failed write leaves nothing in the written list.
    if (clip.failWith) throw clip.failWith
    clip.written.push(string)
  },
}

export const opened = { files: [] as string[], browser: [] as string[] }
export const FileOpener = { openFile: async ({ path }: { path: string }) => void opened.files.push(path) }
export const Browser = { open: async ({ url }: { url: string }) => void opened.browser.push(url) }

export const camera = {
  /** What the picker hands back; an Error rejects as the plugin does on cancel. */
  photos: [] as Array<{ webPath: string; format: string }> | Error,
  calls: [] as string[],
}
export const Camera = {
  pickImages: async ({ limit }: { limit: number }) => {
    // Recorded before the outcome is decided, so cancelled picks are listed too, in the form
    // 'pickImages:3'.
    camera.calls.push(`pickImages:${limit}`)
    if (camera.photos instanceof Error) throw camera.photos
    // The limit is recorded but not applied: every scripted photo comes back. A service that
    // promises at most `count` pictures has to cut the list itself.
    return { photos: camera.photos.map((p) => ({ ...p })) }
  },
  getPhoto: async ({ source }: { source: string }) => {
    camera.calls.push(`getPhoto:${source}`)
    if (camera.photos instanceof Error) throw camera.photos
    const first = camera.photos[0]
    // An empty list counts as a cancel here, whereas pickImages fulfils with no photos.
    if (!first) throw pluginError('User cancelled photos app')
    return { ...first, saved: false }
  },
  checkPermissions: async () => ({ camera: perm.official, photos: perm.official }),
  requestPermissions: async () => ({ camera: perm.officialAnswer, photos: perm.officialAnswer }),
}
export const CameraResultType = { Uri: 'uri' }
export const CameraSource = { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' }

// ---------------------------------------------------------------- the app's own plugins

export const perm = {
  /** The app's plugin; when `implemented` is false every call rejects as UNIMPLEMENTED. */
  implemented: true,
  states: new Map<string, string>(),
  answers: {} as Record<string, 'granted' | 'denied' | 'deniedAlways'>,
  /** System dialogs shown. */
  prompts: 0,
  overlays: [] as string[],
  settingsOpened: 0,
  /** Official plugins' state and answer, used when the app's plugin is not built. */
  official: 'prompt',
  officialAnswer: 'granted',
}

/**
 * Takes a function rather than a boolean so the flag is read at each call; the wrapping happens
 * once, when the module loads. While the flag is false the wrapped function doesn't run, so no
 * counter or list changes.
 */
const own = (impl: () => boolean) => {
  return <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    (...a: A): Promise<R> =>
      impl() ? fn(...a) : Promise.reject(unimplemented())
}
const permCall = own(() => perm.implemented)

export const QuorvelPermissions = {
  check: permCall(async ({ permission }: { permission: string }) => ({ state: perm.states.get(permission) ?? 'undetermined' })),
  request: permCall(async ({ permissions }: { permissions: string[] }) => {
    const out = { granted: [] as string[], denied: [] as string[], deniedAlways: [] as string[] }
    for (const p of permissions) {
      const now = perm.states.get(p)
      // Only these two states are settled without a dialog. A permission in state 'denied' is
      // asked again and counts as another prompt.
      const final = now === 'granted' || now === 'deniedAlways'
      if (!final) perm.prompts++
      // With 'a' already granted, 'b' unknown and answers { b: 'denied' }, asking for both gives
      // granted ['a'], denied ['b'] and one prompt. A permission with no scripted answer is
      // granted.
      const a = final ? now : (perm.answers[p] ?? 'granted')
      // Stored so that later checks and requests see the outcome. A name granted once and listed
      // again in the same request causes no second prompt.
      perm.states.set(p, a)
      out[a].push(p)
    }
    return out
  }),
  showOverlay: permCall(async ({ id }: { id: string }) => void perm.overlays.push(`show:${id}`)),
  closeOverlay: permCall(async ({ id }: { id: string }) => void perm.overlays.push(`close:${id}`)),
  openAppSettings: permCall(async () => void perm.settingsOpened++),
}

export const pay = { calls: [] as Array<{ provider: string; orderInfo: unknown }>, outcome: 'ok' as 'ok' | Error }
export const QuorvelPay = {
  // The request is recorded before the outcome applies, so failed payments can be inspected as
  // well.
  requestPayment: async (o: { provider: string; orderInfo: unknown }) => {
    pay.calls.push(o)
    if (pay.outcome instanceof Error) throw pay.outcome
    return { ok: true }
  },
}

const oneLoginListeners = new Listeners()
export const oneLogin = { valid: false, registered: [] as string[], requests: 0, dismissals: 0, implemented: true }
/**
 * Wraps the methods below but not addListener, so subscribing works even when the plugin counts as
 * not built. Since requestToken only counts the call, results must be sent through oneLoginEvents.
 */
const oneLoginCall = own(() => oneLogin.implemented)
export const QuorvelOneLogin = {
  register: oneLoginCall(async ({ appId }: { appId: string }) => void oneLogin.registered.push(appId)),
  isPreGetTokenResultValidate: oneLoginCall(async () => ({ valid: oneLogin.valid })),
  requestToken: oneLoginCall(async () => void oneLogin.requests++),
  dismissAuthPage: oneLoginCall(async () => void oneLogin.dismissals++),
  addListener: (event: string, fn: Listener) => oneLoginListeners.add(event, fn),
}
export const oneLoginEvents = oneLoginListeners

const attributionListeners = new Listeners()
export const attribution = { install: { channelCode: '' } as Record<string, unknown> | Error, inits: 0, reports: 0 }
export const QuorvelAttribution = {
  init: async () => void attribution.inits++,
  getInstall: async () => {
    // Setting install to an Error makes only this call reject; init and reportRegister go on
    // counting.
    if (attribution.install instanceof Error) throw attribution.install
    return { ...attribution.install }
  },
  reportRegister: async () => void attribution.reports++,
  addListener: (event: string, fn: Listener) => attributionListeners.add(event, fn),
}
export const attributionEvents = attributionListeners

export const ids = { value: { oaid: 'oaid-1', idfa: '', brand: 'honor' } as { oaid: string; idfa: string; brand: string } | Error }
export const QuorvelDeviceIds = {
  getIds: async () => {
    if (ids.value instanceof Error) throw ids.value
    return { ...ids.value }
  },
}

const vendorPushListeners = new Listeners()
export const vendorPush = { clientId: 'vendor-cid' as string | Error, badges: [] as number[] }
export const QuorvelPush = {
  getClientId: async () => {
    // An Error in clientId plays a failed lookup; a string is wrapped in the answer.
    if (vendorPush.clientId instanceof Error) throw vendorPush.clientId
    return { clientId: vendorPush.clientId }
  },
  // Keeps the counts in order, so a test can check the sequence and not just the last badge.
  setBadge: async ({ count }: { count: number }) => void vendorPush.badges.push(count),
  addListener: (event: string, fn: Listener) => vendorPushListeners.add(event, fn),
}
export const vendorPushEvents = vendorPushListeners

export const wecom = { available: false, chats: [] as Array<{ corpId: string; url: string }>, failWith: null as Error | null }
export const QuorvelWeCom = {
  isAvailable: async () => ({ available: wecom.available }),
  openCustomerServiceChat: async (o: { corpId: string; url: string }) => {
    // A failing chat is not recorded. The available flag isn't consulted here, so a test can see
    // whether the service asked first.
    if (wecom.failWith) throw wecom.failWith
    wecom.chats.push({ ...o })
  },
}

export const runtimePlugin = { restarts: 0, installs: [] as string[], webViews: [] as string[] }
export const QuorvelAppRuntime = { restart: async () => void runtimePlugin.restarts++ }
export const QuorvelPackageInstaller = { install: async ({ path }: { path: string }) => void runtimePlugin.installs.push(path) }
export const QuorvelWebView = {
  open: async ({ url }: { url: string }) => void runtimePlugin.webViews.push(url),
  close: async () => {},
  // Takes no handler and sends no events; the handle exists so that callers can still await and
  // remove it.
  addListener: () => Promise.resolve({ remove: async () => {} }),
}

/** The whole double world back to its first state. */
export function resetDoubles(): void {
  // The stores are emptied in place and the state objects below are kept, because test files and
  // plugin doubles hold references to those very objects.
  for (const s of [preferences, secure]) {
    s.data.clear()
    s.failReads = false
  }
  http.calls.length = 0
  http.reply = { status: 200, data: '' }
  // Assigns onto the existing object but with fresh arrays, so an array saved from an earlier test
  // keeps its old contents.
  Object.assign(files, { downloads: [], steps: [], contentLength: 0, httpStatus: 0 })
  Object.assign(app, { launchUrl: undefined, exits: 0 })
  device.info = { platform: 'android', model: 'PGT-AN10', osVersion: '14', manufacturer: 'HONOR', operatingSystem: 'android' }
  launcher.installed.clear()
  launcher.opened.length = 0
  Object.assign(system, { orientation: null, splashHidden: 0 })
  Object.assign(push, { token: 'fcm-token-1', receive: 'granted', registrations: 0 })
  geo.result = { coords: { latitude: 30.52, longitude: 114.31 } }
  scan.result = []
  Object.assign(clip, { written: [], failWith: null })
  Object.assign(opened, { files: [], browser: [] })
  Object.assign(camera, { photos: [], calls: [] })
  Object.assign(perm, { implemented: true, states: new Map(), answers: {}, prompts: 0, overlays: [], settingsOpened: 0, official: 'prompt', officialAnswer: 'granted' })
  Object.assign(pay, { calls: [], outcome: 'ok' })
  Object.assign(oneLogin, { valid: false, registered: [], requests: 0, dismissals: 0, implemented: true })
  Object.assign(attribution, { install: { channelCode: '' }, inits: 0, reports: 0 })
  ids.value = { oaid: 'oaid-1', idfa: '', brand: 'honor' }
  Object.assign(vendorPush, { clientId: 'vendor-cid', badges: [] })
  Object.assign(wecom, { available: false, chats: [], failWith: null })
  Object.assign(runtimePlugin, { restarts: 0, installs: [], webViews: [] })
  // Drops handlers left by services of an earlier test, which would otherwise react to events of
  // the next one. A new registry has to be added to this list.
  for (const l of [fsListeners, appListeners, pushListeners, oneLoginListeners, attributionListeners, vendorPushListeners]) l.clear()
}

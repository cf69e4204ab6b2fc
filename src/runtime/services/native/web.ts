/**
 * Web fallbacks of the app's own plugins: what each contract answers where no native side exists.
 * They never pretend a payment, a login or an install happened.
 */
import { WebPlugin } from '@capacitor/core'
import type {
  AppRuntimePlugin,
  AttributionPlugin,
  AttributionRecord,
  DeviceIdsPlugin,
  NativePermissionState,
  OneLoginPlugin,
  PackageInstallerPlugin,
  PayPlugin,
  PermissionsPlugin,
  WeComPlugin,
  WebViewPlugin,
} from './contracts'
import { webAddress } from '../links'

export class PayWeb extends WebPlugin implements Pick<PayPlugin, 'requestPayment'> {
  async requestPayment(): Promise<{ ok: true }> {
    // Callers see a rejection with code UNAVAILABLE. createNativePayment turns that into ok:
    // false, and not into a cancellation.
    throw this.unavailable('the payment apps are not reachable from a web page')
  }
}

/**
 * register and dismissAuthPage fulfil without doing anything, so the usual sequence of login calls
 * runs through and the failure shows in the result event.
 */
export class OneLoginWeb extends WebPlugin implements Pick<OneLoginPlugin, 'register' | 'isPreGetTokenResultValidate' | 'requestToken' | 'dismissAuthPage'> {
  async register(): Promise<void> {}
  async isPreGetTokenResultValidate(): Promise<{ valid: boolean }> {
    return { valid: false }
  }
  async requestToken(): Promise<void> {
    // The failure travels as an event while the call itself fulfils, so a caller has to be
    // listening for "result" beforehand, as createNativeOneLogin is.
    this.notifyListeners('result', { status: 500, errorCode: '-20202', metadata: { error_data: 'one-tap login needs the carrier network' } })
  }
  async dismissAuthPage(): Promise<void> {}
}

export class AttributionWeb extends WebPlugin implements Pick<AttributionPlugin, 'init' | 'getInstall' | 'reportRegister'> {
  async init(): Promise<void> {}
  async getInstall(): Promise<AttributionRecord> {
    // An empty channel code stands for no attribution, the same answer createNativeAttribution
    // gives when the plugin fails.
    return { channelCode: '' }
  }
  async reportRegister(): Promise<void> {}
}

export class DeviceIdsWeb extends WebPlugin implements DeviceIdsPlugin {
  async getIds(): Promise<{ oaid: string; idfa: string; brand: string }> {
    // Empty text means there is no identifier, as DeviceService describes for getOaid and getIdfa.
    return { oaid: '', idfa: '', brand: '' }
  }
}

export class VendorPushWeb extends WebPlugin {
  async getClientId(): Promise<{ clientId: string }> {
    // Rejecting matters here: clientId in push.ts turns to the system token only on an error,
    // while an empty id would end the search.
    throw this.unavailable('no vendor push channel on the web')
  }
  async setBadge(): Promise<void> {}
}

export class WeComWeb extends WebPlugin implements WeComPlugin {
  async isAvailable(): Promise<{ available: boolean }> {
    // Matches openCustomerServiceChat below, which rejects; the two answers must agree.
    return { available: false }
  }
  async openCustomerServiceChat(): Promise<void> {
    throw this.unavailable('WeChat is not available')
  }
}

export class WebViewWeb extends WebPlugin implements Pick<WebViewPlugin, 'open' | 'close'> {
  async open(options: { url: string; title: string }): Promise<void> {
    // The address webAddress returns is the one opened, not the raw text. An empty answer means
    // refusal, as for "javascript:alert(1)".
    const url = webAddress(options.url)
    if (!url) throw new Error(`refused to open "${options.url}"`)
    window.open(url, '_blank', 'noopener')
  }
  /**
   * With noopener, window.open returns no window handle, so there is nothing to close from here.
   */
  async close(): Promise<void> {}
}

export class PackageInstallerWeb extends WebPlugin implements PackageInstallerPlugin {
  async install(): Promise<void> {
    throw this.unavailable('packages are installed on Android only')
  }
}

export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  // A browser asks for each facility when it is used, so nothing is refused up front.
  async check(): Promise<{ state: NativePermissionState }> {
    return { state: 'undetermined' }
  }
  async request(options: { permissions: string[] }): Promise<{ granted: string[]; denied: string[]; deniedAlways: string[] }> {
    // Everything asked for is reported as granted: a request for ["camera"] gives granted
    // ["camera"] and two empty lists. The real question comes from the browser later.
    return { granted: [...options.permissions], denied: [], deniedAlways: [] }
  }
  async showOverlay(): Promise<void> {}
  async closeOverlay(): Promise<void> {}
  async openAppSettings(): Promise<void> {
    throw this.unavailable('no system settings page on the web')
  }
}

export class AppRuntimeWeb extends WebPlugin implements AppRuntimePlugin {
  async restart(): Promise<void> {
    // The reload discards everything held in memory, so the app goes through its whole start
    // again.
    location.reload()
  }
}

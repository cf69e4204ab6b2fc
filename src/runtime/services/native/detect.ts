/**
 * Whether the app runs inside the native shell. The shell's bridge defines `window.Capacitor` before
 * any page script runs, so this needs no plugin code: the web entry stays free of it.
 */
export function isNativeShell(win: { Capacitor?: { isNativePlatform?: () => boolean } } = globalThis as never): boolean {
  return win.Capacitor?.isNativePlatform?.() === true
}

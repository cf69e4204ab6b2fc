import { QuorvelWebView } from './contracts'
import { webAddress } from '../links'

/**
 * The native web view with its title bar. The link policy holds here as in the page's frame: only
 * http and https addresses are handed over; anything else is refused before it reaches the plugin.
 */
export async function openNativeWebView(url: string, title: string): Promise<void> {
  const address = webAddress(url)
  if (!address) throw { errMsg: `openWebView:fail refused "${url}"` }
  await QuorvelWebView.open({ url: address, title })
}

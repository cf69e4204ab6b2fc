import { rpxToPx } from '@/runtime'
import { services } from '@/runtime/services/registry'

/** Bar row height in design units (1/750 of the screen width). */
export const NAV_BAR_HEIGHT_RPX = 88

/** Pixels taken by the shared navigation bar with its status-bar strip. */
export function navHeaderHeight(): number {
  return services().device.info().statusBarHeight + rpxToPx(NAV_BAR_HEIGHT_RPX)
}

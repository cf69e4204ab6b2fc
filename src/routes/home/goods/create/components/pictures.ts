import { settings } from '@/config/settings'

/** A picture of the image host ("bg/create-order.png"). */
export function appPicture(path: string): string {
  return `${settings.imageBase}/terminal/app-static/${path}`
}

/** A picture of the order screens on the image host. */
export function orderPicture(name: string): string {
  return appPicture(`order/${name}`)
}

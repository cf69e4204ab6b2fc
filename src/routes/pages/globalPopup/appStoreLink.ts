/** The App Store application's page of the listing; '' without a usable listing id. */
export function appStoreLink(listingId: string): string {
  const id = listingId.trim().replace(/^id/i, '')
  return /^\d{1,15}$/.test(id) ? `itms-apps://itunes.apple.com/app/id${id}` : ''
}

/** The listing's App Store address (the phone opens it in the App Store app); '' without a usable listing id. */
export function appStoreLink(listingId: string): string {
  const id = listingId.trim().replace(/^id/i, '')
  return /^\d{1,15}$/.test(id) ? `https://apps.apple.com/app/id${id}` : ''
}

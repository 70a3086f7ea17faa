// The links of the More screen that the build configures: the store pages of
// this app and of the companion app, and the e-mail to the developer.

/**
 * The store's web page of an app: "https://{host}/store/apps/details?id={id}";
 * null when the build supplied no identifier.
 */
export function storePageLink(host: string, appId: string): string | null {
  if (!host || !appId) return null;
  return `https://${host}/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** "mailto:{address}?subject={subject}" with the subject percent-encoded; null without an address. */
export function mailtoLink(address: string, subject: string): string | null {
  if (!address) return null;
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

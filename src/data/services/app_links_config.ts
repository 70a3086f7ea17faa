// The addresses the More screen links to, supplied by the build: the support
// e-mail address, the store host and the store identifiers of this app and of
// the companion music app.

export interface AppLinksConfig {
  /** Empty when the build has none: the contact tile then cannot open a link. */
  readonly supportEmail: string;
  /** Host of the store's web pages, without scheme. */
  readonly storeHost: string;
  /** This app's identifier in the store. */
  readonly storeAppId: string;
  /** The companion app's identifier in the store; empty when the build has none. */
  readonly companionStoreAppId: string;
}

const defaultStoreHost = 'play.google.com';
/** The application id of the native projects, which is also the store identifier. */
const defaultStoreAppId = 'it.ostrel.rudureziv';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function appLinksConfigFrom(env: Record<string, unknown>): AppLinksConfig {
  return {
    supportEmail: text(env.VITE_SUPPORT_EMAIL),
    storeHost: text(env.VITE_STORE_HOST) || defaultStoreHost,
    storeAppId: text(env.VITE_STORE_APP_ID) || defaultStoreAppId,
    companionStoreAppId: text(env.VITE_COMPANION_STORE_APP_ID),
  };
}

export const appLinksConfig: AppLinksConfig = appLinksConfigFrom(import.meta.env);

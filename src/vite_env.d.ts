/// <reference types="vite/client" />

// Build configuration read through import.meta.env (from the environment or a
// .env file at build time). None of these is a secret: an OAuth client id is public.
interface ImportMetaEnv {
  /** The app's version, from package.json; the build sets it. */
  readonly VITE_APP_VERSION?: string;
  /** OAuth client id of the web application type: Google sign-in on the web, and on Android. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  /** OAuth client id of the iOS application type, for sign-in on iOS. */
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
  /** Base address of the Calendar API; https://www.googleapis.com/calendar/v3 when unset. */
  readonly VITE_GOOGLE_CALENDAR_API_BASE?: string;
  /** Base address of the Drive API (its /drive/v3 and /upload/drive/v3 lie under it); https://www.googleapis.com when unset. */
  readonly VITE_GOOGLE_DRIVE_API_BASE?: string;
  /** Tile address template of the ranges map; https://tile.openstreetmap.org/{z}/{x}/{y}.png when unset. */
  readonly VITE_MAP_TILE_URL?: string;
  /** The address of "Contatta sviluppatore"; the tile cannot open a link without it. */
  readonly VITE_SUPPORT_EMAIL?: string;
  /** Host of the store's web pages; play.google.com when unset. */
  readonly VITE_STORE_HOST?: string;
  /** This app's store identifier; the application id of the native projects when unset. */
  readonly VITE_STORE_APP_ID?: string;
  /** The companion music app's store identifier; its card cannot open a link without it. */
  readonly VITE_COMPANION_STORE_APP_ID?: string;
}

// Google sign-in for the Calendar copy. The web build uses Google Identity
// Services' token flow, whose script is loaded from accounts.google.com only when
// the user signs in; Android and iOS use the native sign-in of
// @capgo/capacitor-social-login. The access token lives in memory only: it is
// kept in a private field, left out of every text and JSON form, never logged.

import { Capacitor } from '@capacitor/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { calendarEventsScope, driveAppDataScope, googleConfig, type GoogleConfig } from './google_config';
import { readStored, writeStored } from '../../lib/device_storage';

/** A signed-in account with its access token. */
export class GoogleSession {
  readonly #token: string;

  constructor(
    readonly email: string,
    accessToken: string,
    /** Milliseconds since the epoch; null when unknown. */
    readonly expiresAt: number | null = null,
  ) {
    this.#token = accessToken;
    Object.freeze(this);
  }

  get accessToken(): string {
    return this.#token;
  }

  /** Usable for one more request: not expired, with a minute to spare. */
  isValidAt(now: number): boolean {
    return this.#token !== '' && (this.expiresAt === null || this.expiresAt - 60_000 > now);
  }

  toJSON() {
    return { email: this.email };
  }

  toString() {
    return `GoogleSession(${this.email})`;
  }
}

export interface GoogleAuth {
  /**
   * Interactive sign-in; null when the user cancels. `extraScopes` are asked
   * beside the Calendar's (the Drive backup's folder), and must all be granted.
   */
  signIn(extraScopes?: readonly string[]): Promise<GoogleSession | null>;
  /** An account granted before, without any dialog; null when there is none. */
  signInSilently(extraScopes?: readonly string[]): Promise<GoogleSession | null>;
  /** Revokes the access granted to the app and forgets the account. */
  signOut(session: GoogleSession | null): Promise<void>;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** What a refused scope is called in the message. */
const scopeNames: Readonly<Record<string, string>> = {
  [calendarEventsScope]: 'Google Calendar',
  [driveAppDataScope]: 'Google Drive',
};
const notGranted = (scope: string) =>
  new Error(`Non è stato concesso l’accesso a ${scopeNames[scope] ?? 'Google'}.`);

const noClientId = () => new Error('Accesso con Google non configurato in questa versione.');
const revokeUrl = 'https://oauth2.googleapis.com/revoke';
const userInfoUrl = 'https://www.googleapis.com/oauth2/v3/userinfo';

// --- web: Google Identity Services -------------------------------------------

export interface GisTokenResponse {
  access_token?: string;
  expires_in?: number | string;
  scope?: string;
  error?: string;
  error_description?: string;
}

export interface GisTokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

/** The part of google.accounts.oauth2 that is used. */
export interface GisOauth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: GisTokenResponse) => void;
    error_callback?: (error: { type: string; message?: string }) => void;
  }): GisTokenClient;
  hasGrantedAllScopes(response: GisTokenResponse, scope: string, ...more: string[]): boolean;
  revoke(accessToken: string, done?: () => void): void;
}

export const gisScriptUrl = 'https://accounts.google.com/gsi/client';

let gisLoading: Promise<GisOauth2> | null = null;

/** Adds the Identity Services script to the page once, on first use. */
export function loadGisScript(): Promise<GisOauth2> {
  const present = () =>
    (globalThis as { google?: { accounts?: { oauth2?: GisOauth2 } } }).google?.accounts?.oauth2;
  gisLoading ??= new Promise<GisOauth2>((resolve, reject) => {
    const ready = present();
    if (ready) return resolve(ready);
    const script = document.createElement('script');
    script.src = gisScriptUrl;
    script.async = true;
    script.onload = () => {
      const api = present();
      if (api) resolve(api);
      else reject(new Error('Servizio di accesso Google non disponibile.'));
    };
    script.onerror = () => reject(new Error('Impossibile raggiungere il servizio di accesso Google.'));
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    gisLoading = null;
    throw e;
  });
  return gisLoading;
}

export class GisGoogleAuth implements GoogleAuth {
  private gis: GisOauth2 | null = null;

  constructor(
    private readonly clientId: string = googleConfig.clientId,
    private readonly loadGis: () => Promise<GisOauth2> = loadGisScript,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
    private readonly now: () => number = () => Date.now(),
  ) {}

  async signIn(extraScopes: readonly string[] = []): Promise<GoogleSession | null> {
    if (!this.clientId) throw noClientId();
    const gis = (this.gis ??= await this.loadGis());
    const scopes = [calendarEventsScope, ...extraScopes];
    const response = await new Promise<GisTokenResponse | null>((resolve, reject) => {
      gis
        .initTokenClient({
          client_id: this.clientId,
          scope: ['openid', 'email', ...scopes].join(' '),
          callback: (r) => (r.error === 'access_denied' ? resolve(null) : resolve(r)),
          error_callback: (e) => {
            if (e.type === 'popup_closed') resolve(null);
            else if (e.type === 'popup_failed_to_open')
              reject(new Error('Il browser ha bloccato la finestra di accesso.'));
            else reject(new Error(e.message || e.type));
          },
        })
        .requestAccessToken();
    });
    if (!response) return null;
    if (response.error || !response.access_token) {
      throw new Error(response.error_description || response.error || 'Nessun token da Google.');
    }
    const refused = scopes.find((scope) => !gis.hasGrantedAllScopes(response, scope));
    if (refused) {
      gis.revoke(response.access_token);
      throw notGranted(refused);
    }
    const expiresIn = Number(response.expires_in);
    const expiresAt = Number.isFinite(expiresIn) ? this.now() + expiresIn * 1000 : null;
    const email = await this.email(response.access_token);
    return new GoogleSession(email, response.access_token, expiresAt);
  }

  /**
   * Nothing without the user: a token request outside a tap would be blocked as
   * a pop-up, and no token is kept across page loads.
   */
  async signInSilently(): Promise<GoogleSession | null> {
    return null;
  }

  async signOut(session: GoogleSession | null): Promise<void> {
    if (!session || !this.gis) return;
    const gis = this.gis;
    await new Promise<void>((resolve) => gis.revoke(session.accessToken, resolve));
  }

  private async email(token: string): Promise<string> {
    const res = await this.fetchFn(userInfoUrl, { headers: { Authorization: `Bearer ${token}` } });
    if (!res.ok) throw new Error(`Profilo Google non disponibile (${res.status}).`);
    const info = (await res.json()) as { email?: unknown };
    if (typeof info.email !== 'string' || info.email === '')
      throw new Error('Indirizzo e-mail non fornito da Google.');
    return info.email;
  }
}

// --- Android and iOS: native sign-in -----------------------------------------

export type SocialLoginPort = Pick<
  SocialLoginPlugin,
  'initialize' | 'login' | 'logout' | 'refresh' | 'getAuthorizationCode'
>;

/** The native plugin, loaded only when the guard first uses the Google account. */
const loadPlugin = () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);
const lazySocialLogin: SocialLoginPort = {
  initialize: (o) => loadPlugin().then((p) => p.initialize(o)),
  login: (o) => loadPlugin().then((p) => p.login(o)),
  logout: (o) => loadPlugin().then((p) => p.logout(o)),
  refresh: (o) => loadPlugin().then((p) => p.refresh(o)),
  getAuthorizationCode: (o) => loadPlugin().then((p) => p.getAuthorizationCode(o)),
};

/** Whether this app signed in and has not signed out; holds no secret. */
export interface SignedInMark {
  get(): boolean;
  set(on: boolean): void;
}

const markKey = 'ostrel.google.signedIn';
const storageMark: SignedInMark = {
  get: () => readStored(markKey) === '1',
  set: (on) => writeStored(markKey, on ? '1' : null),
};

/** The e-mail claim of an ID token, for display only (the signature is not checked here). */
export function emailOfIdToken(idToken: string | null | undefined): string | null {
  const payload = idToken?.split('.')[1];
  if (!payload) return null;
  try {
    const binary = atob(
      payload
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(payload.length / 4) * 4, '='),
    );
    // The payload is UTF-8; atob hands back one character per byte.
    const json = new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
    const email = (JSON.parse(json) as { email?: unknown }).email;
    return typeof email === 'string' && email !== '' ? email : null;
  } catch {
    return null;
  }
}

const cancelled = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'USER_CANCELLED';

export class NativeGoogleAuth implements GoogleAuth {
  private ready: Promise<void> | null = null;
  private readonly scopes = ['openid', 'email', 'profile', calendarEventsScope];
  private scopesWith = (extra: readonly string[]) => [...this.scopes, ...extra];

  constructor(
    private readonly config: GoogleConfig = googleConfig,
    private readonly plugin: SocialLoginPort = lazySocialLogin,
    private readonly mark: SignedInMark = storageMark,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
  ) {}

  private init(): Promise<void> {
    this.ready ??= this.plugin
      .initialize({
        google: {
          webClientId: this.config.clientId,
          ...(this.config.iosClientId ? { iOSClientId: this.config.iosClientId } : {}),
          mode: 'online',
        },
      })
      .catch((e: unknown) => {
        this.ready = null;
        throw e;
      });
    return this.ready;
  }

  async signIn(extraScopes: readonly string[] = []): Promise<GoogleSession | null> {
    if (!this.config.clientId) throw noClientId();
    await this.init();
    let login;
    try {
      login = await this.plugin.login({
        provider: 'google',
        options: { scopes: this.scopesWith(extraScopes) },
      });
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
    const result = login.result;
    if (result.responseType !== 'online') throw new Error('Risposta di accesso Google inattesa.');
    const token = result.accessToken?.token;
    if (!token) throw notGranted(extraScopes[0] ?? calendarEventsScope);
    const email = result.profile.email ?? emailOfIdToken(result.idToken);
    if (!email) throw new Error('Indirizzo e-mail non fornito da Google.');
    this.mark.set(true);
    return new GoogleSession(email, token, null);
  }

  async signInSilently(extraScopes: readonly string[] = []): Promise<GoogleSession | null> {
    // Asking the plugin without a previous sign-in could show an account chooser.
    if (!this.mark.get() || !this.config.clientId) return null;
    try {
      await this.init();
      // Renews the tokens when they have expired (an hour after they were issued),
      // with the account already authorised and no dialog.
      await this.plugin.refresh({ provider: 'google', options: { scopes: this.scopesWith(extraScopes) } });
      const code = await this.plugin.getAuthorizationCode({ provider: 'google' });
      const email = emailOfIdToken(code.jwt);
      if (!code.accessToken || !email) return null;
      return new GoogleSession(email, code.accessToken, null);
    } catch {
      return null;
    }
  }

  async signOut(session: GoogleSession | null): Promise<void> {
    this.mark.set(false);
    try {
      if (session) {
        const res = await this.fetchFn(revokeUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token: session.accessToken }).toString(),
        });
        // 400: the token was no longer valid, so there is nothing left to revoke.
        if (!res.ok && res.status !== 400)
          throw new Error(`Revoca dell'accesso non riuscita (${res.status}).`);
      }
    } finally {
      await this.init();
      await this.plugin.logout({ provider: 'google' });
    }
  }
}

export function createGoogleAuth(): GoogleAuth {
  return Capacitor.isNativePlatform() ? new NativeGoogleAuth() : new GisGoogleAuth();
}

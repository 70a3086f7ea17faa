import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emailOfIdToken,
  GisGoogleAuth,
  gisScriptUrl,
  GoogleSession,
  loadGisScript,
  NativeGoogleAuth,
  type GisOauth2,
  type GisTokenResponse,
  type SignedInMark,
  type SocialLoginPort,
} from './google_auth';
import { CalendarApiError, eventBody, HttpGoogleCalendarService } from './google_calendar_service';
import { defaultCalendarApiBase, defaultDriveApiBase, googleConfigFrom } from './google_config';
import { FakeCalendarApi, FakeGoogleAuth } from './google_doubles.test_support';

const calendarScope = 'https://www.googleapis.com/auth/calendar.events';
const event = {
  start: new Date('2025-03-08T19:00:00Z'),
  end: new Date('2025-03-09T03:00:00Z'),
  eventId: null,
  location: null,
  reminderMinutes: 15,
  summary: 'Turno Ostrel',
};

describe('HttpGoogleCalendarService against the Calendar API', () => {
  let api: FakeCalendarApi;
  let auth: FakeGoogleAuth;
  let service: HttpGoogleCalendarService;

  beforeEach(async () => {
    api = await new FakeCalendarApi().start();
    auth = new FakeGoogleAuth();
    service = new HttpGoogleCalendarService(auth, api.base);
  });
  afterEach(() => api.stop());

  it('signs in interactively, keeps the account and uses its token', async () => {
    expect(await service.signIn()).toEqual({ email: 'guardia@example.org' });
    expect(await service.upsertEvent(event)).toBe('ev1');
    expect(api.requests[0]?.authorization).toBe('Bearer token-1');
    expect(auth.calls).toEqual(['signIn']);
  });

  it('a cancelled sign-in gives nothing; a failing one reaches the caller', async () => {
    auth.interactive = null;
    expect(await service.signIn()).toBeNull();
    auth.signIn = async () => {
      throw new Error('popup bloccato');
    };
    await expect(service.signIn()).rejects.toThrow('popup bloccato');
  });

  it('without an account sends nothing and hands back the stored id', async () => {
    expect(await service.signInSilently()).toBeNull();
    expect(await service.upsertEvent({ ...event, eventId: 'ev7' })).toBe('ev7');
    expect(await service.upsertEvent(event)).toBeNull();
    expect(await service.deleteEvent('ev7')).toBe(false);
    expect(api.requests).toEqual([]);
  });

  it('escapes the event id in the path', async () => {
    await service.signIn();
    api.events.set('a/b c?', {});
    expect(await service.upsertEvent({ ...event, eventId: 'a/b c?' })).toBe('a/b c?');
    expect(await service.deleteEvent('a/b c?')).toBe(true);
    expect(api.requests.map((r) => r.url)).toEqual([
      '/calendar/v3/calendars/primary/events/a%2Fb%20c%3F',
      '/calendar/v3/calendars/primary/events/a%2Fb%20c%3F',
    ]);
  });

  it('renews an expired or revoked token once, silently, and retries', async () => {
    await service.signIn();
    api.tokens = new Set(['token-2']);
    auth.silentSession = new GoogleSession('guardia@example.org', 'token-2');
    expect(await service.upsertEvent(event)).toBe('ev1');
    expect(api.requests.map((r) => [r.method, r.authorization])).toEqual([
      ['POST', 'Bearer token-1'],
      ['POST', 'Bearer token-2'],
    ]);
    // No renewal possible: the failure reaches the caller, without the token in its text.
    api.tokens = new Set();
    auth.silentSession = null;
    const failure = await service.upsertEvent(event).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CalendarApiError);
    expect((failure as CalendarApiError).status).toBe(401);
    expect(String(failure)).not.toContain('token');
  });

  it('takes a new session once the held one has expired', async () => {
    let now = Date.parse('2025-03-08T10:00:00Z');
    service = new HttpGoogleCalendarService(auth, api.base, undefined, () => now);
    auth.interactive = new GoogleSession('guardia@example.org', 'token-1', now + 3_600_000);
    await service.signIn();
    now += 3_600_000;
    api.tokens = new Set(['token-2']);
    auth.silentSession = new GoogleSession('guardia@example.org', 'token-2', now + 3_600_000);
    await service.upsertEvent(event);
    expect(api.requests.map((r) => r.authorization)).toEqual(['Bearer token-2']);
  });

  it('signs out by revoking the session it holds, or the one a silent sign-in finds', async () => {
    await service.signIn();
    await service.signOut();
    expect(auth.signedOut.map((s) => s?.accessToken)).toEqual(['token-1']);
    expect(await service.upsertEvent(event)).toBeNull();

    const fresh = new HttpGoogleCalendarService(auth, api.base);
    auth.silentSession = new GoogleSession('guardia@example.org', 'token-3');
    await fresh.signOut();
    expect(auth.signedOut.at(-1)?.accessToken).toBe('token-3');
  });

  it('reports a failed delete as not done and ignores it', async () => {
    await service.signIn();
    await service.upsertEvent(event);
    api.failures = [500];
    await expect(service.deleteEvent('ev1')).resolves.toBe(false);
    await expect(service.deleteEvent('nope')).resolves.toBe(true); // 404: already gone
    await api.stop();
    await expect(service.deleteEvent('ev1')).resolves.toBe(false);
  });
});

describe('event body and configuration', () => {
  it('leaves out an empty location and writes instants in UTC with milliseconds', () => {
    expect(Object.keys(eventBody(event))).toEqual(['summary', 'start', 'end', 'reminders']);
    expect(eventBody({ ...event, location: 'Banca' })).toMatchObject({
      location: 'Banca',
      start: { dateTime: '2025-03-08T19:00:00.000Z', timeZone: 'Europe/Rome' },
    });
  });

  it('reads the client ids and the API base from the build, with Google as the default base', () => {
    expect(googleConfigFrom({})).toEqual({
      clientId: '',
      iosClientId: '',
      calendarApiBase: defaultCalendarApiBase,
      driveApiBase: defaultDriveApiBase,
    });
    expect(
      googleConfigFrom({
        VITE_GOOGLE_CLIENT_ID: ' abc.apps.googleusercontent.com ',
        VITE_GOOGLE_CALENDAR_API_BASE: 'http://127.0.0.1:9/calendar/v3/',
        VITE_GOOGLE_DRIVE_API_BASE: 'http://127.0.0.1:9//',
      }),
    ).toEqual({
      clientId: 'abc.apps.googleusercontent.com',
      iosClientId: '',
      calendarApiBase: 'http://127.0.0.1:9/calendar/v3',
      driveApiBase: 'http://127.0.0.1:9',
    });
  });

  it('keeps the access token out of the text and JSON forms of a session', () => {
    const s = new GoogleSession('guardia@example.org', 'ya29.secret');
    expect(JSON.stringify({ s })).not.toContain('ya29');
    expect(String(s)).not.toContain('ya29');
    expect(Object.keys(s)).not.toContain('accessToken');
    expect(s.accessToken).toBe('ya29.secret');
  });
});

/** Google Identity Services as the page would see it once the script has loaded. */
class FakeGis implements GisOauth2 {
  answer: GisTokenResponse | { errorType: string } = {
    access_token: 'ya29.web',
    expires_in: 3599,
    scope: `openid email ${calendarScope}`,
  };
  readonly configs: { client_id: string; scope: string }[] = [];
  readonly revoked: string[] = [];

  initTokenClient(config: Parameters<GisOauth2['initTokenClient']>[0]) {
    this.configs.push({ client_id: config.client_id, scope: config.scope });
    return {
      requestAccessToken: () => {
        const a = this.answer;
        queueMicrotask(() =>
          'errorType' in a ? config.error_callback?.({ type: a.errorType }) : config.callback(a),
        );
      },
    };
  }
  hasGrantedAllScopes(response: GisTokenResponse, scope: string) {
    return (response.scope ?? '').split(' ').includes(scope);
  }
  revoke(token: string, done?: () => void) {
    this.revoked.push(token);
    done?.();
  }
}

describe('GisGoogleAuth (web)', () => {
  let gis: FakeGis;
  let loads: number;
  let userInfoAuth: string[];
  let auth: GisGoogleAuth;
  const now = Date.parse('2025-03-08T10:00:00Z');

  beforeEach(() => {
    gis = new FakeGis();
    loads = 0;
    userInfoAuth = [];
    auth = new GisGoogleAuth(
      'web-client.apps.googleusercontent.com',
      async () => {
        loads++;
        return gis;
      },
      async (_url, init) => {
        userInfoAuth.push(String((init?.headers as Record<string, string>).Authorization));
        return new Response(JSON.stringify({ email: 'guardia@example.org' }), { status: 200 });
      },
      () => now,
    );
  });

  it('loads Identity Services only when the user signs in, and asks for the calendar events scope', async () => {
    expect(await auth.signInSilently()).toBeNull();
    await auth.signOut(null);
    expect(loads).toBe(0);
    const session = await auth.signIn();
    expect(loads).toBe(1);
    expect(gis.configs).toEqual([
      { client_id: 'web-client.apps.googleusercontent.com', scope: `openid email ${calendarScope}` },
    ]);
    expect([session?.email, session?.accessToken, session?.expiresAt]).toEqual([
      'guardia@example.org',
      'ya29.web',
      now + 3_599_000,
    ]);
    expect(userInfoAuth).toEqual(['Bearer ya29.web']);
    await auth.signIn();
    expect(loads).toBe(1);
  });

  it.each([{ errorType: 'popup_closed' }, { error: 'access_denied' }])(
    'treats %j as a cancel',
    async (answer) => {
      gis.answer = answer;
      expect(await auth.signIn()).toBeNull();
    },
  );

  it('refuses a grant without the calendar scope, revoking it', async () => {
    gis.answer = { access_token: 'ya29.partial', expires_in: 3599, scope: 'openid email' };
    await expect(auth.signIn()).rejects.toThrow('Google Calendar');
    expect(gis.revoked).toEqual(['ya29.partial']);
  });

  it('asks for the Drive folder beside the calendar when told, and refuses a grant without it', async () => {
    const drive = 'https://www.googleapis.com/auth/drive.appdata';
    gis.answer = {
      access_token: 'ya29.both',
      expires_in: 3599,
      scope: `openid email ${calendarScope} ${drive}`,
    };
    expect((await auth.signIn([drive]))?.accessToken).toBe('ya29.both');
    expect(gis.configs.at(-1)?.scope).toBe(`openid email ${calendarScope} ${drive}`);
    gis.answer = { access_token: 'ya29.calendar', expires_in: 3599, scope: `openid email ${calendarScope}` };
    await expect(auth.signIn([drive])).rejects.toThrow('Non è stato concesso l’accesso a Google Drive.');
    expect(gis.revoked).toEqual(['ya29.calendar']);
  });

  it('reports a blocked pop-up and a missing client id', async () => {
    gis.answer = { errorType: 'popup_failed_to_open' };
    await expect(auth.signIn()).rejects.toThrow('bloccato');
    await expect(new GisGoogleAuth('', async () => gis).signIn()).rejects.toThrow('non configurato');
  });

  it('signs out by revoking the token', async () => {
    const s = await auth.signIn();
    await auth.signOut(s);
    expect(gis.revoked).toEqual(['ya29.web']);
  });
});

describe('loadGisScript', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('adds one script tag from accounts.google.com and resolves once it has loaded', async () => {
    const scripts: { src: string; async: boolean; onload?: () => void; onerror?: () => void }[] = [];
    vi.stubGlobal('document', {
      createElement: () => ({}) as never,
      head: { appendChild: (s: (typeof scripts)[number]) => scripts.push(s) },
    });
    const failing = loadGisScript();
    scripts[0]!.onerror!();
    await expect(failing).rejects.toThrow('accesso Google');

    const gis = new FakeGis();
    const loading = loadGisScript();
    expect(loadGisScript()).toBe(loading);
    expect(scripts.map((s) => [s.src, s.async])).toEqual([
      [gisScriptUrl, true],
      [gisScriptUrl, true],
    ]);
    expect(gisScriptUrl).toBe('https://accounts.google.com/gsi/client');
    vi.stubGlobal('google', { accounts: { oauth2: gis } });
    scripts[1]!.onload!();
    expect(await loading).toBe(gis);
  });
});

const idToken = (claims: object) =>
  ['e30', Buffer.from(JSON.stringify(claims)).toString('base64url'), 'sig'].join('.');

class FakeSocialLogin implements SocialLoginPort {
  readonly calls: [string, unknown][] = [];
  loginAnswer: unknown = {
    provider: 'google',
    result: {
      responseType: 'online',
      accessToken: { token: 'ya29.native' },
      idToken: idToken({ email: 'guardia@example.org' }),
      profile: { email: 'guardia@example.org' },
    },
  };
  loginFailure: unknown = null;
  code: { accessToken?: string; jwt?: string } = {
    accessToken: 'ya29.renewed',
    jwt: idToken({ email: 'guardia@example.org' }),
  };

  async initialize(options: unknown) {
    this.calls.push(['initialize', options]);
  }
  login = (async (options: unknown) => {
    this.calls.push(['login', options]);
    if (this.loginFailure) throw this.loginFailure;
    return this.loginAnswer;
  }) as SocialLoginPort['login'];
  async logout(options: unknown) {
    this.calls.push(['logout', options]);
  }
  async refresh(options: unknown) {
    this.calls.push(['refresh', options]);
  }
  async getAuthorizationCode(options: unknown) {
    this.calls.push(['getAuthorizationCode', options]);
    return this.code;
  }
}

describe('NativeGoogleAuth (Android and iOS)', () => {
  let plugin: FakeSocialLogin;
  let marked: boolean;
  let mark: SignedInMark;
  let revokes: { url: string; body: string }[];
  let revokeStatus: number | Error;
  let auth: NativeGoogleAuth;
  const config = {
    clientId: 'web.apps.googleusercontent.com',
    iosClientId: 'ios.apps.googleusercontent.com',
    calendarApiBase: '',
    driveApiBase: '',
  };

  beforeEach(() => {
    plugin = new FakeSocialLogin();
    marked = false;
    mark = { get: () => marked, set: (on) => (marked = on) };
    revokes = [];
    revokeStatus = 200;
    auth = new NativeGoogleAuth(config, plugin, mark, async (url, init) => {
      revokes.push({ url, body: String(init?.body) });
      if (revokeStatus instanceof Error) throw revokeStatus;
      return new Response(null, { status: revokeStatus });
    });
  });

  it('initialises once with the client ids and signs in with the calendar events scope', async () => {
    const session = await auth.signIn();
    await auth.signIn();
    expect([session?.email, session?.accessToken]).toEqual(['guardia@example.org', 'ya29.native']);
    expect(plugin.calls.filter(([c]) => c === 'initialize')).toEqual([
      [
        'initialize',
        { google: { webClientId: config.clientId, iOSClientId: config.iosClientId, mode: 'online' } },
      ],
    ]);
    expect(plugin.calls[1]).toEqual([
      'login',
      { provider: 'google', options: { scopes: ['openid', 'email', 'profile', calendarScope] } },
    ]);
    expect(marked).toBe(true);
  });

  it('asks the plugin for the Drive folder beside the calendar, at sign-in and at renewal', async () => {
    const drive = 'https://www.googleapis.com/auth/drive.appdata';
    await auth.signIn([drive]);
    await auth.signInSilently([drive]);
    const scopes = ['openid', 'email', 'profile', calendarScope, drive];
    expect(plugin.calls.filter(([c]) => c === 'login' || c === 'refresh')).toEqual([
      ['login', { provider: 'google', options: { scopes } }],
      ['refresh', { provider: 'google', options: { scopes } }],
    ]);
  });

  it('treats a cancelled login as nothing and a login without token as a failure', async () => {
    plugin.loginFailure = Object.assign(new Error('cancelled'), { code: 'USER_CANCELLED' });
    expect(await auth.signIn()).toBeNull();
    plugin.loginFailure = null;
    plugin.loginAnswer = {
      provider: 'google',
      result: { responseType: 'online', accessToken: null, idToken: null, profile: { email: 'x@y.it' } },
    };
    await expect(auth.signIn()).rejects.toThrow('Google Calendar');
    expect(marked).toBe(false);
  });

  it('signs in silently only after a sign-in of this app, renewing the tokens without a dialog', async () => {
    expect(await auth.signInSilently()).toBeNull();
    expect(plugin.calls).toEqual([]);
    marked = true;
    const s = await auth.signInSilently();
    expect([s?.email, s?.accessToken]).toEqual(['guardia@example.org', 'ya29.renewed']);
    expect(plugin.calls.map(([c]) => c)).toEqual(['initialize', 'refresh', 'getAuthorizationCode']);
    plugin.code = { jwt: plugin.code.jwt };
    expect(await auth.signInSilently()).toBeNull();
  });

  it('signs out by revoking the token at Google and then forgetting the account', async () => {
    marked = true;
    await auth.signOut(new GoogleSession('guardia@example.org', 'ya29.native'));
    expect(revokes).toEqual([{ url: 'https://oauth2.googleapis.com/revoke', body: 'token=ya29.native' }]);
    expect(plugin.calls.map(([c]) => c)).toEqual(['initialize', 'logout']);
    expect(marked).toBe(false);
  });

  it('a token already invalid is nothing to revoke; a network failure reaches the caller after the local sign-out', async () => {
    revokeStatus = 400;
    await auth.signOut(new GoogleSession('g@example.org', 't'));
    revokeStatus = new Error('offline');
    await expect(auth.signOut(new GoogleSession('g@example.org', 't'))).rejects.toThrow('offline');
    expect(plugin.calls.filter(([c]) => c === 'logout')).toHaveLength(2);
  });

  it('reads the e-mail claim of an ID token', () => {
    expect(emailOfIdToken(idToken({ email: 'è@example.org' }))).toBe('è@example.org');
    expect(emailOfIdToken('not-a-token')).toBeNull();
    expect(emailOfIdToken(null)).toBeNull();
  });
});

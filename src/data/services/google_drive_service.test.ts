import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DriveBackupError, type DriveCopyFacts } from '../../domain/services/drive_backup_service';
import { FakeDriveApi, multipartParts } from './drive_doubles.test_support';
import { GoogleSession } from './google_auth';
import { driveAppDataScope } from './google_config';
import { copiesOfListing, HttpGoogleDriveService, signedOutMessage } from './google_drive_service';
import { FakeGoogleAuth } from './google_doubles.test_support';

const facts: DriveCopyFacts = {
  day: '2027-01-04',
  madeAt: new Date('2027-01-04T19:30:00+01:00').getTime(),
  appVersion: '0.1.0',
  shifts: 12,
  rows: 40,
};
const text = '{\n  "version": 9,\n  "notes": [{ "body": "Chiavi è in portineria" }]\n}';

async function failureOf(p: Promise<unknown>): Promise<DriveBackupError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof DriveBackupError) return e;
    throw e;
  }
  throw new Error('it did not fail');
}

describe('HttpGoogleDriveService against the Drive API', () => {
  let api: FakeDriveApi;
  let auth: FakeGoogleAuth;
  let drive: HttpGoogleDriveService;

  beforeEach(async () => {
    api = await new FakeDriveApi().start();
    auth = new FakeGoogleAuth();
    drive = new HttpGoogleDriveService(auth, api.base);
  });
  afterEach(() => api.stop());

  it('signs in with the app folder scope beside the Calendar, and stores a copy there by multipart upload', async () => {
    expect(await drive.connect()).toEqual({ email: 'guardia@example.org' });
    expect(auth.extraScopes).toEqual([[driveAppDataScope]]);
    const copy = await drive.upload(text, facts);
    expect(copy).toEqual({
      id: 'file1',
      name: 'ostrel-backup-2027-01-04-1930-v0.1.0-12turni-40righe.json',
      ...facts,
    });
    const [stored] = api.files.values();
    expect(stored).toMatchObject({
      parents: ['appDataFolder'],
      mimeType: 'application/json',
      appProperties: {
        ostrelDay: '2027-01-04',
        ostrelMadeAt: String(facts.madeAt),
        ostrelVersion: '0.1.0',
        ostrelShifts: '12',
        ostrelRows: '40',
      },
    });
    expect(new TextDecoder().decode(stored!.content)).toBe(text);
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toMatchObject({ method: 'POST', authorization: 'Bearer token-1' });
    expect(api.requests[0]!.url).toMatch(/^\/upload\/drive\/v3\/files\?uploadType=multipart&fields=/);
    expect(api.requests[0]!.contentType).toMatch(/^multipart\/related; boundary=ostrel-/);
  });

  it('uploads a large file in a resumable session, to the same origin only', async () => {
    drive = new HttpGoogleDriveService(auth, api.base, undefined, undefined, 10);
    await drive.connect();
    await drive.upload(text, facts);
    expect(api.requests.map((r) => [r.method, r.url.replace(/&fields=.*|upload_id=\w+/, '')])).toEqual([
      ['POST', '/upload/drive/v3/files?uploadType=resumable'],
      ['PUT', '/upload/drive/v3/files?uploadType=resumable&'],
    ]);
    expect(new TextDecoder().decode([...api.files.values()][0]!.content)).toBe(text);

    // A session address elsewhere would receive the token: refused, nothing sent there.
    const sent: string[] = [];
    const elsewhere = new HttpGoogleDriveService(
      auth,
      'https://www.googleapis.com',
      async (url) => {
        sent.push(url);
        return new Response(null, { status: 200, headers: { Location: 'https://example.org/upload' } });
      },
      undefined,
      10,
    );
    await elsewhere.connect();
    expect((await failureOf(elsewhere.upload(text, facts))).kind).toBe('failed');
    expect(sent).toEqual([
      expect.stringMatching(/^https:\/\/www\.googleapis\.com\/upload\/drive\/v3\/files\?/),
    ]);
  });

  it('lists the copies of the app folder over several pages, newest first, and leaves other files out', async () => {
    await drive.connect();
    api.pageSize = 2;
    for (const day of ['2027-01-01', '2027-01-03', '2027-01-02']) {
      await drive.upload(text, { ...facts, day, madeAt: new Date(`${day}T12:00:00+01:00`).getTime() });
    }
    api.files.set('other', { ...[...api.files.values()][0]!, id: 'other', appProperties: {} });
    const copies = await drive.list();
    expect(copies.map((c) => c.day)).toEqual(['2027-01-03', '2027-01-02', '2027-01-01']);
    const listings = api.requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url, api.base));
    expect(listings).toHaveLength(2);
    expect(listings[0]!.searchParams.get('spaces')).toBe('appDataFolder');
    expect(listings[1]!.searchParams.get('pageToken')).toBe('2');
  });

  it('downloads a copy byte for byte and deletes it; a copy already gone counts as deleted', async () => {
    await drive.connect();
    const copy = await drive.upload(text, facts);
    expect(new TextDecoder().decode(await drive.download(copy.id))).toBe(text);
    await drive.remove(copy.id);
    await drive.remove(copy.id);
    expect(api.files.size).toBe(0);
    expect((await failureOf(drive.download(copy.id))).status).toBe(404);
  });

  it('renews an expired token once, silently; without a renewal it asks to sign in again', async () => {
    await drive.connect();
    api.tokens = new Set(['token-2']);
    auth.silentSession = new GoogleSession('guardia@example.org', 'token-2');
    await drive.upload(text, facts);
    expect(api.requests.map((r) => r.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
    expect(auth.extraScopes.at(-1)).toEqual([driveAppDataScope]);

    api.tokens = new Set(['token-3']);
    auth.silentSession = null;
    const e = await failureOf(drive.list());
    expect([e.kind, e.message]).toEqual(['signedOut', signedOutMessage]);
    expect(`${e.message} ${JSON.stringify(e)} ${String(e.stack)}`).not.toMatch(/token-\d/);

    // Nobody signed in on this device: nothing is sent.
    const fresh = new HttpGoogleDriveService(new FakeGoogleAuth(), api.base);
    const before = api.requests.length;
    expect((await failureOf(fresh.list())).kind).toBe('signedOut');
    expect(api.requests).toHaveLength(before);
  });

  it.each([
    [{ status: 429, headers: { 'Retry-After': '120' } }, 'rateLimited', 120_000],
    [{ status: 403, reason: 'userRateLimitExceeded' }, 'rateLimited', null],
    [{ status: 403, reason: 'insufficientPermissions' }, 'signedOut', null],
    [{ status: 403, reason: 'storageQuotaExceeded' }, 'failed', null],
    [{ status: 503 }, 'rateLimited', null],
    [{ status: 400 }, 'failed', null],
  ])('classes the answer %o as %s', async (failure, kind, retryAfterMs) => {
    await drive.connect();
    api.failures = [failure];
    const e = await failureOf(drive.upload(text, facts));
    expect([e.kind, e.status, e.retryAfterMs]).toEqual([kind, failure.status, retryAfterMs]);
    expect(api.files.size).toBe(0);
  });

  it('with no network fails as offline', async () => {
    await drive.connect();
    await api.stop();
    const e = await failureOf(drive.upload(text, facts));
    expect(e.kind).toBe('offline');
    expect(e.message).toBe('Nessuna connessione: il backup sarà ritentato');
  });
});

describe('the copy facts in a listing', () => {
  it('takes only the app copies with well-formed properties', () => {
    const props = {
      ostrelDay: '2027-01-04',
      ostrelMadeAt: '5',
      ostrelVersion: '1.0',
      ostrelShifts: '3',
      ostrelRows: '9',
    };
    expect(
      copiesOfListing([
        { id: 'a', name: 'n', appProperties: props },
        { id: 'b', appProperties: { ...props, ostrelDay: '4/1/2027' } },
        { id: 'c', appProperties: { ...props, ostrelShifts: '-1' } },
        { id: 'd' },
        null,
      ]),
    ).toEqual([{ id: 'a', name: 'n', day: '2027-01-04', madeAt: 5, appVersion: '1.0', shifts: 3, rows: 9 }]);
  });

  it('the multipart body keeps the file unchanged', () => {
    const parts = multipartParts(
      Buffer.from(
        '--b\r\nContent-Type: application/json\r\n\r\n{}\r\n--b\r\nX: y\r\n\r\nA\r\nB\r\n--b--\r\n',
      ),
      'multipart/related; boundary=b',
    );
    expect(parts.map((p) => p.body.toString())).toEqual(['{}', 'A\r\nB']);
  });
});

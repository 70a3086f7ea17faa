// The backup copies in the app's hidden folder of Google Drive (appDataFolder),
// through the Drive v3 REST API with the token of the Google sign-in: multipart
// upload, resumable for a large file, list, download and delete. The token goes
// in the Authorization header of the requests to the configured Drive address
// and nowhere else; it is never logged nor written down.

import { createGoogleAuth, type GoogleAuth, type GoogleSession } from './google_auth';
import { driveAppDataScope, googleConfig } from './google_config';
import {
  DriveBackupError,
  type DriveBackupService,
  type DriveCopy,
  type DriveCopyFacts,
} from '../../domain/services/drive_backup_service';
import type { GoogleAccount } from '../../domain/services/google_calendar_service';

const requestTimeoutMs = 60_000;
/** Above this size the upload is resumable (Google's advice for multipart is 5 MB at most). */
const multipartLimitBytes = 5 * 1024 * 1024;
const copyFields = 'id,name,createdTime,appProperties';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export const signedOutMessage = 'Accesso a Google scaduto: accedi di nuovo';
const offlineMessage = 'Nessuna connessione: il backup sarà ritentato';
const rateLimitedMessage = 'Google Drive è occupato: il backup sarà ritentato più tardi';

/** The copy's name: its day and time, the app's version and the row counts. */
function copyName(f: DriveCopyFacts): string {
  const time = new Date(f.madeAt);
  const hm = `${String(time.getHours()).padStart(2, '0')}${String(time.getMinutes()).padStart(2, '0')}`;
  return `ostrel-backup-${f.day}-${hm}-v${f.appVersion}-${f.shifts}turni-${f.rows}righe.json`;
}

/** The copy's facts as Drive keeps them beside the file (strings only). */
function appPropertiesOf(f: DriveCopyFacts): Record<string, string> {
  return {
    ostrelDay: f.day,
    ostrelMadeAt: String(f.madeAt),
    ostrelVersion: f.appVersion,
    ostrelShifts: String(f.shifts),
    ostrelRows: String(f.rows),
  };
}

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;
const count = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);

/** A listed file as a copy; null for a file that is not one of the app's copies. */
function copyOfFile(file: unknown): DriveCopy | null {
  if (typeof file !== 'object' || file === null) return null;
  const f = file as { id?: unknown; name?: unknown; createdTime?: unknown; appProperties?: unknown };
  const p = (f.appProperties ?? {}) as Record<string, unknown>;
  const madeAt =
    count(p.ostrelMadeAt) ?? (typeof f.createdTime === 'string' ? Date.parse(f.createdTime) : NaN);
  const shifts = count(p.ostrelShifts);
  const rows = count(p.ostrelRows);
  if (typeof f.id !== 'string' || typeof p.ostrelDay !== 'string' || !dayPattern.test(p.ostrelDay))
    return null;
  if (shifts === null || rows === null || !Number.isFinite(madeAt)) return null;
  return {
    id: f.id,
    name: typeof f.name === 'string' ? f.name : '',
    day: p.ostrelDay,
    madeAt,
    appVersion: typeof p.ostrelVersion === 'string' ? p.ostrelVersion : '',
    shifts,
    rows,
  };
}

/** The app's copies among the files of a listing. */
export function copiesOfListing(files: readonly unknown[]): DriveCopy[] {
  return files.map(copyOfFile).filter((c): c is DriveCopy => c !== null);
}

/** The seconds of a Retry-After header, as milliseconds; null without one. */
function retryAfter(res: Response): number | null {
  const v = res.headers.get('retry-after');
  if (!v) return null;
  const seconds = Number(v);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(v);
  return Number.isFinite(at) ? Math.max(0, at - Date.now()) : null;
}

async function failureOf(res: Response): Promise<DriveBackupError> {
  let reason = '';
  try {
    const body = (await res.json()) as { error?: { errors?: { reason?: unknown }[] } };
    const r = body.error?.errors?.[0]?.reason;
    if (typeof r === 'string') reason = r;
  } catch {
    // no JSON body
  }
  const status = res.status;
  if (status === 401) return new DriveBackupError('signedOut', signedOutMessage, status);
  if (status === 429 || (status === 403 && /rateLimit/i.test(reason)))
    return new DriveBackupError('rateLimited', rateLimitedMessage, status, retryAfter(res));
  if (status === 403 && /storageQuota/i.test(reason))
    return new DriveBackupError('failed', 'Spazio su Google Drive esaurito', status);
  if (status === 403) return new DriveBackupError('signedOut', signedOutMessage, status);
  if (status >= 500)
    return new DriveBackupError(
      'rateLimited',
      `Google Drive non disponibile (${status})`,
      status,
      retryAfter(res),
    );
  return new DriveBackupError('failed', `Google Drive ha risposto con l'errore ${status}`, status);
}

const utf8 = new TextEncoder();

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A multipart/related body: the metadata as JSON, then the file. */
function multipartBody(
  metadata: unknown,
  file: Uint8Array,
  boundary: string,
): { body: Uint8Array; contentType: string } {
  const head =
    `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n` +
    `--${boundary}\r\nContent-Type: application/json\r\n\r\n`;
  return {
    body: concat([utf8.encode(head), file, utf8.encode(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/related; boundary=${boundary}`,
  };
}

interface Request {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Absolute address, or a path under the API's base. */
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

export class HttpGoogleDriveService implements DriveBackupService {
  /** The signed-in account with the folder's access, in memory only. */
  private session: GoogleSession | null = null;

  constructor(
    private readonly auth: GoogleAuth = createGoogleAuth(),
    private readonly apiBase: string = googleConfig.driveApiBase,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
    private readonly now: () => number = () => Date.now(),
    private readonly resumableFrom: number = multipartLimitBytes,
  ) {}

  async connect(): Promise<GoogleAccount | null> {
    const session = await this.auth.signIn([driveAppDataScope]);
    if (!session) return null;
    this.session = session;
    return { email: session.email };
  }

  async upload(text: string, facts: DriveCopyFacts): Promise<DriveCopy> {
    const file = utf8.encode(text);
    const metadata = {
      name: copyName(facts),
      parents: ['appDataFolder'],
      mimeType: 'application/json',
      appProperties: appPropertiesOf(facts),
    };
    const answer =
      file.length > this.resumableFrom
        ? await this.resumable(metadata, file)
        : await this.json(
            await this.request(() => {
              const { body, contentType } = multipartBody(metadata, file, `ostrel-${crypto.randomUUID()}`);
              return {
                method: 'POST',
                url: `upload/drive/v3/files?uploadType=multipart&fields=${copyFields}`,
                headers: { 'Content-Type': contentType },
                body,
              };
            }),
          );
    const copy = copyOfFile(answer);
    if (!copy) throw new DriveBackupError('failed', 'Risposta inattesa da Google Drive');
    return copy;
  }

  async list(): Promise<DriveCopy[]> {
    const copies: DriveCopy[] = [];
    let pageToken = '';
    do {
      const query = new URLSearchParams({
        spaces: 'appDataFolder',
        fields: `nextPageToken,files(${copyFields})`,
        pageSize: '1000',
        q: 'trashed = false',
      });
      if (pageToken) query.set('pageToken', pageToken);
      const page = (await this.json(
        await this.request(() => ({ method: 'GET', url: `drive/v3/files?${query.toString()}` })),
      )) as { files?: unknown[]; nextPageToken?: unknown };
      copies.push(...copiesOfListing(page.files ?? []));
      pageToken = typeof page.nextPageToken === 'string' ? page.nextPageToken : '';
    } while (pageToken);
    return copies.sort((a, b) => b.madeAt - a.madeAt);
  }

  async download(id: string): Promise<Uint8Array> {
    const res = await this.request(() => ({
      method: 'GET',
      url: `drive/v3/files/${encodeURIComponent(id)}?alt=media`,
    }));
    return new Uint8Array(await res.arrayBuffer());
  }

  async remove(id: string): Promise<void> {
    try {
      await this.request(() => ({ method: 'DELETE', url: `drive/v3/files/${encodeURIComponent(id)}` }));
    } catch (e) {
      if (!(e instanceof DriveBackupError) || e.status !== 404) throw e;
    }
  }

  /**
   * A resumable upload: the session is opened with the metadata, then the file
   * goes to the session's address, which must be on the API's own origin (the
   * token is sent there too).
   */
  private async resumable(metadata: unknown, file: Uint8Array): Promise<unknown> {
    const start = await this.request(() => ({
      method: 'POST',
      url: `upload/drive/v3/files?uploadType=resumable&fields=${copyFields}`,
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        'X-Upload-Content-Type': 'application/json',
        'X-Upload-Content-Length': String(file.length),
      },
      body: JSON.stringify(metadata),
    }));
    const location = start.headers.get('location');
    let session: URL;
    try {
      session = new URL(location ?? '', this.apiBase);
    } catch {
      session = new URL('about:blank');
    }
    if (!location || session.origin !== new URL(this.apiBase).origin)
      throw new DriveBackupError('failed', 'Risposta inattesa da Google Drive');
    return this.json(
      await this.request(() => ({
        method: 'PUT',
        url: session.href,
        headers: { 'Content-Type': 'application/json' },
        body: file,
      })),
    );
  }

  private async json(res: Response): Promise<unknown> {
    const text = await res.text();
    try {
      return text ? (JSON.parse(text) as unknown) : null;
    } catch {
      throw new DriveBackupError('failed', 'Risposta inattesa da Google Drive');
    }
  }

  private async currentSession(): Promise<GoogleSession> {
    if (this.session?.isValidAt(this.now())) return this.session;
    this.session = null;
    try {
      const s = await this.auth.signInSilently([driveAppDataScope]);
      if (s?.isValidAt(this.now())) this.session = s;
    } catch {
      // no account without a dialog
    }
    if (!this.session) throw new DriveBackupError('signedOut', signedOutMessage);
    return this.session;
  }

  /** Sends with the account's token; a 401 renews it silently once and sends again. */
  private async request(make: () => Request, retry = true): Promise<Response> {
    const session = await this.currentSession();
    const r = make();
    const url = /^https?:/.test(r.url) ? r.url : `${this.apiBase}/${r.url}`;
    let res: Response;
    try {
      res = await this.fetchFn(url, {
        method: r.method,
        headers: { ...r.headers, Authorization: `Bearer ${session.accessToken}` },
        ...(r.body !== undefined ? { body: r.body as BodyInit } : {}),
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
    } catch {
      throw new DriveBackupError('offline', offlineMessage);
    }
    if (res.status === 401 && retry) {
      if (this.session === session) this.session = null;
      return this.request(make, false);
    }
    if (!res.ok) throw await failureOf(res);
    return res;
  }
}

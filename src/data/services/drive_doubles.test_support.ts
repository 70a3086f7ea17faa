// A real HTTP server on 127.0.0.1 that plays the Drive v3 API for the app's
// hidden folder: multipart and resumable uploads, list, download and delete,
// with the tokens it accepts and the failures a test asks for.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { LocalFakeServer } from './google_doubles.test_support';

export interface DriveFile {
  id: string;
  name: string;
  parents: string[];
  mimeType: string;
  appProperties: Record<string, string>;
  createdTime: string;
  content: Uint8Array;
}

export interface DriveRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
}

export interface ScriptedFailure {
  status: number;
  reason?: string;
  headers?: Record<string, string>;
}

/** The parts of a multipart/related body. */
export function multipartParts(body: Buffer, contentType: string): { headers: string; body: Buffer }[] {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) throw new Error('no boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { headers: string; body: Buffer }[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('unterminated part');
    const part = body.subarray(start + 2, next - 2); // after CRLF, before CRLF
    const split = part.indexOf('\r\n\r\n');
    parts.push({ headers: part.subarray(0, split).toString(), body: part.subarray(split + 4) });
    at = next;
  }
  return parts;
}

export class FakeDriveApi extends LocalFakeServer {
  readonly requests: DriveRequest[] = [];
  readonly files = new Map<string, DriveFile>();
  tokens = new Set(['token-1']);
  /** Answers for the next requests instead of serving them, one per request. */
  failures: ScriptedFailure[] = [];
  /** Files per page of a listing. */
  pageSize = 100;
  /** The time the server stamps on a new file. */
  now: () => Date = () => new Date();
  private next = 1;
  private pending = new Map<string, { metadata: Partial<DriveFile> }>();

  /** The Drive API's base address: the server itself (/drive/v3 and /upload/drive/v3 under it). */
  get base(): string {
    return this.origin;
  }

  /** The files newest first, as the app would list them. */
  listed(): DriveFile[] {
    return [...this.files.values()].sort((a, b) => b.createdTime.localeCompare(a.createdTime));
  }

  private create(metadata: Partial<DriveFile>, content: Uint8Array): DriveFile {
    const file: DriveFile = {
      id: `file${this.next++}`,
      name: metadata.name ?? 'Untitled',
      parents: metadata.parents ?? ['root'],
      mimeType: metadata.mimeType ?? 'application/octet-stream',
      appProperties: metadata.appProperties ?? {},
      createdTime: this.now().toISOString(),
      content,
    };
    this.files.set(file.id, file);
    return file;
  }

  private resource(f: DriveFile) {
    return { id: f.id, name: f.name, createdTime: f.createdTime, appProperties: f.appProperties };
  }

  protected async handle(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    this.requests.push({
      method: req.method ?? '',
      url: req.url ?? '',
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
    });
    const reply = (status: number, json?: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, {
        ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      });
      res.end(json === undefined ? undefined : JSON.stringify(json));
    };
    const failure = this.failures.shift();
    if (failure)
      return reply(
        failure.status,
        { error: { code: failure.status, errors: failure.reason ? [{ reason: failure.reason }] : [] } },
        failure.headers,
      );
    const token = req.headers.authorization?.replace(/^Bearer /, '');
    if (!token || !this.tokens.has(token)) return reply(401, { error: { code: 401 } });

    const url = new URL(req.url ?? '/', this.base);
    const method = req.method ?? '';
    if (url.pathname === '/upload/drive/v3/files') {
      const type = url.searchParams.get('uploadType');
      if (method === 'POST' && type === 'multipart') {
        const parts = multipartParts(body, req.headers['content-type'] ?? '');
        const [meta, content] = parts;
        if (!meta || !content) return reply(400, { error: { code: 400 } });
        const file = this.create(
          JSON.parse(meta.body.toString()) as Partial<DriveFile>,
          new Uint8Array(content.body),
        );
        return reply(200, this.resource(file));
      }
      if (method === 'POST' && type === 'resumable') {
        const id = `upload${this.next++}`;
        this.pending.set(id, { metadata: JSON.parse(body.toString()) as Partial<DriveFile> });
        return reply(200, undefined, {
          Location: `${this.base}/upload/drive/v3/files?uploadType=resumable&upload_id=${id}`,
        });
      }
      const pending = this.pending.get(url.searchParams.get('upload_id') ?? '');
      if (method === 'PUT' && pending) {
        this.pending.delete(url.searchParams.get('upload_id')!);
        return reply(200, this.resource(this.create(pending.metadata, new Uint8Array(body))));
      }
      return reply(400, { error: { code: 400 } });
    }
    if (url.pathname === '/drive/v3/files' && method === 'GET') {
      if (url.searchParams.get('spaces') !== 'appDataFolder') return reply(403, { error: { code: 403 } });
      const all = this.listed().filter((f) => f.parents.includes('appDataFolder'));
      const from = Number(url.searchParams.get('pageToken') ?? '0');
      const page = all.slice(from, from + this.pageSize);
      const more = from + this.pageSize < all.length;
      return reply(200, {
        files: page.map((f) => this.resource(f)),
        ...(more ? { nextPageToken: String(from + this.pageSize) } : {}),
      });
    }
    const match = /^\/drive\/v3\/files\/([^/]+)$/.exec(url.pathname);
    const file = match ? this.files.get(decodeURIComponent(match[1]!)) : undefined;
    if (!file) return reply(404, { error: { code: 404 } });
    if (method === 'GET' && url.searchParams.get('alt') === 'media') {
      res.writeHead(200, { 'Content-Type': file.mimeType });
      return res.end(Buffer.from(file.content));
    }
    if (method === 'DELETE') {
      this.files.delete(file.id);
      return reply(204);
    }
    return reply(400, { error: { code: 400 } });
  }
}

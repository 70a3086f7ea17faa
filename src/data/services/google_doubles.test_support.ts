// Test doubles for the Google Calendar copy: a real HTTP server on 127.0.0.1
// that plays the Calendar API, and a sign-in whose account the test sets.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { GoogleSession, type GoogleAuth } from './google_auth';

export interface RecordedRequest {
  method: string;
  /** Path and query as received, still percent-encoded. */
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/**
 * Events of calendar "primary" under /calendar/v3, as Google serves them: create
 * answers with a new id, replace and delete answer 404 for an unknown event.
 */
/** An HTTP server on 127.0.0.1, on a free port, that answers with `handle`. */
export abstract class LocalFakeServer {
  private server: Server | null = null;
  /** The server's origin, "http://127.0.0.1:port", once started. */
  origin = '';

  protected abstract handle(req: IncomingMessage, res: ServerResponse): Promise<unknown>;

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

export class FakeCalendarApi extends LocalFakeServer {
  readonly requests: RecordedRequest[] = [];
  readonly events = new Map<string, unknown>();
  /** Tokens the server accepts. */
  tokens = new Set(['token-1']);
  /** Status for the next requests instead of serving them (e.g. 503), consumed one per request. */
  failures: number[] = [];
  /** Drop the connection instead of answering, once per entry. */
  dropNext = 0;
  private next = 1;

  /** The Calendar API's base address on the server. */
  get base(): string {
    return `${this.origin}/calendar/v3`;
  }

  protected async handle(req: IncomingMessage, res: ServerResponse) {
    let raw = '';
    for await (const chunk of req) raw += String(chunk);
    const body = raw ? (JSON.parse(raw) as unknown) : undefined;
    this.requests.push({
      method: req.method ?? '',
      url: req.url ?? '',
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      body,
    });
    if (this.dropNext > 0) {
      this.dropNext--;
      req.socket.destroy();
      return;
    }
    const reply = (status: number, json?: unknown) => {
      res.writeHead(status, json === undefined ? {} : { 'Content-Type': 'application/json' });
      res.end(json === undefined ? undefined : JSON.stringify(json));
    };
    const failure = this.failures.shift();
    if (failure !== undefined) return reply(failure, { error: { code: failure } });
    const token = req.headers.authorization?.replace(/^Bearer /, '');
    if (!token || !this.tokens.has(token)) return reply(401, { error: { code: 401 } });

    const match = /^\/calendar\/v3\/calendars\/primary\/events(?:\/([^/?]+))?$/.exec(req.url ?? '');
    if (!match) return reply(404, { error: { code: 404 } });
    const id = match[1] === undefined ? undefined : decodeURIComponent(match[1]);
    if (req.method === 'POST' && id === undefined) {
      const newId = `ev${this.next++}`;
      this.events.set(newId, body);
      return reply(200, { kind: 'calendar#event', ...(body as object), id: newId, status: 'confirmed' });
    }
    if (id === undefined || !this.events.has(id)) return reply(404, { error: { code: 404 } });
    if (req.method === 'PUT') {
      this.events.set(id, body);
      return reply(200, { kind: 'calendar#event', ...(body as object), id });
    }
    if (req.method === 'DELETE') {
      this.events.delete(id);
      return reply(204);
    }
    return reply(405);
  }
}

/** A sign-in whose current account the test sets; counts the calls it receives. */
export class FakeGoogleAuth implements GoogleAuth {
  /** What an interactive sign-in yields (null: the user cancels). */
  interactive: GoogleSession | null = new GoogleSession('guardia@example.org', 'token-1');
  /** What a silent sign-in yields. */
  silentSession: GoogleSession | null = null;
  readonly calls: string[] = [];
  readonly signedOut: (GoogleSession | null)[] = [];
  /** The scopes asked beside the Calendar's, one entry per sign-in call. */
  readonly extraScopes: (readonly string[])[] = [];

  async signIn(extraScopes: readonly string[] = []) {
    this.calls.push('signIn');
    this.extraScopes.push(extraScopes);
    return this.interactive;
  }

  async signInSilently(extraScopes: readonly string[] = []) {
    this.calls.push('signInSilently');
    this.extraScopes.push(extraScopes);
    return this.silentSession;
  }

  async signOut(session: GoogleSession | null) {
    this.calls.push('signOut');
    this.signedOut.push(session);
    this.silentSession = null;
  }
}

import { API_BASE_URL } from '../config';
import { AppUser } from './app-user';
import type { Session } from './session';

export const TIMEOUT_MESSAGE = 'Сервер хариу өгөхгүй байна. Интернэтээ шалгаад дахин оролдоно уу.';
export const NETWORK_MESSAGE = 'Сүлжээнд холбогдож чадсангүй. Интернэтээ шалгана уу.';
export const UNREADABLE_REPLY_MESSAGE = 'Хариу уншихад алдаа гарлаа.';
export const GENERIC_FAILURE_MESSAGE = 'Алдаа гарлаа.';
/** The login screen's reason after the server refused the token, when its reply gives none. */
export const SESSION_EXPIRED_MESSAGE = 'Нэвтрэх эрх дууссан байна. Дахин нэвтэрнэ үү.';

/** The one failure type features catch; its message is shown to the user unchanged. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/**
 * Whether a failed request leaves open if the server applied it: no answer (the network, the time
 * limit), an answer that could not be read, or a server error (5xx: a gateway in front of a server
 * that may have done it, or a server that failed after its change). A retry must not assume "not done".
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  const status = error.statusCode;
  return status === undefined || status >= 500 || error.message === UNREADABLE_REPLY_MESSAGE;
}

export type Query = Record<string, string | null | undefined>;

export interface RequestOptions {
  method?: string;
  query?: Query;
  body?: unknown;
  /** Send the bearer token (default true). */
  auth?: boolean;
}

/**
 * An id placed in a path, encoded as exactly one segment. A lone surrogate becomes U+FFFD.
 * A segment of one or two dots cannot be sent as itself, even percent-encoded: the URL would
 * climb a level to another endpoint. It goes encoded twice, so it names no record there.
 */
export function seg(id: unknown): string {
  const text = String(id).replace(/\p{Cs}/gu, '\uFFFD');
  if (text === '.' || text === '..') return text.replaceAll('.', '%252E');
  return encodeURIComponent(text);
}

/** The longest wait for the response head, and then for each next piece of the body. */
export const REPLY_WAIT_MS = 30_000;
const utf8 = new TextDecoder('utf-8', { fatal: true });

type Envelope = Record<string, unknown>;

const UNREADABLE: Envelope = Object.freeze({ ok: false, message: UNREADABLE_REPLY_MESSAGE });

/** Printable Latin-1: what an Authorization header can carry. */
const HEADER_SAFE = /^[\x20-\x7e\xa0-\xff]*$/;

function readEnvelope(bytes: Uint8Array, status: number): Envelope {
  // A success without a body (a 204) carries no data.
  if (bytes.byteLength === 0 && status >= 200 && status <= 299) return {};
  try {
    const json: unknown = JSON.parse(utf8.decode(bytes));
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) return json as Envelope;
  } catch {
    // falls through to the unreadable reply
  }
  return UNREADABLE;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

function withQuery(url: URL, query: Query | undefined): URL {
  const entries = Object.entries(query ?? {}).filter((e): e is [string, string] => e[1] !== undefined && e[1] !== null && e[1] !== '');
  if (entries.length === 0) return url;
  for (const [key, value] of entries) url.searchParams.set(key, value);
  return url;
}

/** A GET as the server sees it: its path and the query it is sent with. */
function requestKey(path: string, query: Query | undefined): string {
  const url = withQuery(new URL('http://x' + path), query);
  return url.pathname + url.search;
}

/** The one client of the server's JSON API. */
export class ApiClient {
  constructor(
    readonly session: Session,
    readonly baseUrl: string = API_BASE_URL,
    private readonly client: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly waitMs: number = REPLY_WAIT_MS,
  ) {}

  /** Replies asked for ahead of the screens that need them, by path and query; each serves as many `get`s as it was asked for. */
  private prefetched = new Map<string, { token: string | null; reply: Promise<unknown>; uses: number }>();
  private prefetchedIn: Promise<void> = Promise.resolve();
  private inFlight = 0;
  private settledWaiters: (() => void)[] = [];

  /** Resolves once no request is on its way (at once when none is). */
  settled(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  private track<T>(reply: Promise<T>): Promise<T> {
    this.inFlight++;
    const done = () => {
      if (--this.inFlight > 0) return;
      const waiters = this.settledWaiters;
      this.settledWaiters = [];
      for (const resolve of waiters) resolve();
    };
    reply.then(done, done);
    return reply;
  }

  /** Sends one request and returns the envelope's `data`, or throws `ApiException`. */
  request(path: string, options: RequestOptions = {}): Promise<unknown> {
    // A reply fetched before a change could show what the change replaced.
    if ((options.method ?? 'GET') !== 'GET') this.dropPrefetched();
    return this.track(this.send(path, options));
  }

  private async send(path: string, { method = 'GET', query, body, auth = true }: RequestOptions): Promise<unknown> {
    const url = withQuery(new URL(this.baseUrl + path), query);
    const token = auth ? this.session.token : null;
    const headers: Record<string, string> = {
      'Content-Type': body === undefined ? 'application/json' : 'application/json; charset=utf-8',
    };
    if (token !== null) headers.Authorization = 'Bearer ' + token;

    const { status, bytes } = await this.exchange(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const envelope = readEnvelope(bytes, status);

    if (status === 401 && auth) {
      const own = envelope === UNREADABLE ? null : envelope.message;
      const because = typeof own === 'string' && own.trim() !== '' ? own : SESSION_EXPIRED_MESSAGE;
      // The reply's own failure is what the caller must see, even when the storage is stuck.
      await this.session.clearIfToken(token, because).catch(() => undefined);
    }
    if (status >= 200 && status <= 299 && envelope.ok !== false) return envelope.data;

    const message = envelope.message ?? null;
    if (message !== null && typeof message !== 'string') throw new TypeError('reply message is not text');
    throw new ApiException(message ?? GENERIC_FAILURE_MESSAGE, status, envelope.details);
  }

  get(path: string, query?: Query): Promise<unknown> {
    const key = requestKey(path, query);
    const early = this.prefetched.get(key);
    if (early !== undefined) {
      if (--early.uses === 0) this.prefetched.delete(key);
      if (early.token === this.session.token) return early.reply;
    }
    return this.request(path, { method: 'GET', query });
  }

  /**
   * Sends GETs ahead of the screens that will ask for them; the first `get` of each path with the
   * same query takes its reply, whatever it is. A request listed twice is sent once and serves two
   * `get`s. A write, or `dropPrefetched`, makes the rest unusable.
   */
  prefetch(requests: readonly (string | { path: string; query: Query })[]): void {
    const batch = new Map<string, { token: string | null; reply: Promise<unknown>; uses: number }>();
    for (const r of requests) {
      const { path, query } = typeof r === 'string' ? { path: r, query: undefined } : r;
      const key = requestKey(path, query);
      const listed = batch.get(key);
      if (listed !== undefined) {
        listed.uses += 1;
        continue;
      }
      const reply = this.request(path, { method: 'GET', query });
      reply.catch(() => undefined);
      batch.set(key, { token: this.session.token, reply, uses: 1 });
    }
    for (const [key, early] of batch) this.prefetched.set(key, early);
    this.prefetchedIn = Promise.allSettled([...batch.values()].map((early) => early.reply)).then(() => undefined);
  }

  /** Resolves once the replies of the last `prefetch` have all come, failures included. */
  prefetchSettled(): Promise<void> {
    return this.prefetchedIn;
  }

  /** Forgets the replies fetched ahead that nobody has taken. */
  dropPrefetched(): void {
    this.prefetched.clear();
  }

  post(path: string, body?: unknown): Promise<unknown> {
    return this.request(path, { method: 'POST', body });
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.request(path, { method: 'PUT', body });
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.request(path, { method: 'PATCH', body });
  }

  /**
   * Signs in; a reply without a text token and a user object is a general error, and so is a
   * token that could not be sent back as a header (control characters, beyond Latin-1).
   */
  async login(identity: string, password: string): Promise<{ token: string; user: AppUser }> {
    const data = await this.request('/auth/login', { method: 'POST', body: { identity, password }, auth: false });
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('login reply has no data object');
    const { token, user } = data as Record<string, unknown>;
    if (typeof token !== 'string' || typeof user !== 'object' || user === null || Array.isArray(user)) {
      throw new TypeError('login reply lacks token or user');
    }
    if (!HEADER_SAFE.test(token)) throw new TypeError('login reply token cannot be sent as a header');
    return { token, user: AppUser.fromJson(user as Record<string, unknown>) };
  }

  /**
   * Sends the request and reads the whole reply. It waits at most the limit for the head, and
   * then as long as the body keeps coming, but never the limit without a byte.
   */
  private async exchange(url: URL, init: RequestInit): Promise<{ status: number; bytes: Uint8Array }> {
    const abort = new AbortController();
    let timedOut = false;
    let stop: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartClock = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
        stop?.();
      }, this.waitMs);
    };
    restartClock();
    try {
      const response = await this.client(url, { ...init, signal: abort.signal });
      if (timedOut) throw new ApiException(TIMEOUT_MESSAGE);
      restartClock();
      const reader = response.body?.getReader();
      if (reader === undefined) return { status: response.status, bytes: new Uint8Array(0) };
      // A client that ignores the abort for the body still stops waiting: cancelling ends the read.
      stop = () => void reader.cancel().catch(() => undefined);
      const chunks: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (timedOut) throw new ApiException(TIMEOUT_MESSAGE);
        if (done) break;
        chunks.push(value);
        restartClock();
      }
      return { status: response.status, bytes: joined(chunks) };
    } catch (error) {
      if (timedOut) throw new ApiException(TIMEOUT_MESSAGE);
      if (error instanceof TypeError) throw new ApiException(NETWORK_MESSAGE);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

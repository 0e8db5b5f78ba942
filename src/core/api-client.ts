import { API_BASE_URL } from '../config';
import { AppUser } from './app-user';
import type { Session } from './session';

export const TIMEOUT_MESSAGE = 'Сервер хариу өгөхгүй байна. Интернэтээ шалгаад дахин оролдоно уу.';
export const NETWORK_MESSAGE = 'Сүлжээнд холбогдож чадсангүй. Интернэтээ шалгана уу.';
export const UNREADABLE_REPLY_MESSAGE = 'Хариу уншихад алдаа гарлаа.';
export const GENERIC_FAILURE_MESSAGE = 'Алдаа гарлаа.';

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

export type Query = Record<string, string | null | undefined>;

export interface RequestOptions {
  method?: string;
  query?: Query;
  body?: unknown;
  /** Send the bearer token (default true). */
  auth?: boolean;
}

/** An id placed in a path, encoded as exactly one segment. */
export function seg(id: unknown): string {
  return encodeURIComponent(String(id));
}

const HEAD_TIMEOUT_MS = 30_000;
const utf8 = new TextDecoder('utf-8', { fatal: true });

type Envelope = Record<string, unknown>;

function readEnvelope(bytes: ArrayBuffer): Envelope {
  try {
    const json: unknown = JSON.parse(utf8.decode(bytes));
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) return json as Envelope;
  } catch {
    // falls through to the unreadable reply
  }
  return { ok: false, message: UNREADABLE_REPLY_MESSAGE };
}

function withQuery(url: URL, query: Query | undefined): URL {
  const entries = Object.entries(query ?? {}).filter((e): e is [string, string] => e[1] !== undefined && e[1] !== null && e[1] !== '');
  if (entries.length === 0) return url;
  for (const [key, value] of entries) url.searchParams.set(key, value);
  return url;
}

/** The one client of the server's JSON API. */
export class ApiClient {
  constructor(
    readonly session: Session,
    readonly baseUrl: string = API_BASE_URL,
    private readonly client: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly headTimeoutMs: number = HEAD_TIMEOUT_MS,
  ) {}

  /** Sends one request and returns the envelope's `data`, or throws `ApiException`. */
  async request(path: string, { method = 'GET', query, body, auth = true }: RequestOptions = {}): Promise<unknown> {
    const url = withQuery(new URL(this.baseUrl + path), query);
    const token = auth ? this.session.token : null;
    const headers: Record<string, string> = {
      'Content-Type': body === undefined ? 'application/json' : 'application/json; charset=utf-8',
    };
    if (token !== null) headers.Authorization = 'Bearer ' + token;

    const response = await this.send(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const envelope = readEnvelope(await this.readBody(response));

    if (response.status === 401 && auth) {
      // The reply's own failure is what the caller must see, even when the storage is stuck.
      await this.session.clearIfToken(token).catch(() => undefined);
    }
    if (response.status >= 200 && response.status <= 299 && envelope.ok !== false) return envelope.data;

    const message = envelope.message ?? null;
    if (message !== null && typeof message !== 'string') throw new TypeError('reply message is not text');
    throw new ApiException(message ?? GENERIC_FAILURE_MESSAGE, response.status, envelope.details);
  }

  get(path: string, query?: Query): Promise<unknown> {
    return this.request(path, { method: 'GET', query });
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

  /** Signs in; a reply without a text token and a user object is a general error. */
  async login(identity: string, password: string): Promise<{ token: string; user: AppUser }> {
    const data = await this.request('/auth/login', { method: 'POST', body: { identity, password }, auth: false });
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('login reply has no data object');
    const { token, user } = data as Record<string, unknown>;
    if (typeof token !== 'string' || typeof user !== 'object' || user === null || Array.isArray(user)) {
      throw new TypeError('login reply lacks token or user');
    }
    return { token, user: AppUser.fromJson(user as Record<string, unknown>) };
  }

  /** Waits at most the head limit for the response head; the body is read without a limit. */
  private async send(url: URL, init: RequestInit): Promise<Response> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.headTimeoutMs);
    try {
      return await this.client(url, { ...init, signal: abort.signal });
    } catch (error) {
      if (timedOut) throw new ApiException(TIMEOUT_MESSAGE);
      if (error instanceof TypeError) throw new ApiException(NETWORK_MESSAGE);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async readBody(response: Response): Promise<ArrayBuffer> {
    try {
      return await response.arrayBuffer();
    } catch (error) {
      if (error instanceof TypeError) throw new ApiException(NETWORK_MESSAGE);
      throw error;
    }
  }
}

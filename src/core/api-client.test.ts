import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/secure-storage';
import { ApiClient, ApiException, NETWORK_MESSAGE, seg, TIMEOUT_MESSAGE } from './api-client';
import { AppUser } from './app-user';
import { Session } from './session';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let baseUrl: string;
let handler: Handler;
const seen: { url: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  seen.length = 0;
  vi.useRealTimers();
});

const user = AppUser.fromJson({ id: 7, fullName: 'Тэст', role: 'seller' });

async function signedIn(token = 'tok-1', store = new MemorySecureStore()) {
  const session = new Session(store);
  await session.load();
  await session.save(token, user);
  return session;
}

function reply(status: number, body: string | Buffer, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

const json = (status: number, value: unknown) => reply(status, JSON.stringify(value));

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('request URL and headers', () => {
  it.each([
    ['/items', { from: '', to: undefined }, '/api/v1/items'],
    ['/items?a=1', { a: '2', b: '3' }, '/api/v1/items?a=2&b=3'],
    ['/items?a=1', undefined, '/api/v1/items?a=1'],
    ['/items', { q: '  ', empty: null }, '/api/v1/items?q=++'],
    ['/items', { q: 'Сүү & талх' }, '/api/v1/items?q=%D0%A1%D2%AF%D2%AF+%26+%D1%82%D0%B0%D0%BB%D1%85'],
  ])('%s with %o requests %s', async (path, query, expected) => {
    handler = json(200, { data: 1 });
    await new ApiClient(await signedIn(), baseUrl).get(path, query);
    expect(seen[0].url).toBe(expected);
  });

  it('sends the bearer token and the JSON content type, with charset only when there is a body', async () => {
    handler = json(200, { data: null });
    const api = new ApiClient(await signedIn('secret-token'), baseUrl);
    await api.get('/a');
    await api.post('/b', { name: 'Ө' });
    await api.request('/c', { auth: false });
    expect(seen.map((s) => [s.headers.authorization, s.headers['content-type'], s.body])).toEqual([
      ['Bearer secret-token', 'application/json', ''],
      ['Bearer secret-token', 'application/json; charset=utf-8', '{"name":"Ө"}'],
      [undefined, 'application/json', ''],
    ]);
  });

  it('encodes an id as exactly one path segment', () => {
    expect(seg('a/../b?x=1#y')).toBe('a%2F..%2Fb%3Fx%3D1%23y');
    expect(seg(42)).toBe('42');
    expect(seg('...')).toBe('...');
    expect(seg('\uD800x')).toBe('%EF%BF%BDx');
  });

  it.each(['.', '..'])('keeps the id %j on its own endpoint', async (id) => {
    handler = json(200, { data: null });
    await new ApiClient(await signedIn(), baseUrl).get('/orders/' + seg(id));
    expect(seen[0].url).toMatch(/^\/api\/v1\/orders\/[^/]+$/);
    expect(decodeURIComponent(seen[0].url.split('/').at(-1)!)).not.toMatch(/^\.{1,2}$/);
  });
});

describe('reply envelope', () => {
  it.each([
    ['no ok and data 5', json(200, { data: 5 }), 5],
    ['ok true without data', json(200, { ok: true }), undefined],
    ['ok of another type', json(201, { ok: 'no', data: [1] }), [1]],
    ['204 with an empty body', reply(204, ''), undefined],
    ['200 with an empty body', reply(200, ''), undefined],
  ])('%s returns the data', async (_name, h, expected) => {
    handler = h;
    expect(await new ApiClient(await signedIn(), baseUrl).get('/x')).toEqual(expected);
  });

  it.each([
    ['500 with an empty body', reply(500, ''), 'Хариу уншихад алдаа гарлаа.', 500, undefined],
    ['200 with ok false', json(200, { ok: false, message: 'Дууссан.' }), 'Дууссан.', 200, undefined],
    ['500 with an HTML page', reply(500, '<html>oops</html>', 'text/html'), 'Хариу уншихад алдаа гарлаа.', 500, undefined],
    ['422 without a message', json(422, { ok: false, details: { field: 'qty' } }), 'Алдаа гарлаа.', 422, { field: 'qty' }],
    ['200 with a JSON list', json(200, [1, 2]), 'Хариу уншихад алдаа гарлаа.', 200, undefined],
    ['200 with bytes that are not UTF-8', reply(200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])), 'Хариу уншихад алдаа гарлаа.', 200, undefined],
    ['404 with a null message', json(404, { message: null }), 'Алдаа гарлаа.', 404, undefined],
  ])('%s raises ApiException', async (_name, h, message, status, details) => {
    handler = h;
    const error = await failure(new ApiClient(await signedIn(), baseUrl).get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status, details });
  });

  it('a message that is not text is a general error, not an ApiException', async () => {
    handler = json(400, { ok: false, message: 12 });
    const error = await failure(new ApiClient(await signedIn(), baseUrl).get('/x'));
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('network failures and the head limit', () => {
  it('an unreachable server gives the network message without a status', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failure(new ApiClient(await signedIn(), `http://127.0.0.1:${port}/api/v1`).get('/x'));
    expect(error).toEqual(new ApiException(NETWORK_MESSAGE));
    expect((error as ApiException).statusCode).toBeUndefined();
  });

  it('a head later than the limit times out; a slow body that keeps coming does not', async () => {
    const limitMs = 300;
    handler = (_req, res) => setTimeout(() => json(200, { data: 'late' })(_req, res, ''), limitMs * 3);
    const late = await failure(new ApiClient(await signedIn(), baseUrl, undefined, limitMs).get('/slow-head'));
    expect(late).toEqual(new ApiException(TIMEOUT_MESSAGE));

    // A piece every third of the limit, for twice the limit in all.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const pieces = ['{"data":', '"s', 'l', 'o', 'w', '"', '}'];
      const next = () => (pieces.length === 1 ? res.end(pieces.shift()) : (res.write(pieces.shift()), setTimeout(next, limitMs / 3)));
      next();
    };
    expect(await new ApiClient(await signedIn(), baseUrl, undefined, limitMs).get('/slow-body')).toBe('slow');
  });

  it('a body that stalls after the head times out once no byte came for the limit', async () => {
    const limitMs = 300;
    let stalled: ServerResponse | undefined;
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
      stalled = res;
    };
    const error = await failure(new ApiClient(await signedIn(), baseUrl, undefined, limitMs).get('/stalled'));
    stalled?.end('1}');
    expect(error).toEqual(new ApiException(TIMEOUT_MESSAGE));
  });

  it('a client that ignores the abort for the body still gives up after the limit', async () => {
    vi.useFakeTimers();
    const endless = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new TextEncoder().encode('{"data":')) });
    const outcome = new ApiClient(new Session(new MemorySecureStore()), baseUrl, async () => new Response(endless)).get('/x').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toEqual(new ApiException(TIMEOUT_MESSAGE));
  });

  it('waits 30 seconds for the head by default', async () => {
    vi.useFakeTimers();
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const session = new Session(new MemorySecureStore());
    const outcome = new ApiClient(session, baseUrl, hanging).get('/x').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new ApiException(TIMEOUT_MESSAGE));
  });

  it('other errors of the HTTP client pass unchanged', async () => {
    const boom = new RangeError('boom');
    const error = await failure(new ApiClient(new Session(new MemorySecureStore()), baseUrl, () => Promise.reject(boom)).get('/x'));
    expect(error).toBe(boom);
  });
});

describe('a refused token', () => {
  const refused = json(401, { ok: false, message: 'Эрх дууссан.' });

  it('clears the session and still raises the reply', async () => {
    handler = refused;
    const store = new MemorySecureStore();
    const session = await signedIn('t1', store);
    const error = await failure(new ApiClient(session, baseUrl).get('/x'));
    expect(error).toMatchObject({ message: 'Эрх дууссан.', statusCode: 401 });
    expect(session.getSnapshot()).toMatchObject({ token: null, user: null });
    expect([...store.values.keys()]).toEqual([]);
  });

  it('raises the reply even when deleting the stored token fails', async () => {
    handler = refused;
    const store = new MemorySecureStore();
    const session = await signedIn('t1', store);
    store.failOn.add('delete:qn_token');
    const error = await failure(new ApiClient(session, baseUrl).get('/x'));
    expect(error).toMatchObject({ message: 'Эрх дууссан.', statusCode: 401 });
    expect(store.values.has('qn_user')).toBe(false);
  });

  it('does not sign out a user who signed in after the request was sent', async () => {
    let release!: () => void;
    handler = (req, res, body) => {
      release = () => refused(req, res, body);
    };
    const session = await signedIn('old-token');
    const pending = failure(new ApiClient(session, baseUrl).get('/x'));
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await session.clear();
    await session.save('new-token', user);
    release();
    expect(await pending).toMatchObject({ statusCode: 401 });
    expect(session.token).toBe('new-token');
  });

  it('on the sign-in call signs nobody out', async () => {
    handler = refused;
    const session = await signedIn('t1');
    const error = await failure(new ApiClient(session, baseUrl).login('a@b.mn', 'x'));
    expect(error).toMatchObject({ statusCode: 401 });
    expect(session.token).toBe('t1');
  });
});

describe('login', () => {
  it('sends identity and password without a token and reads the user', async () => {
    handler = json(200, { ok: true, data: { token: 'abc', user: { id: 42, fullName: 'Бат', role: 'factory' } } });
    const result = await new ApiClient(await signedIn('old'), baseUrl).login('bat@x.mn', ' pass ');
    expect(result.token).toBe('abc');
    expect(result.user.id).toBe('42');
    expect(seen[0]).toMatchObject({ url: '/api/v1/auth/login', body: '{"identity":"bat@x.mn","password":" pass "}' });
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['no token', { user: {} }],
    ['a user list', { token: 't', user: [] }],
    ['data text', 'ok'],
    ['a token with a line break', { token: 'abc\r\nX-Evil: 1', user: {} }],
    ['a token with a NUL', { token: 'ab\u0000c', user: {} }],
    ['a token beyond Latin-1', { token: 'токен', user: {} }],
  ])('a reply with %s is a general error', async (_name, data) => {
    handler = json(200, { data });
    const error = await failure(new ApiClient(await signedIn(), baseUrl).login('a', 'b'));
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('requests on their way', () => {
  it('settles once every request has its outcome, failures included, and at once when none is out', async () => {
    const replies: ((r: Response | Error) => void)[] = [];
    const client: typeof fetch = () => new Promise((resolve, reject) => replies.push((r) => (r instanceof Error ? reject(r) : resolve(r))));
    const api = new ApiClient(await signedIn(), baseUrl, client);
    let settled = false;
    await api.settled();
    const first = api.get('/a');
    const second = api.get('/b').catch(() => undefined);
    void api.settled().then(() => (settled = true));
    replies[0](new Response(JSON.stringify({ ok: true, data: 1 })));
    await first;
    expect(settled).toBe(false);
    replies[1](new TypeError('offline'));
    await second;
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});

describe('replies fetched ahead', () => {
  const counting = () => {
    let n = 0;
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ ok: true, data: ++n }));
    };
  };
  const asked = () => seen.map((s) => s.url);

  it('serve the first get of their path only; the next one asks again', async () => {
    counting();
    const api = new ApiClient(await signedIn(), baseUrl);
    api.prefetch(['/a', '/b']);
    await api.settled();
    expect(await api.get('/a')).toBe(1);
    expect(await api.get('/a')).toBe(3);
    expect(await api.get('/b', { day: '1' })).toBe(4);
    expect(asked()).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/a', '/api/v1/b?day=1']);
  });

  it('with a query serve the first get of that path and query only', async () => {
    counting();
    const api = new ApiClient(await signedIn(), baseUrl);
    api.prefetch([{ path: '/h', query: { from: 'x y', to: undefined } }]);
    await api.settled();
    expect(await api.get('/h')).toBe(2);
    expect(await api.get('/h', { from: 'x' })).toBe(3);
    expect(await api.get('/h', { from: 'x y' })).toBe(1);
    expect(await api.get('/h', { from: 'x y' })).toBe(4);
    expect(asked()).toEqual(['/api/v1/h?from=x+y', '/api/v1/h', '/api/v1/h?from=x', '/api/v1/h?from=x+y']);
  });

  it('say when they have all come, failures too', async () => {
    const replies: ((r: Response | Error) => void)[] = [];
    const client: typeof fetch = () => new Promise((resolve, reject) => replies.push((r) => (r instanceof Error ? reject(r) : resolve(r))));
    const api = new ApiClient(await signedIn(), baseUrl, client);
    await api.prefetchSettled();
    api.prefetch(['/a', '/b']);
    let settled = false;
    void api.prefetchSettled().then(() => (settled = true));
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[0](new Response(JSON.stringify({ ok: true, data: 1 })));
    await api.get('/a');
    expect(settled).toBe(false);
    replies[1](new TypeError('offline'));
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it.each([
    ['a write', (api: ApiClient) => api.post('/w', {}).then(() => undefined)],
    ['dropping them', async (api: ApiClient) => api.dropPrefetched()],
    ['another sign-in', (api: ApiClient) => api.session.save('tok-2', user)],
  ])('are not served after %s', async (_what, change) => {
    counting();
    const api = new ApiClient(await signedIn(), baseUrl);
    api.prefetch(['/a']);
    await api.settled();
    await change(api);
    await api.get('/a');
    expect(asked().filter((u) => u === '/api/v1/a')).toHaveLength(2);
  });
});

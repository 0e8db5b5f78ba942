/*
 * Pins down what the API client sends and how it turns replies and failures into results: the URL
 * and headers, the data inside the reply envelope, the error raised for a refusal, the time
 * limits, and whether a failed write may still have taken effect. Most cases run against a local
 * HTTP server that answers with the current `handler` and records requests in `seen`. The longest
 * waits use fake timers and a fetch passed in by the test.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/secure-storage';
import { ApiClient, ApiException, NETWORK_MESSAGE, outcomeUnknown, seg, TIMEOUT_MESSAGE } from './api-client';
import { Session } from './session';
import { baseUrl, failure, json, reply, seen, serveWith, signedIn, type Handler } from './testing/api-test-server';

let handler: Handler;
serveWith(() => handler);

describe('request URL and headers', () => {
  // Empty, null and undefined values are dropped, but blanks are kept: two spaces become "++". A
  // parameter already in the path is replaced, not repeated, so "?a=1" with a "2" gives a=2.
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
    // With `auth: false` the token stays off the request although the session has one.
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
    // A lone surrogate is replaced by U+FFFD; plain `encodeURIComponent` would throw a URIError on
    // it.
    expect(seg('\uD800x')).toBe('%EF%BF%BDx');
  });

  // URL parsing resolves "." and ".." as path steps, even written as "%2E", so percent-encoding
  // alone would send the request to another endpoint. The id has to arrive as one segment that
  // does not decode to a dot step.
  it.each(['.', '..'])('keeps the id %j on its own endpoint', async (id) => {
    handler = json(200, { data: null });
    await new ApiClient(await signedIn(), baseUrl).get('/orders/' + seg(id));
    expect(seen[0].url).toMatch(/^\/api\/v1\/orders\/[^/]+$/);
    expect(decodeURIComponent(seen[0].url.split('/').at(-1)!)).not.toMatch(/^\.{1,2}$/);
  });
});

describe('reply envelope', () => {
  // Only an `ok` that is exactly false marks a refusal: a missing one, or the text "no", still
  // returns the data. An empty body is no error on a success status.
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

  // There are two fallback messages: one for a body that cannot be read as an envelope, one for a
  // readable refusal without a message. The status alone does not decide, as a 200 with `ok` false
  // raises too and keeps 200 as its code.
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

  // The malformed reply must not pass 12 on as a message for the user.
  it('a message that is not text is a general error, not an ApiException', async () => {
    handler = json(400, { ok: false, message: 12 });
    const error = await failure(new ApiClient(await signedIn(), baseUrl).get('/x'));
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('network failures and the head limit', () => {
  it('an unreachable server gives the network message without a status', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port; once the server is closed nothing listens there, so
    // the connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failure(new ApiClient(await signedIn(), `http://127.0.0.1:${port}/api/v1`).get('/x'));
    expect(error).toEqual(new ApiException(NETWORK_MESSAGE));
    expect((error as ApiException).statusCode).toBeUndefined();
  });

  // The limit covers the wait for the head and then each gap between pieces of the body, not the
  // whole transfer.
  it('a head later than the limit times out; a slow body that keeps coming does not', async () => {
    const limitMs = 300;
    // Answers after 900 ms, against a limit of 300.
    handler = (_req, res) => setTimeout(() => json(200, { data: 'late' })(_req, res, ''), limitMs * 3);
    const late = await failure(new ApiClient(await signedIn(), baseUrl, undefined, limitMs).get('/slow-head'));
    expect(late).toEqual(new ApiException(TIMEOUT_MESSAGE));

    // A piece every third of the limit, for twice the limit in all.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const pieces = ['{"data":', '"s', 'l', 'o', 'w', '"', '}'];
      // The first piece goes out at once and the other six follow 100 ms apart, so the body ends
      // after about 600 ms. That is twice the limit, yet no single gap reaches it.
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
    // Ends the reply the handler left open, so the server is not left holding it after the test.
    stalled?.end('1}');
    expect(error).toEqual(new ApiException(TIMEOUT_MESSAGE));
  });

  // The stream is not tied to the request's signal, so aborting does not end the read. The client
  // has to stop waiting by its own timer, or this get would never finish.
  it('a client that ignores the abort for the body still gives up after the limit', async () => {
    vi.useFakeTimers();
    const endless = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new TextEncoder().encode('{"data":')) });
    // The catch is attached before the clock moves, so the rejection that comes while time
    // advances is already handled.
    const outcome = new ApiClient(new Session(new MemorySecureStore()), baseUrl, async () => new Response(endless)).get('/x').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toEqual(new ApiException(TIMEOUT_MESSAGE));
  });

  it('waits 30 seconds for the head by default', async () => {
    vi.useFakeTimers();
    // Never answers and rejects only on abort, so the outcome shows that the client aborts at its
    // limit and reports its own timeout, not the AbortError.
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const session = new Session(new MemorySecureStore());
    const outcome = new ApiClient(session, baseUrl, hanging).get('/x').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run; without it `settled` would be false even for an
    // outcome that had already come.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new ApiException(TIMEOUT_MESSAGE));
  });

  // The very same object comes back, so an unexpected fault is not disguised as a network problem.
  it('other errors of the HTTP client pass unchanged', async () => {
    const boom = new RangeError('boom');
    const error = await failure(new ApiClient(new Session(new MemorySecureStore()), baseUrl, () => Promise.reject(boom)).get('/x'));
    expect(error).toBe(boom);
  });
});

describe('whether a failure leaves the outcome open', () => {
  // A 4xx refusal with a readable message means the server turned the write down. A 5xx, or a
  // reply that cannot be made sense of, may come after the change was made, so the caller cannot
  // take it as not done.
  it.each([
    ['a gateway 504', json(504, { ok: false, message: 'Gateway Timeout' }), true],
    ['a 502 HTML page', reply(502, '<html>Bad Gateway</html>', 'text/html'), true],
    ['a 500 after the change', json(500, { ok: false, message: 'Серверийн алдаа.' }), true],
    ['a 200 that cannot be read', json(200, [1]), true],
    ['a message that is not text', json(400, { ok: false, message: 12 }), true],
    ['a 409 refusal', json(409, { ok: false, message: 'Давхардсан.' }), false],
    ['a 400 refusal', json(400, { ok: false, message: 'Буруу.' }), false],
    ['a 401', json(401, { ok: false, message: 'Нэвтэрнэ үү.' }), false],
  ])('%s: %s', async (_name, h, unknown) => {
    handler = h;
    expect(outcomeUnknown(await failure(new ApiClient(await signedIn(), baseUrl).post('/x', {})))).toBe(unknown);
  });

  // Without a status no reply was read in full, and the request may have reached the server before
  // the connection failed.
  it.each([
    [new ApiException(NETWORK_MESSAGE), true],
    [new ApiException(TIMEOUT_MESSAGE), true],
  ])('%o (no answer): %s', (error, unknown) => expect(outcomeUnknown(error)).toBe(unknown));
});

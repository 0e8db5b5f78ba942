/*
 * Exercises the API client where its requests touch the session and its own bookkeeping: what a
 * 401 does to the signed-in user, how a sign-in reply is read, when outstanding requests count as
 * settled, and which gets a reply fetched ahead may serve. Most tests talk to a local HTTP server
 * whose answer is the current `handler`, and read the requests it received from `seen`. Where the
 * order of replies matters, a hand-driven fetch replaces the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/secure-storage';
import { ApiClient, ApiException } from './api-client';
import { baseUrl, failure, json, reply, seen, serveWith, signedIn, user, type Handler } from './testing/api-test-server';

let handler: Handler;
// Passed as a function because `handler` has no value yet when this runs; each test that sends
// requests to the server assigns its own first.
serveWith(() => handler);

describe('a refused token', () => {
  const refused = json(401, { ok: false, message: 'Эрх дууссан.' });

  it('clears the session and still raises the reply', async () => {
    handler = refused;
    const store = new MemorySecureStore();
    const session = await signedIn('t1', store);
    const error = await failure(new ApiClient(session, baseUrl).get('/x'));
    expect(error).toMatchObject({ message: 'Эрх дууссан.', statusCode: 401 });
    expect(session.getSnapshot()).toMatchObject({ token: null, user: null });
    // Both stored entries, token and user, must go, or the next start would bring the refused
    // session back.
    expect([...store.values.keys()]).toEqual([]);
  });

  it('raises the reply even when deleting the stored token fails', async () => {
    handler = refused;
    const store = new MemorySecureStore();
    const session = await signedIn('t1', store);
    // Makes the store fail on deleting this one key. The caller must still see the server's 401
    // and not the storage error, and the user entry is deleted all the same.
    store.failOn.add('delete:qn_token');
    const error = await failure(new ApiClient(session, baseUrl).get('/x'));
    expect(error).toMatchObject({ message: 'Эрх дууссан.', statusCode: 401 });
    expect(store.values.has('qn_user')).toBe(false);
  });

  // A 401 speaks for the token its request carried, not for the one the session holds when the
  // reply arrives. Without that distinction a late reply for "old-token" would end the session of
  // "new-token".
  it('does not sign out a user who signed in after the request was sent', async () => {
    let release!: () => void;
    handler = (req, res, body) => {
      release = () => refused(req, res, body);
    };
    const session = await signedIn('old-token');
    const pending = failure(new ApiClient(session, baseUrl).get('/x'));
    // The server has the request once `release` is set, so it left with the old token before the
    // session changes.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await session.clear();
    await session.save('new-token', user);
    release();
    expect(await pending).toMatchObject({ statusCode: 401 });
    expect(session.token).toBe('new-token');
  });

  // A missing, blank or unreadable message falls back to one general sentence, so the login screen
  // has a reason to show in each of these cases.
  it.each<[string, Handler, string]>([
    ['its own message', refused, 'Эрх дууссан.'],
    ['no message', json(401, { ok: false }), 'Нэвтрэх эрх дууссан байна. Дахин нэвтэрнэ үү.'],
    ['a blank message', json(401, { ok: false, message: '  ' }), 'Нэвтрэх эрх дууссан байна. Дахин нэвтэрнэ үү.'],
    ['an unreadable body', reply(401, '<html>401</html>', 'text/html'), 'Нэвтрэх эрх дууссан байна. Дахин нэвтэрнэ үү.'],
  ])('keeps why the server signed the user out: a reply with %s', async (_name, refusal, because) => {
    handler = refusal;
    const session = await signedIn('t1');
    await failure(new ApiClient(session, baseUrl).get('/x'));
    expect(session.signedOutBecause).toBe(because);
    // The next sign-in drops the reason, so it cannot turn up again after a later sign-out.
    await session.save('t2', user);
    expect(session.signedOutBecause).toBeNull();
  });

  it('gives no reason after the user signs out', async () => {
    const session = await signedIn('t1');
    await session.clear();
    expect(session.signedOutBecause).toBeNull();
  });

  // Here a 401 means a wrong password, not an expired token, so the session that exists stays.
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
    // The session holds a token on purpose, to show that the sign-in call leaves it out. The
    // password keeps its blanks, and the numeric id 42 is read as the text "42".
    const result = await new ApiClient(await signedIn('old'), baseUrl).login('bat@x.mn', ' pass ');
    expect(result.token).toBe('abc');
    expect(result.user.id).toBe('42');
    expect(seen[0]).toMatchObject({ url: '/api/v1/auth/login', body: '{"identity":"bat@x.mn","password":" pass "}' });
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // The last three tokens are text but could not be sent in an Authorization header, so they are
  // refused at sign-in and not at the first request after it.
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
    // Each call parks its resolver, so the test decides when and in which order the replies come.
    const client: typeof fetch = () => new Promise((resolve, reject) => replies.push((r) => (r instanceof Error ? reject(r) : resolve(r))));
    const api = new ApiClient(await signedIn(), baseUrl, client);
    let settled = false;
    await api.settled();
    const first = api.get('/a');
    const second = api.get('/b').catch(() => undefined);
    void api.settled().then(() => (settled = true));
    // Read without an await since the two gets, so this relies on `get` calling the client
    // synchronously.
    replies[0](new Response(JSON.stringify({ ok: true, data: 1 })));
    await first;
    expect(settled).toBe(false);
    replies[1](new TypeError('offline'));
    await second;
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});

describe('replies fetched ahead', () => {
  // Numbers the replies in the order the server sends them, so a value tells which request
  // produced it.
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
    // Replies 1 and 2 went to the requests made ahead. The first get of /a takes 1 without a
    // request, the second asks and gets 3. The get of /b has a query the prefetched one lacked, so
    // it asks too and gets 4.
    expect(await api.get('/a')).toBe(1);
    expect(await api.get('/a')).toBe(3);
    expect(await api.get('/b', { day: '1' })).toBe(4);
    expect(asked()).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/a', '/api/v1/b?day=1']);
  });

  // The list says how many gets will want a path: /s stands twice, so reply 1 serves two gets from
  // a single request, and the third get asks again and receives 3.
  it('listed twice are asked for once and serve two gets', async () => {
    counting();
    const api = new ApiClient(await signedIn(), baseUrl);
    api.prefetch(['/s', '/a', '/s']);
    await api.settled();
    expect([await api.get('/s'), await api.get('/s'), await api.get('/s')]).toEqual([1, 1, 3]);
    expect(asked()).toEqual(['/api/v1/s', '/api/v1/a', '/api/v1/s']);
  });

  it('with a query serve the first get of that path and query only', async () => {
    counting();
    const api = new ApiClient(await signedIn(), baseUrl);
    // The undefined `to` is left out of the request, so this reply matches a later get that gives
    // `from` alone.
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
    // Served by the prefetched reply: a request of its own would wait forever, as nothing answers
    // a third call.
    await api.get('/a');
    expect(settled).toBe(false);
    replies[1](new TypeError('offline'));
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  // Each of these can make a reply out of date or hand it to the wrong user, so the next get has
  // to ask the server.
  it.each([
    ['a write', (api: ApiClient) => api.post('/w', {}).then(() => undefined)],
    ['dropping them', async (api: ApiClient) => api.dropPrefetched()],
    ['another sign-in', (api: ApiClient) => api.session.save('tok-2', user)],
  ])('are not served after %s', async (_what, change) => {
    counting();
    const api = new ApiClient(await signedIn(), baseUrl);
    api.prefetch(['/a']);
    // The reply is in before the change, so it is the change that discards it.
    await api.settled();
    await change(api);
    await api.get('/a');
    // One request made ahead and one by the get; a served prefetch would leave a single one. The
    // filter leaves out the write's own request.
    expect(asked().filter((u) => u === '/api/v1/a')).toHaveLength(2);
  });
});

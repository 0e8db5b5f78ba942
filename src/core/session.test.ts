/*
 * Checks the session against an in-memory store that can be told to fail at chosen operations.
 * Most session tests start from `loaded`, which fills the store, loads a session from it and hands
 * back the store and a listener, so both the stored keys and the notifications can be examined.
 * The rules under test are that a token counts only together with a readable user, and that memory
 * changes before storage does. The last group covers how `AppUser` reads its JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/secure-storage';
import { AppUser } from './app-user';
import { Session } from './session';
import { DEEP_LIST } from './testing/hostile-json';

const userJson = (o: Record<string, unknown> = {}) => JSON.stringify({ id: 1, fullName: 'Бат', role: 'seller', ...o });

/**
 * `setup` runs before the load so that it can plant read failures, and the listener subscribes
 * before it so that the load's own notification is counted.
 */
async function loaded(stored: Record<string, string>, setup?: (store: MemorySecureStore) => void) {
  const store = new MemorySecureStore(stored);
  setup?.(store);
  const session = new Session(store);
  const listener = vi.fn();
  session.subscribe(listener);
  await session.load();
  return { session, store, listener };
}

describe('Session.load', () => {
  it('restores a stored token and user', async () => {
    const { session, listener } = await loaded({ qn_token: 't', qn_user: userJson({ id: 42 }) });
    expect(session.getSnapshot()).toMatchObject({ ready: true, token: 't' });
    expect(session.user?.id).toBe('42');
    expect(listener).toHaveBeenCalledOnce();
  });

  // The cases fail at different points: `{oops` in the parser, `null` and `[1]` at the object
  // check, the numeric name in `AppUser.fromJson`, and the half-stored pairs at the final check
  // for both parts.
  it.each([
    ['a token without a user', { qn_token: 't' }],
    ['a user without a token', { qn_user: userJson() }],
    ['a user of the text null', { qn_token: 't', qn_user: 'null' }],
    ['a user list', { qn_token: 't', qn_user: '[1]' }],
    ['a user that is not JSON', { qn_token: 't', qn_user: '{oops' }],
    ['a user with a number as name', { qn_token: 't', qn_user: userJson({ fullName: 5 }) }],
  ])('%s is a ready, signed-out session that leaves the keys stored', async (_name, stored) => {
    const { session, store } = await loaded(stored);
    expect(session.getSnapshot()).toMatchObject({ ready: true, token: null, user: null });
    expect(Object.fromEntries(store.values)).toEqual(stored);
  });

  it('a storage failure still ends ready and signed out', async () => {
    // The token is read first and succeeds, so this shows that it is dropped again when the user
    // cannot be read.
    const { session, listener } = await loaded({ qn_token: 't', qn_user: userJson() }, (s) => s.failOn.add('read:qn_user'));
    expect(session.getSnapshot()).toMatchObject({ ready: true, token: null, user: null });
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('Session.save and clear', () => {
  it('save notifies before writing and stores the user as JSON', async () => {
    const { session, store } = await loaded({});
    const user = AppUser.fromJson({ id: 3, fullName: 'Сараа', email: 's@x.mn', role: 'factory', mustChangePassword: true });
    // Records at each notification whether the token is stored yet; a single `false` means one
    // notification, sent before the write.
    const seenAtNotify: boolean[] = [];
    session.subscribe(() => seenAtNotify.push(store.values.has('qn_token')));
    await session.save('tok', user);
    expect(seenAtNotify).toEqual([false]);
    expect(store.values.get('qn_token')).toBe('tok');
    expect(JSON.parse(store.values.get('qn_user')!)).toEqual({
      id: '3', fullName: 'Сараа', email: 's@x.mn', phone: null, role: 'factory', status: '', zone: null, mustChangePassword: true,
    });
  });

  // The last column is the keys left over. A failed token write leaves the old token, but the old
  // user is already deleted; a failed user write removes the new token as well, unless that delete
  // fails too.
  it.each([
    ['the token', 'write:qn_token', ['qn_token']],
    ['the user', 'write:qn_user', []],
    ['the user, and the token cannot be removed', 'write:qn_user delete:qn_token', ['qn_token']],
  ] as const)('a failing write of %s reaches the caller and stores no other user beside the token', async (_name, failures, left) => {
    // Someone else was signed in on this phone before.
    const { session, store } = await loaded({ qn_token: 'old', qn_user: userJson({ id: 9 }) });
    for (const f of failures.split(' ')) store.failOn.add(f as `write:${string}`);
    await expect(session.save('tok', AppUser.fromJson({ id: 1 }))).rejects.toThrow();
    // Memory keeps the new sign-in although storage failed.
    expect(session.token).toBe('tok');
    expect([...store.values.keys()]).toEqual(left);

    // A second session on the same store stands for an app restart; a leftover token without a
    // user loads as signed out.
    const restarted = new Session(store);
    await restarted.load();
    expect(restarted.getSnapshot()).toMatchObject({ token: null, user: null });
  });

  it('clear deletes both keys even when the first delete fails, then reports it', async () => {
    const { session, store } = await loaded({ qn_token: 't', qn_user: userJson() });
    store.failOn.add('delete:qn_token');
    await expect(session.clear()).rejects.toThrow('delete qn_token failed');
    expect(store.calls.filter((c) => c.startsWith('delete'))).toEqual(['delete:qn_token', 'delete:qn_user']);
    expect(session.getSnapshot()).toMatchObject({ token: null, user: null });
  });

  it('overlapping clears notify once and delete once; clear when signed out does nothing', async () => {
    const { session, store, listener } = await loaded({ qn_token: 't', qn_user: userJson() });
    // Drops the notification from loading, so the count below covers the clears alone.
    listener.mockClear();
    // The first call empties the state before it waits for storage, so the second finds nobody
    // signed in and returns. The two deletes are one per key.
    await Promise.all([session.clear(), session.clear()]);
    await session.clear();
    expect(listener).toHaveBeenCalledOnce();
    expect(store.calls.filter((c) => c.startsWith('delete'))).toHaveLength(2);
  });

  it('clearIfToken signs out only the session that still holds the token', async () => {
    const { session } = await loaded({ qn_token: 'new', qn_user: userJson() });
    await session.clearIfToken('old');
    await session.clearIfToken(null);
    expect(session.token).toBe('new');
    await session.clearIfToken('new');
    expect(session.token).toBeNull();
  });
});

describe('AppUser', () => {
  const user = (o: Record<string, unknown>) => AppUser.fromJson({ id: 1, ...o });

  it.each([
    [{ fullName: '   ', phone: ' 99112233 ' }, '99112233', '9'],
    [{ fullName: '', email: null, phone: '' }, 'Хэрэглэгч', 'Х'],
    [{ fullName: ' өлзий ' }, 'өлзий', 'Ө'],
    [{ fullName: 'e\u0301mma' }, 'e\u0301mma', 'E\u0301'],
    [{ email: 'bat@x.mn' }, 'bat@x.mn', 'B'],
  ])('%o shows as %s with initial %s', (o, name, initial) => {
    expect(user(o).displayName).toBe(name);
    expect(user(o).initial).toBe(initial);
  });

  // The id is text whatever its JSON type, and a missing one becomes the string `null`, not the
  // value.
  it.each([
    [{ id: 42 }, '42'],
    [{ id: 'u-1' }, 'u-1'],
    [{ id: undefined }, 'null'],
  ])('id %o reads as %s', (o, id) => expect(AppUser.fromJson(o).id).toBe(id));

  it('an id nested too deep to write reads as none', () => expect(AppUser.fromJson({ id: DEEP_LIST }).id).toBe('null'));

  // Throwing here is what lets `Session.load` treat a damaged stored user as signed out.
  it.each([{ fullName: 3 }, { email: true }, { role: {} }, { zone: 1 }])('a member of the wrong type fails: %o', (o) => {
    expect(() => user(o)).toThrow();
  });

  it('mustChangePassword is true only for the boolean true', () => {
    expect([true, 'true', 1, null].map((v) => user({ mustChangePassword: v }).mustChangePassword)).toEqual([true, false, false, false]);
  });
});

/*
 * Checks how a role leads to a home chunk and how the loader shares, awaits and retries that
 * chunk's import. Each loader test calls `setup`, which wires a fresh loader to mocked imports
 * whose promises stay open until the test settles them. That lets a test look at the state before
 * the code arrives, then release it and look again, while the mocks count how often an import was
 * started.
 */
import { describe, expect, it, vi } from 'vitest';
import { homeChunkOf, homeLoader, type HomeChunk, type ShellModule } from './home-loader';

/** A promise whose outcome the test gives by hand. */
function held<T>() {
  // A promise's executor runs synchronously, so both functions are assigned before `held` returns;
  // the `!` tells the compiler so.
  let settle!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

/**
 * Each call makes a new object, so the `toBe` checks prove that the very module the import
 * delivered is handed on, not merely an equal one.
 */
const shell = (name: string): ShellModule => ({ default: Object.assign(() => null, { displayName: name }) });

/**
 * Everything is created per call, so import counts start at zero and no loaded module carries over
 * between tests.
 */
function setup() {
  const chunks = { factory: held<ShellModule>(), seller: held<ShellModule>(), delivery: held<ShellModule>() };
  const imports: Record<HomeChunk, () => Promise<ShellModule>> = {
    factory: vi.fn(() => chunks.factory.promise),
    seller: vi.fn(() => chunks.seller.promise),
    delivery: vi.fn(() => chunks.delivery.promise),
  };
  return { chunks, imports, loader: homeLoader(imports) };
}

describe('the home screens load', () => {
  // The match is exact and case-sensitive: `Seller` gets no chunk although `seller` does, and an
  // unknown or empty role gives null instead of throwing.
  it.each([
    ['factory', 'factory'],
    ['senior', 'seller'],
    ['seller', 'seller'],
    ['delivery', 'delivery'],
    ['Seller', null],
    ['admin', null],
    ['', null],
  ])('role %j has the home chunk %j', (role, chunk) => expect(homeChunkOf(role)).toBe(chunk));

  it('gives a home as soon as its code is there, and at once to every later screen', async () => {
    const { chunks, loader } = setup();
    let shown: ShellModule | null = null;
    void loader.load('delivery').then((m) => (shown = m));
    expect(loader.module('delivery').loaded).toBeUndefined();
    const module = shell('DeliveryShell');
    chunks.delivery.settle(module);
    await vi.waitFor(() => expect(shown).toBe(module));
    expect(loader.module('delivery').loaded).toBe(module);
    expect(loader.module('seller').loaded).toBeUndefined();
  });

  it('starts the role chunk on preload, once, and nothing for a role without a home', async () => {
    const { chunks, imports, loader } = setup();
    loader.preload('admin');
    expect(Object.values(imports).every((i) => vi.mocked(i).mock.calls.length === 0)).toBe(true);
    // Both roles map to the `seller` chunk, so these two preloads must share one import, and the
    // later `load` must join it as well.
    loader.preload('senior');
    loader.preload('seller');
    expect(imports.seller).toHaveBeenCalledTimes(1);
    expect(imports.factory).not.toHaveBeenCalled();
    const module = shell('SellerShell');
    chunks.seller.settle(module);
    await expect(loader.load('seller')).resolves.toBe(module);
    expect(imports.seller).toHaveBeenCalledTimes(1);
  });

  // The first case ends the wait by settling the replies; the second leaves them open and moves
  // the clock from 999 to 1999 ms, past the 1000 ms limit.
  it.each([
    ['its code and its first replies are both there', (c: ReturnType<typeof held<void>>) => c.settle()],
    ['its code is there and the wait for its replies has passed', () => vi.advanceTimersByTime(1000)],
  ])('is ready to draw once %s, not before', async (_what, finish) => {
    // The fake clock must be in place before `ready` sets its timer, or advancing it would not
    // reach that timer.
    vi.useFakeTimers();
    try {
      const { chunks, loader } = setup();
      const replies = held<void>();
      let ready: ShellModule | null = null;
      void loader.ready('factory', replies.promise, 1000).then((m) => (ready = m));
      const module = shell('FactoryShell');
      chunks.factory.settle(module);
      // The async variant also runs promise callbacks, so the loaded chunk has been taken in by
      // now and only the wait for replies holds `ready` back.
      await vi.advanceTimersByTimeAsync(999);
      expect(ready).toBeNull();
      finish(replies);
      await vi.waitFor(() => expect(ready).toBe(module));
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('is not ready while the code is on its way, however soon the replies come', async () => {
    const { chunks, loader } = setup();
    let ready: ShellModule | null = null;
    void loader.ready('seller', Promise.resolve()).then((m) => (ready = m));
    await Promise.resolve();
    await Promise.resolve();
    expect(ready).toBeNull();
    const module = shell('SellerShell');
    chunks.seller.settle(module);
    await vi.waitFor(() => expect(ready).toBe(module));
  });

  it('tries a chunk that failed to load again on the next attempt', async () => {
    const { chunks, imports, loader } = setup();
    const first = loader.load('factory');
    chunks.factory.fail(new TypeError('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toThrow('Failed to fetch');
    const again = held<ShellModule>();
    // The loader holds this same mock function, so changing its implementation changes what the
    // next attempt receives.
    vi.mocked(imports.factory).mockImplementation(() => again.promise);
    const module = shell('FactoryShell');
    again.settle(module);
    await expect(loader.load('factory')).resolves.toBe(module);
    expect(imports.factory).toHaveBeenCalledTimes(2);
  });
});

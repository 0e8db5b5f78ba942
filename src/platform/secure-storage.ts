/*
 * Stores texts under string keys behind one promise-based interface, with a native, a browser and
 * an in-memory version. A missing key reads as null in the browser and in-memory versions.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Secure key-value storage of texts. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Android keystore-backed storage. */
export const capacitorSecureStore = {
  read: (key) => SecureStorage.getItem(key),
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: (key) => SecureStorage.removeItem(key),
} satisfies SecureStore;

/** The browser build keeps the values in localStorage behind the same interface. */
export function browserSecureStore(storage: Storage = window.localStorage): SecureStore {
  return {
    // `Storage` methods are synchronous and can throw, for example when the quota is full. The
    // `async` arrows turn such a throw into a rejection, as callers of the interface expect.
    read: async (key) => storage.getItem(key),
    write: async (key, value) => storage.setItem(key, value),
    delete: async (key) => storage.removeItem(key),
  };
}

/** In-memory store for tests; `failOn` makes chosen operations reject. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /**
   * Entries have the form `write:token` and stay in force until the test removes them.
   */
  readonly failOn = new Set<`${'read' | 'write' | 'delete'}:${string}`>();
  readonly calls: string[] = [];

  /**
   * Initial values go straight into the map, so `calls` starts empty.
   */
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(op: 'read' | 'write' | 'delete', key: string): void {
    // Recorded before the failure check, so a rejected operation still shows in `calls` while
    // `values` stays unchanged.
    this.calls.push(`${op}:${key}`);
    if (this.failOn.has(`${op}:${key}`)) throw new Error(`${op} ${key} failed`);
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }
}

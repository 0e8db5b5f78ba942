/**
 * A real HTTP server on a free local port for the client's tests: each request is answered by the
 * test's handler of the moment and recorded in `seen`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-storage';
import { AppUser } from '../app-user';
import { Session } from '../session';

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export const seen: { url: string; headers: IncomingMessage['headers']; body: string }[] = [];
/** The server's API root; set once the server listens. */
export let baseUrl: string;

/** Serves the importing file's tests with whatever `current` gives at each request. */
export function serveWith(current: () => Handler): void {
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        seen.push({ url: req.url ?? '', headers: req.headers, body });
        current()(req, res, body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });
  afterAll(() => {
    // A reply a test left streaming would hold the close until it ends.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  afterEach(() => {
    seen.length = 0;
    vi.useRealTimers();
  });
}

export const user = AppUser.fromJson({ id: 7, fullName: 'Тэст', role: 'seller' });

export async function signedIn(token = 'tok-1', store = new MemorySecureStore()) {
  const session = new Session(store);
  await session.load();
  await session.save(token, user);
  return session;
}

export function reply(status: number, body: string | Buffer, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

export const json = (status: number, value: unknown) => reply(status, JSON.stringify(value));

export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

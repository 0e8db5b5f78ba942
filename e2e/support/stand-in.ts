import type { RecordedRequest } from '../../mock-server/app.ts';
import type { Fault } from '../../mock-server/faults.ts';
import type { APIRequestContext } from '@playwright/test';

export const API_ORIGIN = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '4311'}`;

/** The stand-in server's test controls: seed, fault, record. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async control<T = unknown>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
    const response = await this.request.fetch(`${API_ORIGIN}/__test${path}`, { method, data });
    if (!response.ok()) throw new Error(`stand-in ${method} ${path}: ${response.status()}`);
    return (await response.json()) as T;
  }

  reset(): Promise<unknown> {
    return this.control('POST', '/reset');
  }

  /** Makes the next matching reply slow or failing. */
  fault(fault: Fault): Promise<unknown> {
    return this.control('POST', '/fault', fault);
  }

  requests(path?: string): Promise<RecordedRequest[]> {
    // The path is encoded because it travels as a query value: `/settings/schedule` goes out as
    // `%2Fsettings%2Fschedule`.
    return this.control('GET', path === undefined ? '/requests' : `/requests?path=${encodeURIComponent(path)}`);
  }

  /** The stand-in's "now" from this moment on; its next reset seeds that day. */
  setClock(at: Date): Promise<unknown> {
    return this.control('POST', '/clock', { at: at.toISOString() });
  }

  revokeTokens(): Promise<unknown> {
    return this.control('POST', '/revoke-tokens');
  }
}

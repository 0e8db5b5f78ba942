import { MemorySecureStore } from '../../platform/secure-storage';
import { ApiClient } from '../api-client';
import { Session } from '../session';

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A stand-in for the schedule and position endpoints behind a real `ApiClient`,
 * for tests of the location service and the gate.
 */
export class GeoTestServer {
  readonly seen: SeenRequest[] = [];
  /** The next schedule replies' data; a function may hold the reply or fail it. */
  schedule: unknown | (() => Promise<unknown>) = {};

  api(): ApiClient {
    return new ApiClient(new Session(new MemorySecureStore()), 'http://stand-in/api/v1', (input, init) => this.reply(input, init));
  }

  /** The bodies of the position reports that arrived. */
  get reports(): Record<string, unknown>[] {
    return this.seen.filter((r) => r.path === '/locations').map((r) => r.body as Record<string, unknown>);
  }

  get scheduleLoads(): number {
    return this.seen.filter((r) => r.path === '/settings/schedule').length;
  }

  private async reply(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const path = new URL(String(input)).pathname.replace('/api/v1', '');
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    this.seen.push({ method: init?.method ?? 'GET', path, body });
    const data = path === '/settings/schedule' ? await (typeof this.schedule === 'function' ? this.schedule() : this.schedule) : { saved: true };
    return new Response(JSON.stringify({ ok: true, data }), { status: 200 });
  }
}

/** A scripted server behind a real ApiClient, for the stock and card tests. */
import { ApiClient } from '../../../core/api-client';
import { Session } from '../../../core/session';
import { MemorySecureStore } from '../../../platform/secure-storage';

export interface Call {
  method: string;
  /** The path under /api/v1, as sent (ids still encoded). */
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** A reply: data, or a failure with status and message; a held reply waits for `release`. */
export type Reply = { data?: unknown } | { status: number; message: string };

const BASE = 'http://stand.in/api/v1';

export class ScriptedServer {
  readonly calls: Call[] = [];
  private readonly replies = new Map<string, (call: Call) => Reply | Promise<Reply>>();
  readonly api = new ApiClient(new Session(new MemorySecureStore()), BASE, (input, init) => this.fetch(String(input), init));

  /** Answers every `method path` call with the reply (or what the function gives). */
  on(method: string, path: string, reply: Reply | ((call: Call) => Reply | Promise<Reply>)): this {
    this.replies.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Holds the next `method path` reply until the returned function is called. */
  hold(method: string, path: string, reply: Reply): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const previous = this.replies.get(`${method} ${path}`);
    this.on(method, path, async () => {
      if (previous) this.replies.set(`${method} ${path}`, previous);
      await gate;
      return reply;
    });
    return release;
  }

  callsTo(method: string, path: string): Call[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  private async fetch(url: string, init: RequestInit | undefined): Promise<Response> {
    const parsed = new URL(url);
    const call: Call = {
      method: init?.method ?? 'GET',
      path: parsed.pathname.slice(new URL(BASE).pathname.length),
      query: Object.fromEntries(parsed.searchParams),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    this.calls.push(call);
    const handler = this.replies.get(`${call.method} ${call.path}`);
    const reply: Reply = handler ? await handler(call) : { status: 404, message: 'Хуудас олдсонгүй.' };
    const body = 'status' in reply ? { ok: false, data: null, message: reply.message } : { ok: true, data: reply.data ?? null };
    return new Response(JSON.stringify(body), { status: 'status' in reply ? reply.status : 200 });
  }
}

/** Lets queued promise continuations run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

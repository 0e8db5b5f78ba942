import { ApiClient } from '../../core/api-client';
import { Session } from '../../core/session';
import { MemorySecureStore } from '../../platform/secure-storage';

export interface SeenCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** A route's answer: the reply's data, or a reply of its own (a failure status, a held reply). */
export type RouteAnswer = unknown | Response | Promise<unknown>;
export type Route = (call: SeenCall) => RouteAnswer;

/** A failure envelope with a status. */
export const failure = (status: number, message = 'Серверийн алдаа.') =>
  new Response(JSON.stringify({ ok: false, data: null, message, details: null }), { status });

/**
 * A real `ApiClient` over routes keyed by "METHOD /path" (the path as sent, encoding kept);
 * an unknown route answers 404. Every call is recorded.
 */
export function shopTestApi(routes: Record<string, Route>) {
  const seen: SeenCall[] = [];
  const api = new ApiClient(new Session(new MemorySecureStore()), 'http://stand-in/api/v1', async (input, init) => {
    const url = new URL(String(input));
    const call: SeenCall = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/api/v1', ''),
      query: Object.fromEntries(url.searchParams),
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    };
    seen.push(call);
    const route = routes[`${call.method} ${call.path}`];
    if (route === undefined) return failure(404, 'Хуудас олдсонгүй.');
    const answer = await route(call);
    if (answer instanceof Response) return answer;
    return new Response(JSON.stringify({ ok: true, data: answer ?? null }), { status: 200 });
  });
  return { api, seen };
}

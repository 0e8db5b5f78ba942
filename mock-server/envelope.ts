import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A successful reply: always a body, never a 204. */
export function ok(c: Context, data: unknown = null, status: ContentfulStatusCode = 200) {
  return c.json({ ok: true, data, message: null, details: null }, status);
}

export function fail(c: Context, status: ContentfulStatusCode, message: string, details: unknown = null) {
  return c.json({ ok: false, data: null, message, details }, status);
}

/** The request body as an object, or an empty one when it is not JSON. */
export async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

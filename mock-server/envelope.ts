/*
 * Builds the replies of the mock server in one JSON shape whose four keys are present on success
 * and failure alike.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A successful reply: always a body, never a 204. */
export function ok(c: Context, data: unknown = null, status: ContentfulStatusCode = 200) {
  return c.json({ ok: true, data, message: null, details: null }, status);
}

export function fail(c: Context, status: ContentfulStatusCode, message: string, details: unknown = null) {
  return c.json({ ok: false, data: null, message, details }, status);
}

import { zValidator } from '@hono/zod-validator';
import type { Context } from 'hono';
import { z } from 'zod';
import { fail } from './envelope.ts';

function refuse(result: { success: true } | { success: false; error: { issues: unknown } }, c: Context) {
  if (!result.success) return fail(c, 400, 'Хүсэлт буруу байна.', result.error.issues);
}

/** The JSON body, checked against `schema`; anything else is a 400 in the envelope. */
export const jsonBody = <T extends z.ZodType>(schema: T) => zValidator('json', schema, refuse);

/** The query, checked against `schema`; anything else is a 400 in the envelope. */
export const queryOf = <T extends z.ZodType>(schema: T) => zValidator('query', schema, refuse);

/** A route that takes no body: an empty one, or `{}`. */
export const noBody = jsonBody(z.strictObject({}));

/** A route that takes no query. */
export const noQuery = queryOf(z.strictObject({}));

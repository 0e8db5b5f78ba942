import type { MiddlewareHandler } from 'hono';
import { z } from 'zod';

/** A planned misbehaviour of the next matching reply, as the control route accepts it. */
export const faultSchema = z.strictObject({
  method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']).optional(),
  /** Path under /api/v1, matched exactly (query ignored). */
  path: z.string().startsWith('/'),
  /** Wait this long before answering. */
  delayMs: z.int().min(0).max(120_000).optional(),
  /** Answer with this status instead of the real route. */
  status: z.int().min(200).max(599).optional(),
  /** JSON body of that answer (default: a failure envelope). */
  body: z.unknown().optional(),
  /** Raw text body instead (e.g. an HTML error page), with `contentType`. */
  raw: z.string().optional(),
  contentType: z.string().optional(),
  /** How many replies it applies to (default 1). */
  times: z.int().min(1).optional(),
  /** Let the real route run first, then answer with the failure: the change stands, its reply is lost. */
  afterRoute: z.boolean().optional(),
});

export type Fault = z.infer<typeof faultSchema>;

export class Faults {
  private planned: Fault[] = [];

  add(fault: Fault): void {
    this.planned.push({ ...fault, times: fault.times ?? 1 });
  }

  reset(): void {
    this.planned = [];
  }

  private take(method: string, path: string): Fault | undefined {
    const index = this.planned.findIndex((f) => f.path === path && (f.method === undefined || f.method.toUpperCase() === method));
    if (index < 0) return undefined;
    const fault = this.planned[index];
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.planned.splice(index, 1);
    return fault;
  }

  middleware(prefix: string): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method === 'OPTIONS') return next();
      const fault = this.take(c.req.method, c.req.path.slice(prefix.length));
      if (!fault) return next();
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.status === undefined) return next();
      let failure: Response;
      if (fault.raw !== undefined) {
        // A 204 or 205 carries no body at all.
        const body = fault.status === 204 || fault.status === 205 ? null : fault.raw;
        failure = new Response(body, { status: fault.status, headers: { 'Content-Type': fault.contentType ?? 'text/html; charset=utf-8' } });
      } else {
        const body = fault.body ?? { ok: false, data: null, message: 'Серверийн алдаа.', details: null };
        failure = new Response(JSON.stringify(body), { status: fault.status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
      }
      if (!fault.afterRoute) return failure;
      await next();
      // Keeps the headers set so far (CORS among them), as every reply has them.
      c.res = failure;
    };
  }
}

import type { MiddlewareHandler } from 'hono';

/** A planned misbehaviour of the next matching reply. */
export interface Fault {
  method?: string;
  /** Path under /api/v1, matched exactly (query ignored). */
  path: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this status instead of the real route. */
  status?: number;
  /** JSON body of that answer (default: a failure envelope). */
  body?: unknown;
  /** Raw text body instead (e.g. an HTML error page), with `contentType`. */
  raw?: string;
  contentType?: string;
  /** How many replies it applies to (default 1). */
  times?: number;
  /** Let the real route run first, then answer with the failure: the change stands, its reply is lost. */
  afterRoute?: boolean;
}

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
      const failure = fault.raw !== undefined
        ? new Response(fault.raw, { status: fault.status, headers: { 'Content-Type': fault.contentType ?? 'text/html; charset=utf-8' } })
        : new Response(JSON.stringify(fault.body ?? { ok: false, data: null, message: 'Серверийн алдаа.', details: null }), {
          status: fault.status,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        });
      if (!fault.afterRoute) return failure;
      await next();
      // Keeps the headers set so far (CORS among them), as every reply has them.
      c.res = failure;
    };
  }
}

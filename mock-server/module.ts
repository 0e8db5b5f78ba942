import type { Hono } from 'hono';

/** The signed-in user of a request, set by the token check. */
export interface MockUser {
  id: number;
  fullName: string;
  email: string | null;
  phone: string | null;
  role: string;
  status: string;
  zone: string | null;
  password: string;
}

export type MockEnv = { Variables: { user: MockUser } };

/** One area of the stand-in server: its in-memory data and its routes under /api/v1. */
export interface MockModule {
  /** Puts the area's data back to the seed. */
  reset(): void;
  register?(api: Hono<MockEnv>): void;
  /** Routes outside /api/v1, without the token check (files the app reads from the same host). */
  registerRoot?(app: Hono): void;
  /** Test-only routes under /__test (seed, set, read). */
  registerControl?(control: Hono): void;
}

/*
 * Keeps the demo users and signs them in. Login exchanges an email or phone and a password for a
 * random token, and the token check on later requests turns that token back into its user through
 * a shared map. A reset or a revocation empties the map, so earlier tokens stop working at once.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Hono } from 'hono';
import { z } from 'zod';
import { fail, ok } from './envelope.ts';
import type { MockEnv, MockModule, MockUser } from './module.ts';
import { jsonBody, noBody, noQuery } from './validate.ts';

const loginBody = z.strictObject({ identity: z.string().min(1), password: z.string().min(1) });

const seedUsers = JSON.parse(readFileSync(new URL('./seed-users.json', import.meta.url), 'utf8')) as MockUser[];

export function publicUser({ password: _password, ...user }: MockUser) {
  return { ...user, mustChangePassword: false };
}

/** Demo users, sign-in and the bearer tokens it hands out. */
export class AuthModule implements MockModule {
  users: MockUser[] = [];
  private readonly tokens = new Map<string, MockUser>();

  constructor() {
    this.reset();
  }

  reset(): void {
    // Copies keep a changed user field out of the parsed seed, so the next reset starts from the
    // file's values again.
    this.users = seedUsers.map((u) => ({ ...u }));
    this.tokens.clear();
  }

  userForToken(token: string): MockUser | undefined {
    return this.tokens.get(token);
  }

  register(api: Hono<MockEnv>): void {
    api.post('/auth/login', noQuery, jsonBody(loginBody), (c) => {
      const { identity, password } = c.req.valid('json');
      const user = this.users.find((u) => u.email === identity || u.phone === identity);
      if (!user || user.password !== password) return fail(c, 401, 'Нэвтрэх нэр эсвэл нууц үг буруу байна.');
      // Checked after the password, so only a caller who knows it learns that the account is
      // inactive.
      if (user.status !== 'active') return fail(c, 403, 'Хэрэглэгч идэвхгүй байна.');
      const token = randomBytes(24).toString('hex');
      this.tokens.set(token, user);
      return ok(c, { token, user: publicUser(user) });
    });
  }

  registerControl(control: Hono): void {
    control.get('/users', noQuery, (c) => c.json(this.users.map(({ email, password, role }) => ({ email, password, role }))));
    control.post('/revoke-tokens', noBody, (c) => {
      this.tokens.clear();
      return c.json({ ok: true });
    });
  }
}

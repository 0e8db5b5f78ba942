import type { SecureStore } from '../platform/secure-storage';
import { AppUser } from './app-user';
import { ChangeNotifier } from './change-notifier';

export { AppUser };

export const TOKEN_KEY = 'qn_token';
export const USER_KEY = 'qn_user';

export interface SessionState {
  readonly token: string | null;
  readonly user: AppUser | null;
  /** Becomes true once, when the first `load` has finished. */
  readonly ready: boolean;
  /** Why the server ended the last session, shown on the login screen until the next sign-in; null after the user's own sign-out. */
  readonly signedOutBecause: string | null;
}

/** Who is signed in, kept in secure storage across restarts. */
export class Session extends ChangeNotifier<SessionState> {
  constructor(readonly storage: SecureStore) {
    super({ token: null, user: null, ready: false, signedOutBecause: null });
  }

  get token(): string | null {
    return this.state.token;
  }

  get user(): AppUser | null {
    return this.state.user;
  }

  get ready(): boolean {
    return this.state.ready;
  }

  get signedOutBecause(): string | null {
    return this.state.signedOutBecause;
  }

  /** Restores the stored session; a broken or half-stored one counts as signed out. */
  async load(): Promise<void> {
    let token: string | null;
    let user: AppUser | null = null;
    try {
      token = await this.storage.read(TOKEN_KEY);
      const userText = await this.storage.read(USER_KEY);
      if (userText !== null) {
        const json: unknown = JSON.parse(userText);
        if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('stored user is not an object');
        user = AppUser.fromJson(json as Record<string, unknown>);
      }
    } catch {
      token = null;
      user = null;
    }
    if (token === null || user === null) {
      token = null;
      user = null;
    }
    this.commit({ token, user, ready: true });
  }

  /**
   * Signs in: memory first (so the home screen shows at once), then storage. The stored
   * pair never mixes two users: the old user goes before the new token is written, and the
   * new token goes again when its user cannot be written. A failing write reaches the caller.
   */
  async save(token: string, user: AppUser): Promise<void> {
    this.commit({ token, user, signedOutBecause: null });
    await this.storage.delete(USER_KEY);
    await this.storage.write(TOKEN_KEY, token);
    try {
      await this.storage.write(USER_KEY, JSON.stringify(user.toJson()));
    } catch (error) {
      await this.storage.delete(TOKEN_KEY).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Signs out; `because` is the server's reason when it ended the session. Both keys are
   * deleted even when the first delete fails; the first failure is then passed on.
   */
  async clear(because: string | null = null): Promise<void> {
    if (this.state.token === null && this.state.user === null) return;
    this.commit({ token: null, user: null, signedOutBecause: because });
    let failure: unknown = null;
    for (const key of [TOKEN_KEY, USER_KEY]) {
      try {
        await this.storage.delete(key);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }

  /** Signs out only while the session still holds `token` (a late 401 must not sign out the next user). */
  async clearIfToken(token: string | null, because: string | null = null): Promise<void> {
    if (token === null || this.state.token !== token) return;
    await this.clear(because);
  }
}

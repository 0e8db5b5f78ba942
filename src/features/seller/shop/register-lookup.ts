import type { ApiClient } from '../../../core/api-client';
import { str } from '../seller-logic';
import { sanitizeRegister } from './store-form-logic';

export type LookupReply = Record<string, unknown>;

/** Every lookup reply of this run, by cleaned number; never cleared, so a number is asked once. */
const registerCache = new Map<string, LookupReply>();

export function cachedLookup(register: string): LookupReply | undefined {
  return registerCache.get(register);
}

/**
 * Asks the state register about a cleaned number and caches the reply (an unavailable service
 * included; a reply that is not an object as an empty one). A failed request caches nothing.
 */
export async function lookupRegister(api: ApiClient, register: string): Promise<LookupReply> {
  const data = await api.get('/ebarimt/register-lookup', { register });
  const reply = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as LookupReply) : {};
  registerCache.set(register, reply);
  return reply;
}

/** The registered name of a number that a lookup found, from the cache. */
export function registerNameFor(register: string): string | null {
  const reply = registerCache.get(sanitizeRegister(register));
  return reply?.found === true ? str(reply.name) : null;
}

/** Empties the cache; tests only. */
export function clearRegisterCacheForTests(): void {
  registerCache.clear();
}

/*
 * Checks what each shape of reply leaves in the register lookup's cache and that a failed request
 * leaves nothing. The cache belongs to the module and outlives a test, so it is emptied before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api-client';
import { cachedLookup, clearRegisterCacheForTests, lookupRegister, registerNameFor } from './register-lookup';
import { FakeSellerServer } from '../testing/fake-seller-server';

describe('register lookup cache', () => {
  beforeEach(clearRegisterCacheForTests);

  it('keeps every reply, unavailable ones too, and a non-object as an empty reply', async () => {
    // Handed out in request order, one for each number below.
    const replies: unknown[] = [{ unavailable: true, reason: 'timeout' }, ['x'], { found: true, name: 'Сансар ХХК' }];
    const server = new FakeSellerServer().handle('GET /ebarimt/register-lookup', () => ({ data: replies.shift() }));
    const api = server.api();
    await lookupRegister(api, '1111111');
    await lookupRegister(api, '2222222');
    await lookupRegister(api, '6104517');
    expect(server.seen.map((c) => c.query)).toEqual([{ register: '1111111' }, { register: '2222222' }, { register: '6104517' }]);
    expect(cachedLookup('1111111')).toEqual({ unavailable: true, reason: 'timeout' });
    expect(cachedLookup('2222222')).toEqual({});
    expect(registerNameFor('6104517')).toBe('Сансар ХХК');
    // The dashes are removed before the cache is read, so this finds the entry stored under
    // 6104517.
    expect(registerNameFor('6-104-517')).toBe('Сансар ХХК');
    // The reply is cached, but without found being true it yields no name.
    expect(registerNameFor('1111111')).toBeNull();
  });

  it('a failed request caches nothing', async () => {
    const api = new FakeSellerServer().fail('GET /ebarimt/register-lookup', 403, 'Эрх хүрэхгүй.').api();
    await expect(lookupRegister(api, '6104517')).rejects.toBeInstanceOf(ApiException);
    // The request throws before the cache is written.
    expect(cachedLookup('6104517')).toBeUndefined();
  });
});

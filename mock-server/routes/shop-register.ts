import type { Json } from '../db/db.ts';

/** A number whose lookup answers only after a pause. */
export const SLOW_REGISTER = '7777777';
export const LOOKUP_SLOW_MS = 2500;

/**
 * The state register as the stand-in knows it: the registered names of the seeded shops and a few
 * numbers of each kind, one that is not registered, one where the service is down, one answered
 * in demo mode and one that is slow.
 */
const REGISTER: Record<string, Json> = {
  '6104517': { found: true, name: 'Сансар трейд ХХК', kind: 'org' },
  '5520318': { found: true, name: 'Өлзий минимаркет ХХК', kind: 'org' },
  [SLOW_REGISTER]: { found: true, name: 'Удаан хариулт ХХК', kind: 'org' },
  'УБ99061512': { found: true, name: 'Батбаярын Болормаа', kind: 'person' },
  'ИБ88011234': { found: true, name: 'Доржийн Тэмүүлэн', kind: 'person' },
  '9999999': { found: false },
  'АА00000000': { found: false },
  '8888888': { unavailable: true, reason: 'timeout', detail: 'ebarimt.mn 504' },
  '1111111': { unavailable: true, reason: 'demo' },
};

export function lookupReply(register: string, stores: readonly Json[]): Json {
  const known = REGISTER[register];
  if (known !== undefined) return { register, ...known };
  const shop = stores.find((s) => s.register === register && typeof s.registerName === 'string');
  if (shop !== undefined) return { register, found: true, name: shop.registerName, kind: /^\d/.test(register) ? 'org' : 'person' };
  return { register, found: false };
}

/*
 * Puts shops and a two-product catalogue on the fake server and loads them, so a test starts from
 * a filled controller.
 */
import { sellerSetup } from './fake-seller-server';

export const milk = { id: 'p1', name: 'Сүү', marketPrice: 2900, wholesalePrice: 2600, packSize: 12, barcode: '865' };
export const bread = { id: 'p2', name: 'Талх', marketPrice: 1800 };
export const shopA = { id: 'a', name: 'Сансар', contactName: 'Болд', phone: '9911', address: 'БЗД', unitKinds: { piece: true, pack: true } };
export const shopB = { id: 'b/2', name: 'Өлзий', storeType: 'wholesale' };

/** A controller with shops and catalogue loaded. */
export async function loaded(role = 'seller', stores: unknown[] = [shopA, shopB]) {
  const setup = sellerSetup(role);
  // Must come before loadAll, since both routes answer with an empty list by default.
  setup.server.on('GET /stores', stores).on('GET /products', [milk, bread]);
  await setup.controller.loadAll();
  return setup;
}

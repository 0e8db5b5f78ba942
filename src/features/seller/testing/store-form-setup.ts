/** A shop form on a fake seller server, with the camera, position and shown flag the screen gives it. */
import { Coords } from '../../../core/geo-logic';
import { FakeCamera } from '../../../platform/camera';
import { StoreFormController, type StoreFormHost } from '../shop/store-form-controller';
import { sellerSetup, type FakeSellerServer } from './fake-seller-server';

/**
 * The key `found` registers its reply under: method, one space, then path.
 */
export const LOOKUP = 'GET /ebarimt/register-lookup';
/**
 * The id contains a slash, so a path built from it without encoding would gain an extra segment.
 */
export const SHOP = { id: 's/1', name: 'Сансар', register: 'ua-12', contactName: 'Бат', phone: '99112233', address: 'БЗД 26', storeType: 'market', note: 'х' };

/**
 * Leaving `coords` out gives the default point, while an explicit null reaches the form as no
 * position, because a default replaces only undefined.
 */
export function formSetup({ role = 'seller', edit = null as Record<string, unknown> | null, coords = new Coords(47.9185, 106.952, 8) as Coords | null } = {}) {
  const { server, controller } = sellerSetup(role);
  // The form asks for this through a callback, so `close()` also takes effect on a form that is
  // already built.
  let shown = true;
  const camera = new FakeCamera();
  const form = new StoreFormController(controller as StoreFormHost, edit, camera, async () => coords, () => shown);
  const fill = () => {
    form.setField('name', ' Шинэ дэлгүүр ');
    form.onRegister('6104517');
    form.setField('contact', 'Бат');
    form.setField('phone', '99112233');
    form.setField('address', 'БЗД, 26-р хороо');
    form.setType('market');
  };
  return { server, controller, form, camera, fill, close: () => (shown = false) };
}

export const found = (server: FakeSellerServer, name = 'Сансар ХХК') => server.on(LOOKUP, { found: true, name });

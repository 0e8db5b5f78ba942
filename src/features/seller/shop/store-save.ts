import { outcomeUnknown, seg, type ApiClient } from '../../../core/api-client';
import { textOf } from '../../../printing/order-record';
import type { CameraImage } from '../camera-image';
import { jsonList, type StoreRecord } from '../seller-records';
import { editStoreBody, newStoreBody, sanitizeRegister, type NewStorePlace, type StoreFormValues } from './store-form-logic';

/** The newest shop of the list with this register number that was not among the `known` ids. */
export function registeredAmong(stores: readonly StoreRecord[], register: string, known: ReadonlySet<string>): StoreRecord | null {
  const cleaned = sanitizeRegister(register);
  return stores.findLast((s) => !known.has(textOf(s.id)) && sanitizeRegister(textOf(s.register)) === cleaned) ?? null;
}

/**
 * Sends the saves of one shop form. A registration whose outcome stayed open may have been applied:
 * before sending it again, the next save looks for the shop by its register number in a fresh shop
 * list, and takes a shop found there, new since then, as the one saved.
 */
export class StoreSender {
  /** The ids of the shops listed before a registration whose outcome is open; null when none is. */
  private openSince: ReadonlySet<string> | null = null;

  constructor(
    private readonly api: ApiClient,
    /** The seller's shops as listed now. */
    private readonly knownStores: () => readonly StoreRecord[],
  ) {}

  /** Changes a shop; the reply is the changed record. */
  change(edit: StoreRecord, values: StoreFormValues): Promise<unknown> {
    return this.api.patch('/stores/' + seg(edit.id), editStoreBody(values));
  }

  /** Registers a shop; the reply is the new record, or the one found after an open outcome. */
  async register(values: StoreFormValues, photo: CameraImage | null, place: NewStorePlace): Promise<unknown> {
    const known = this.openSince ?? new Set(this.knownStores().map((s) => textOf(s.id)));
    if (this.openSince !== null) {
      const found = registeredAmong(jsonList(await this.api.get('/stores')), values.register, known);
      if (found !== null) {
        this.openSince = null;
        return found;
      }
    }
    try {
      const reply = await this.api.post('/stores', newStoreBody(values, photo, place));
      this.openSince = null;
      return reply;
    } catch (error) {
      // A definite refusal settles it: the server has no such shop from us.
      this.openSince = outcomeUnknown(error) ? known : null;
      throw error;
    }
  }
}

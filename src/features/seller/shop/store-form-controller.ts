import { ApiException, type ApiClient } from '../../../core/api-client';
import { ChangeNotifier } from '../../../core/change-notifier';
import type { Coords } from '../../../core/geo-logic';
import type { LatLng } from '../../../core/links';
import type { AppMessage } from '../../../core/ui/app-message';
import type { CameraPicker } from '../../../platform/camera';
import { textOf } from '../../../printing/order-record';
import { captureCameraImage, type CameraImage } from '../camera-image';
import { cachedLookup, lookupRegister, registerNameFor } from './register-lookup';
import { doneMessage, failureText, LOAD_FAILED_TEXT, STORES_RELOAD_FAILED_TEXT } from '../seller-messages';
import { jsonList, str, type JsonMap, type StoreRecord } from '../seller-records';
import { StoreSender } from './store-save';
import {
  STATUS_GREY,
  autoFilledName,
  failureStatus,
  locationText,
  registerKind,
  registerProgress,
  replyStatus,
  sanitizeRegister,
  savedName,
  searchingStatus,
  validateStoreForm,
  type NewStorePlace,
  type RegisterStatus,
} from './store-form-logic';

export type StoreFormField = 'name' | 'register' | 'contact' | 'phone' | 'address' | 'note';

export interface StoreFormView {
  fields: Readonly<Record<StoreFormField, string>>;
  type: string;
  photo: CameraImage | null;
  status: RegisterStatus | null;
  saving: boolean;
  error: string | null;
  zones: readonly JsonMap[];
  zone: string;
  pin: LatLng | null;
}

/** What the form needs of the seller controller. */
export interface StoreFormHost {
  readonly api: ApiClient;
  readonly isSenior: boolean;
  /** False once the session that opened the form has ended. */
  readonly live: boolean;
  getSnapshot(): { readonly stores: readonly StoreRecord[] };
  loadStores(): Promise<unknown>;
  selectStore(id: string): void;
  setMessage(message: AppMessage | null): void;
}

export const LOOKUP_DEBOUNCE_MS = 450;
export const ALERT_TITLE = 'Дэлгүүр бүртгэх боломжгүй';
const PHOTO_FAILED = 'Зураг уншихад алдаа гарлаа.';
const NO_ZONE = 'Бүсээ сонгоно уу.';
const NO_PIN = 'Дэлгүүрийн байршлыг зураг дээр товшиж тэмдэглэнэ үү.';
const NO_FIX = 'Байршил тодорхойлж чадсангүй. GPS-ээ асааж, дэлгүүрийн дэргэд зогсоод дахин оролдоно уу.';

/** A refusal of the save that shows in the banner only. */
class FormError extends Error {}

/** The outcome of a save: closed when the shop was saved, else whether the failure also wants the alert. */
export type SaveResult = { saved: true } | { saved: false; alert: string | null };

/**
 * The state of one shop form: its fields, the register lookup with its debounce, the photo,
 * the senior's zone and pin, and the save. Replies that arrive after the form has gone change
 * nothing (a lookup reply still reaches the cache).
 */
export class StoreFormController extends ChangeNotifier<StoreFormView> {
  private autoName: string | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Set synchronously, so that a second tap in the same frame does nothing. */
  private saveRunning = false;
  private readonly sender: StoreSender;

  constructor(
    private readonly host: StoreFormHost,
    readonly edit: StoreRecord | null,
    private readonly camera: CameraPicker,
    private readonly getCoords: () => Promise<Coords | null>,
    /** False once the form has gone; late replies then change nothing. */
    private readonly isShown: () => boolean,
  ) {
    const text = (key: string) => (edit === null ? '' : (str(edit[key]) ?? ''));
    super({
      fields: { name: text('name'), register: text('register'), contact: text('contactName'), phone: text('phone'), address: text('address'), note: text('note') },
      type: text('storeType'),
      photo: null,
      status: null,
      saving: false,
      error: null,
      zones: [],
      zone: '',
      pin: null,
    });
    this.sender = new StoreSender(host.api, () => host.getSnapshot().stores);
  }

  get editing(): boolean {
    return this.edit !== null;
  }

  private get shown(): boolean {
    return this.isShown();
  }

  /** Start: the senior's zones for a new shop, and the check of an existing number. */
  start(): void {
    if (!this.editing && this.host.isSenior) void this.loadZones();
    if (this.state.fields.register !== '') this.onRegister(this.state.fields.register);
  }

  private async loadZones(): Promise<void> {
    try {
      const zones = jsonList(await this.host.api.get('/zones'));
      if (this.shown) this.commit({ zones });
    } catch {
      // no zone to choose; the save names it
    }
  }

  setField(field: Exclude<StoreFormField, 'register'>, value: string): void {
    this.commit({ fields: { ...this.state.fields, [field]: value } });
  }

  setType(type: string): void {
    this.commit({ type });
  }

  setZone(zone: string): void {
    this.commit({ zone });
  }

  setPin(pin: LatLng): void {
    this.commit({ pin });
  }

  /** The register field changed: clean it, then show the progress or look the number up after a pause. Returns the cleaned text. */
  onRegister(typed: string): string {
    const cleaned = sanitizeRegister(typed);
    this.commit({ fields: { ...this.state.fields, register: cleaned } });
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    if (registerKind(cleaned) === null) {
      this.commit({ status: { text: registerProgress(cleaned), color: STATUS_GREY } });
    } else {
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.lookup(cleaned);
      }, LOOKUP_DEBOUNCE_MS);
    }
    return cleaned;
  }

  private async lookup(register: string): Promise<void> {
    const kind = registerKind(register);
    let reply = cachedLookup(register);
    if (reply === undefined) {
      this.commit({ status: searchingStatus(kind) });
      try {
        reply = await lookupRegister(this.host.api, register);
      } catch (error) {
        // The failure of a number no longer in the field says nothing about the one there now.
        if (this.shown && this.state.fields.register === register) this.commit({ status: failureStatus(error instanceof ApiException ? error.statusCode : undefined) });
        return;
      }
    }
    // A reply for a number no longer in the field is not shown.
    if (!this.shown || this.state.fields.register !== register) return;
    const status = replyStatus(reply, kind);
    const found = reply.found === true ? str(reply.name) : null;
    const name = found === null ? null : autoFilledName(this.state.fields.name, this.autoName, found, kind);
    if (name !== null) this.autoName = name;
    this.commit({ status, ...(name !== null ? { fields: { ...this.state.fields, name } } : {}) });
  }

  async takePhoto(): Promise<void> {
    try {
      const photo = await captureCameraImage(this.camera);
      if (photo !== null && this.shown) this.commit({ photo });
    } catch {
      if (this.shown) this.commit({ error: PHOTO_FAILED });
    }
  }

  removePhoto(): void {
    this.commit({ photo: null });
  }

  /**
   * Saves the shop. Once the server has accepted it the shop counts as saved, whatever the reload
   * after it does, so the form never invites a second registration of the same shop. A save that
   * ends after the form was left selects nothing: the seller may be at another shop by then.
   */
  async save(): Promise<SaveResult> {
    if (this.saveRunning) return { saved: false, alert: null };
    const f = this.state.fields;
    const values = {
      name: f.name.trim(),
      register: f.register.trim(),
      registerName: registerNameFor(f.register.trim()),
      contactName: f.contact.trim(),
      phone: f.phone.trim(),
      address: f.address.trim(),
      storeType: this.state.type.trim(),
      note: f.note.trim(),
    };
    const problem = validateStoreForm({ ...values, contact: values.contactName, type: values.storeType });
    if (problem !== null) {
      this.commit({ error: problem });
      return { saved: false, alert: null };
    }
    this.saveRunning = true;
    this.commit({ saving: true, error: null });
    try {
      let reply: unknown;
      try {
        reply = this.edit !== null ? await this.sender.change(this.edit, values) : await this.sender.register(values, this.state.photo, await this.place());
      } catch (error) {
        const text = error instanceof FormError ? error.message : error instanceof ApiException ? error.message : this.edit !== null ? 'Хадгалахад алдаа гарлаа.' : 'Дэлгүүр бүртгэхэд алдаа гарлаа.';
        if (this.shown) this.commit({ error: text });
        return { saved: false, alert: error instanceof FormError ? null : text };
      }
      const reloadFailure = await this.host.loadStores().then(
        () => null,
        (error: unknown) => failureText(error, LOAD_FAILED_TEXT),
      );
      const name = savedName(reply, values.name);
      if (this.edit === null && this.shown && reloadFailure === null) {
        const id = typeof reply === 'object' && reply !== null ? (reply as JsonMap).id : null;
        if (id !== null && id !== undefined) this.host.selectStore(textOf(id));
      }
      // Said on the seller's screens whether or not the form is still open, within the session that saved.
      if (this.host.live) this.host.setMessage(doneMessage(this.savedText(name, reloadFailure === null), reloadFailure, STORES_RELOAD_FAILED_TEXT));
      return { saved: true };
    } finally {
      this.saveRunning = false;
      if (this.shown) this.commit({ saving: false });
    }
  }

  /** Names the shop saved; a new one can take an order at once only when it is in the reloaded list. */
  private savedText(name: string, listed: boolean): string {
    if (this.edit !== null) return `«${name}» дэлгүүрийн мэдээлэл шинэчлэгдлээ.`;
    const text = `«${name}» дэлгүүр бүртгэгдлээ` + (listed ? ' — одоо захиалга авах боломжтой.' : '.');
    return this.host.isSenior ? text : text + ' Админ шалгаж баталгаажуулна.';
  }

  private async place(): Promise<NewStorePlace> {
    if (this.host.isSenior) {
      const { zone, pin } = this.state;
      if (zone === '') throw new FormError(NO_ZONE);
      if (pin === null) throw new FormError(NO_PIN);
      return { zone, location: locationText(pin[0], pin[1]) };
    }
    const fix = await this.getCoords();
    if (fix === null) throw new FormError(NO_FIX);
    return { location: locationText(fix.lat, fix.lng), lat: fix.lat, lng: fix.lng };
  }

  /** The form has gone: no lookup starts any more. */
  stop(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}

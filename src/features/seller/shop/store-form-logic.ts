import { str } from '../seller-logic';
import { textOf } from '../../../printing/order-record';
import { PALETTE } from '../../../core/ui/palette';

export type RegisterKind = 'org' | 'person';

/** Organisation: exactly seven digits. */
export const orgRegisterRe = /^[0-9]{7}$/;
/** Person: two Cyrillic capitals, then exactly eight digits. */
export const personRegisterRe = /^[А-ЯЁӨҮ]{2}[0-9]{8}$/;

const NOT_REGISTER_CHAR = /[^0-9A-Za-zА-Яа-яЁёӨөҮү]/g;
const NOT_DIGIT = /[^0-9]/g;
const NOT_CYRILLIC_CAPITAL = /[^А-ЯЁӨҮ]/g;
const LOOK_ALIKES: Record<string, string> = { A: 'А', B: 'В', C: 'С', E: 'Е', H: 'Н', K: 'К', M: 'М', O: 'О', P: 'Р', T: 'Т', X: 'Х' };

/** The register number as the server keeps it: upper case, no separators, Latin look-alikes made Cyrillic. */
export function sanitizeRegister(text: string): string {
  const cleaned = text
    .replace(NOT_REGISTER_CHAR, '')
    .toUpperCase()
    .replace(/[ABCEHKMOPTX]/g, (c) => LOOK_ALIKES[c]);
  if (cleaned === '') return '';
  if (/^[0-9]/.test(cleaned)) return cleaned.replace(NOT_DIGIT, '').slice(0, 7);
  const letters = cleaned.slice(0, 2).replace(NOT_CYRILLIC_CAPITAL, '');
  if (letters.length < 2) return letters;
  return letters + cleaned.slice(2).replace(NOT_DIGIT, '').slice(0, 8);
}

export function registerKind(text: string): RegisterKind | null {
  const cleaned = sanitizeRegister(text);
  if (orgRegisterRe.test(cleaned)) return 'org';
  if (personRegisterRe.test(cleaned)) return 'person';
  return null;
}

/** How far a cleaned number is typed. */
export function registerProgress(cleaned: string): string {
  const n = cleaned.length;
  if (n === 0) return '';
  if (/^[0-9]/.test(cleaned)) return `Байгууллага — ${n}/7 орон`;
  if (n < 2) return 'Хувь хүн — 2 кирилл үсэг бичнэ үү';
  return `Хувь хүн — ${n - 2}/8 орон`;
}

export interface StoreFormFields {
  name: string;
  register: string;
  contact: string;
  phone: string;
  address: string;
  type: string;
}

export const FORM_INCOMPLETE_TEXT =
  'Нэр (2+), регистр, хариуцагч (2+ тэмдэгт), утас (6+ орон), хаяг (3+ тэмдэгт) талбаруудыг бүрэн бөглөнө үү.';
export const FORM_TYPE_TEXT = 'Дэлгүүрийн төрлийг (маркет эсвэл бөөний төв) сонгоно уу.';

/** Lengths count characters, not UTF-16 units. */
const length = (text: string) => [...text.trim()].length;

export function validateStoreForm(fields: StoreFormFields): string | null {
  if (length(fields.name) < 2 || length(fields.register) === 0 || length(fields.contact) < 2 || length(fields.phone) < 6 || length(fields.address) < 3) {
    return FORM_INCOMPLETE_TEXT;
  }
  if (fields.type.trim() === '') return FORM_TYPE_TEXT;
  return null;
}

export const STATUS_GREY = PALETTE.grey;
export const STATUS_GREEN = PALETTE.green;
export const STATUS_RED = PALETTE.red;

export interface RegisterStatus {
  text: string;
  color: string;
}

export const searchingStatus = (kind: RegisterKind | null): RegisterStatus => ({
  text: kind === 'person' ? 'Хувь хүн хайж байна…' : 'Байгууллага хайж байна…',
  color: STATUS_GREY,
});

/** The status line of a lookup reply for a number of the given kind. */
export function replyStatus(reply: Record<string, unknown>, kind: RegisterKind | null): RegisterStatus {
  if (reply.unavailable === true) {
    if (reply.reason === 'demo') return { text: 'Demo горимд улсын бүртгэл рүү хандахгүй — регистр гараар бичигдэнэ.', color: STATUS_GREY };
    const detail = str(reply.detail);
    return {
      text: 'Улсын бүртгэлийн үйлчилгээ хариу өгсөнгүй' + (detail !== null ? ` (${detail})` : '') + ' — регистр гараар бичигдэнэ.',
      color: STATUS_GREY,
    };
  }
  const name = str(reply.name);
  if (reply.found === true && name !== null) return { text: kind === 'person' ? 'Хувь хүн: ' + name : name, color: STATUS_GREEN };
  return { text: 'Улсын бүртгэлээс олдсонгүй — регистрээ шалгана уу.', color: STATUS_RED };
}

/** The status line of a failed lookup: `status` is the HTTP status, absent for a network failure. */
export function failureStatus(status: number | undefined): RegisterStatus {
  if (status === 401 || status === 403) return { text: 'Энэ эрхээр регистр шалгах боломжгүй — админд хэлнэ үү.', color: STATUS_GREY };
  if (status === 404) return { text: 'Сервер дээр энэ үйлчилгээ алга — backend шинэчлэгдээгүй байна.', color: STATUS_GREY };
  if (status !== undefined) return { text: `Сервер алдаа (${status}) — регистр гараар бичигдэнэ.`, color: STATUS_GREY };
  return { text: 'Сервер рүү холбогдож чадсангүй — регистр гараар бичигдэнэ.', color: STATUS_GREY };
}

/**
 * The shop name after a found reply: an organisation's registered name replaces an empty name or one
 * that an earlier lookup wrote; a name the user typed stays. Null when the name is left alone.
 */
export function autoFilledName(currentName: string, autoName: string | null, foundName: string, kind: RegisterKind | null): string | null {
  if (kind !== 'org') return null;
  const current = currentName.trim();
  return current === '' || current === autoName ? foundName : null;
}

/** A position as the server keeps it: six decimals each, joined by a comma. */
export const locationText = (lat: number, lng: number) => `${lat.toFixed(6)},${lng.toFixed(6)}`;

export interface StoreFormValues {
  name: string;
  register: string;
  /** The registered name the lookup found for the number, if any. */
  registerName: string | null;
  contactName: string;
  phone: string;
  address: string;
  storeType: string;
  note: string;
}

const contactKeys = (v: StoreFormValues) => ({
  name: v.name,
  register: v.register,
  ...(v.registerName !== null ? { registerName: v.registerName } : {}),
  contactName: v.contactName,
  phone: v.phone,
  address: v.address,
  storeType: v.storeType,
});

/** The body of a change: the note is always sent, so that it can be emptied. */
export const editStoreBody = (v: StoreFormValues) => ({ ...contactKeys(v), note: v.note });

export type NewStorePlace = { zone: string; location: string } | { location: string; lat: number; lng: number };

/** The body of a new shop: an empty note is left out, the photo only when one was taken. */
export function newStoreBody(v: StoreFormValues, photo: { imageData: string; imageName: string } | null, place: NewStorePlace) {
  return {
    ...contactKeys(v),
    ...(v.note !== '' ? { note: v.note } : {}),
    ...(photo !== null ? { images: [photo] } : {}),
    ...place,
  };
}

/** The saved shop's name: the reply's when it has one, else the typed one. */
export function savedName(reply: unknown, typed: string): string {
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) {
    const name = (reply as Record<string, unknown>).name;
    if (name !== null && name !== undefined) return textOf(name);
  }
  return typed;
}

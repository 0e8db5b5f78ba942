/*
 * Turns the JSON of a user into an immutable object and back, and derives the name and initial to
 * show for it. Absent or null text becomes an empty string or null depending on the field, while a
 * member of another type throws. Both directions use the same keys, so the output of toJson has
 * the shape fromJson reads.
 */
import { firstGrapheme } from '../platform/graphemes';
import { jsonText } from './json-text';

type Json = Record<string, unknown>;

/**
 * An id without a text form becomes the word "null", so the field is a string for any input and
 * this step never rejects the user.
 */
function idText(value: unknown): string {
  return jsonText(value) ?? 'null';
}

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`AppUser.${key} is not text`);
  return value;
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`AppUser.${key} is not text`);
  return value;
}

/** The signed-in user as the server sends it at sign-in and as it is stored. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly email: string | null,
    readonly phone: string | null,
    readonly role: string,
    readonly status: string,
    readonly zone: string | null,
    readonly mustChangePassword: boolean,
  ) {}

  /** Throws when a member has a JSON type its field does not allow. */
  static fromJson(json: Json): AppUser {
    // Only the JSON value true sets mustChangePassword; absent, null, 1 or "true" all give false
    // without throwing.
    return new AppUser(
      idText(json.id),
      requiredText(json, 'fullName'),
      optionalText(json, 'email'),
      optionalText(json, 'phone'),
      requiredText(json, 'role'),
      requiredText(json, 'status'),
      optionalText(json, 'zone'),
      json.mustChangePassword === true,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      fullName: this.fullName,
      email: this.email,
      phone: this.phone,
      role: this.role,
      status: this.status,
      zone: this.zone,
      mustChangePassword: this.mustChangePassword,
    };
  }

  get displayName(): string {
    // Blank counts as missing: a fullName of "  " and a null email let a phone of " 99 " through
    // as "99".
    for (const candidate of [this.fullName, this.email, this.phone]) {
      const trimmed = candidate?.trim() ?? '';
      if (trimmed !== '') return trimmed;
    }
    return 'Хэрэглэгч';
  }

  get initial(): string {
    const first = firstGrapheme(this.displayName);
    return first === '' ? '?' : first.toUpperCase();
  }
}

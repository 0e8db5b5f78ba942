/*
 * Prepares the sign-in form's input and turns a failed attempt into the text to show, with no
 * state or requests of its own.
 */
import { ApiException } from '../../core/api-client';

export const MISSING_INPUT_TEXT = 'Имэйл эсвэл утас, нууц үгээ бүрэн оруулна уу.';
const WRONG_CREDENTIALS_TEXT = 'Имэйл, утас эсвэл нууц үг буруу байна.';
const INACTIVE_TEXT = 'Таны бүртгэл идэвхгүй байна. Системийн админтай холбогдоно уу.';
const SERVER_TROUBLE_TEXT = 'Системтэй холбогдоход алдаа гарлаа. Түр хүлээгээд дахин оролдоно уу.';
const LOGIN_FAILED_TEXT = 'Нэвтрэх үед алдаа гарлаа.';

/** The identity is trimmed, the password kept as typed; null when either is empty. */
export function loginInput(identity: string, password: string): { identity: string; password: string } | null {
  const trimmed = identity.trim();
  // The password is compared untrimmed, so one made only of spaces passes.
  return trimmed === '' || password === '' ? null : { identity: trimmed, password };
}

/** The banner text for a failed sign-in. */
export function loginErrorText(error: unknown): string {
  if (!(error instanceof ApiException)) return LOGIN_FAILED_TEXT;
  const status = error.statusCode;
  if (status === 401) return WRONG_CREDENTIALS_TEXT;
  if (status === 403) return INACTIVE_TEXT;
  if (status !== undefined && status >= 500) return SERVER_TROUBLE_TEXT;
  // Reached without a status, as when the network fails, and for the remaining ones below 500,
  // such as 429; the exception's message is shown as it is.
  return error.message;
}

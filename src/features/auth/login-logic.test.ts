/*
 * Tables for the two pure helpers behind the sign-in form: what is accepted as input, and which
 * text a failure turns into.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api-client';
import { loginErrorText, loginInput } from './login-logic';

describe('loginInput', () => {
  // The spaces around the password must survive while those around the identity go; an identity of
  // spaces alone counts as empty.
  it.each([
    ['  bat@x.mn ', ' pw ', { identity: 'bat@x.mn', password: ' pw ' }],
    ['   ', 'pw', null],
    ['bat', '', null],
  ])('%j and %j give %o', (identity, password, expected) => expect(loginInput(identity, password)).toEqual(expected));
});

describe('loginErrorText', () => {
  // The message 'x' must never surface for 401, 403 or 5xx, whereas 429 and an exception without a
  // status show their own message.
  it.each([
    [new ApiException('x', 401), 'Имэйл, утас эсвэл нууц үг буруу байна.'],
    [new ApiException('x', 403), 'Таны бүртгэл идэвхгүй байна. Системийн админтай холбогдоно уу.'],
    [new ApiException('Хэт олон оролдлого.', 429), 'Хэт олон оролдлого.'],
    [new ApiException('Сүлжээнд холбогдож чадсангүй. Интернэтээ шалгана уу.'), 'Сүлжээнд холбогдож чадсангүй. Интернэтээ шалгана уу.'],
    [new ApiException('x', 500), 'Системтэй холбогдоход алдаа гарлаа. Түр хүлээгээд дахин оролдоно уу.'],
    [new ApiException('x', 503), 'Системтэй холбогдоход алдаа гарлаа. Түр хүлээгээд дахин оролдоно уу.'],
    [new TypeError('bad reply'), 'Нэвтрэх үед алдаа гарлаа.'],
  ])('%o shows %s', (error, text) => expect(loginErrorText(error)).toBe(text));
});

/*
 * Runs the update rules against tables of inputs and expected results, with no network or real
 * clock. The parsing tables hand a manifest to the parser with 17 as the installed build and
 * expect either no offer or particular fields of one. The manifest helper supplies a valid offer
 * of build 18, so a row built with it states only what differs. The dialog cases build their
 * update directly and so do not depend on parsing.
 */
import { describe, expect, it } from 'vitest';
import {
  UPDATE_FORCED_LINE,
  UPDATE_INSTALL_HINT,
  buildFromVersionCode,
  isCheckDue,
  parseUpdate,
  updateDialogParagraphs,
  updateDialogTitle,
  type AppUpdate,
} from './app-update-logic';

const LINK = 'https://dl.dravenko.mn/app-arm64.apk';
/**
 * Overrides replace whole top-level fields: an `apk` override drops both default links instead of
 * merging with them.
 */
const manifest = (o: Record<string, unknown> = {}) => ({ build: 18, apk: { arm64: LINK, armv7: 'https://dl.dravenko.mn/app-v7.apk' }, ...o });

describe('buildFromVersionCode', () => {
  // The remainder keeps the sign, so '-5' gives -5 and then -5 + 1000 = 995. The 23-digit code
  // needs BigInt, because a plain number would round away its last three digits.
  it.each([
    ['2017', 17],
    ['17', 17],
    ['3000', 0],
    [' 1042 ', 42],
    ['-5', 995],
    ['12345678901234567890123', 123],
    ['', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('%j → %i', (code, build) => expect(buildFromVersionCode(code)).toBe(build));
});

describe('parseUpdate', () => {
  // An integer minimum outside 32 bits rejects the whole manifest, even though its build 18 would
  // be a valid offer. The armv7-only row fails because an arm64 device has no fallback link.
  it.each<[string, unknown, number]>([
    ['the same build', manifest({ build: 17 }), 17],
    ['an older build', manifest({ build: 16 }), 17],
    ['a build given as text', manifest({ build: '18' }), 17],
    ['a fractional build', manifest({ build: 18.5 }), 17],
    ['a list', [manifest()], 17],
    ['null', null, 17],
    ['no apk', manifest({ apk: undefined }), 17],
    ['apk as a text', manifest({ apk: LINK }), 17],
    ['only an armv7 link', manifest({ apk: { armv7: LINK } }), 17],
    ['a relative link', manifest({ apk: { arm64: '/app.apk' } }), 17],
    ['a link that is not text', manifest({ apk: { arm64: 5 } }), 17],
    ['a plain http link', manifest({ apk: { arm64: 'http://dl.dravenko.mn/app.apk' } }), 17],
    ['a javascript link', manifest({ apk: { arm64: 'javascript:alert(1)' } }), 17],
    ['a file link', manifest({ apk: { arm64: 'file:///sdcard/app.apk' } }), 17],
    ['a build beyond 32 bits', manifest({ build: 2 ** 31 }), 17],
    ['a build of 10^20', manifest({ build: 1e20 }), 17],
    ['a minimum beyond 32 bits', manifest({ minBuild: 2 ** 31 }), 17],
    ['a minimum of 10^300', manifest({ minBuild: 1e300 }), 17],
    ['a minimum below the 32-bit range', manifest({ minBuild: -(2 ** 31) - 1 }), 17],
  ])('offers nothing for %s', (_, json, current) => {
    expect(parseUpdate(json, current, true)).toBeUndefined();
  });

  // A minimum given as text is ignored, not refused, so the offer stands unforced. Objects are
  // never converted to text, so a broken `toString` cannot throw; the version falls back to the
  // build, '18'.
  it.each<[string, Record<string, unknown>, Partial<AppUpdate>]>([
    ['a newer build without minimum', {}, { version: '18', notes: '', forced: false, url: LINK }],
    ['a minimum above the installed build', { minBuild: 18 }, { forced: true }],
    ['a minimum equal to the installed build', { minBuild: 17 }, { forced: false }],
    ['a minimum given as text', { minBuild: '18' }, { forced: false }],
    ['the largest 32-bit build and minimum', { build: 2 ** 31 - 1, minBuild: 2 ** 31 - 1 }, { version: String(2 ** 31 - 1), forced: true }],
    ['a version and notes', { version: '1.4.0', notes: '  Шинэ тайлан\n' }, { version: '1.4.0', notes: 'Шинэ тайлан' }],
    ['a numeric version and null notes', { version: 2, notes: null }, { version: '2', notes: '' }],
    ['a null version', { version: null }, { version: '18' }],
    ['a version and notes that are objects', { version: { major: 2 }, notes: { mn: 'Шинэ' } }, { version: '18', notes: '' }],
    ['a version and notes that would not turn into text', { version: { toString: 1 }, notes: [{ toString: 1 }] }, { version: '18', notes: '' }],
    ['a version that is a flag', { version: true, notes: false }, { version: '18', notes: '' }],
  ])('reads %s', (_, o, expected) => {
    // Matches only the fields a row names; the others are left unchecked.
    expect(parseUpdate(manifest(o), 17, true)).toMatchObject(expected);
  });

  // The fallback runs one way: a null or absent armv7 link yields the arm64 one.
  it.each([
    [true, { arm64: LINK, armv7: 'https://x.mn/v7.apk' }, LINK],
    [false, { arm64: LINK, armv7: 'https://x.mn/v7.apk' }, 'https://x.mn/v7.apk'],
    [false, { arm64: LINK, armv7: null }, LINK],
    [false, { arm64: LINK }, LINK],
  ])('arm64 %s with links %j takes %s', (arm64, apk, url) => {
    expect(parseUpdate(manifest({ apk }), 17, arm64)?.url).toBe(url);
  });
});

describe('isCheckDue', () => {
  const hour = 60 * 60 * 1000;
  // A last check at 0 is a real time, unlike undefined, so a truthiness test would break the
  // second and third rows. The spacing is inclusive: exactly six hours is due, one millisecond
  // less is not.
  it.each([
    [undefined, 0, true],
    [0, 5 * hour, false],
    [0, 6 * hour - 1, false],
    [0, 6 * hour, true],
    [0, 7 * hour, true],
  ])('last %s, now %s → %s', (last, now, due) => expect(isCheckDue(last, now)).toBe(due));
});

describe('update dialog texts', () => {
  const update = (o: Partial<AppUpdate> = {}): AppUpdate => ({ version: '18', notes: '', forced: false, url: LINK, ...o });

  it('titles with the version', () => {
    expect(updateDialogTitle(update())).toBe('Шинэ хувилбар 18');
  });

  // Empty notes add no paragraph, and the forced line precedes the notes.
  it.each<[Partial<AppUpdate>, string[]]>([
    [{}, [UPDATE_INSTALL_HINT]],
    [{ notes: 'Засвар' }, ['Засвар', UPDATE_INSTALL_HINT]],
    [{ forced: true, notes: 'Засвар' }, [UPDATE_FORCED_LINE, 'Засвар', UPDATE_INSTALL_HINT]],
    [{ forced: true }, [UPDATE_FORCED_LINE, UPDATE_INSTALL_HINT]],
  ])('%j gives %j', (o, paragraphs) => expect(updateDialogParagraphs(update(o))).toEqual(paragraphs));
});

/*
 * Checks the way from loosely written text to an opened link. The pure functions that read
 * positions and build links are compared by their results; the opening functions are handed a fake
 * launcher, whose list of opened links shows what was passed on. Refused input must leave that
 * list empty as well as answer false.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { FakeUrlLauncher, type UrlLauncher } from '../platform/url-launcher';
import { callPhone, directionsUri, openDirections, parseLatLng, type LatLng } from './links';

/**
 * Rejects instead of answering, so the last test shows a failing launcher arriving as false.
 */
const failing: UrlLauncher = { open: () => Promise.reject(new Error('no activity')) };

describe('parseLatLng', () => {
  // '47.,106' fails because a dot needs digits after it; the 400 nines pass the pattern but become
  // Infinity, which the finite check turns down.
  it.each<[string | null | undefined, LatLng | null]>([
    ['47.918, 106.917', [47.918, 106.917]],
    [' -33.9 ,\t151.2 ', [-33.9, 151.2]],
    ['47,106', [47, 106]],
    ['47.9;106.9', null],
    ['47.9', null],
    ['47.9,106.9,5', null],
    ['47.,106', null],
    ['9'.repeat(400) + ',106', null],
    ['', null],
    [null, null],
  ])('%j → %j', (text, expected) => expect(parseLatLng(text)).toEqual(expected));
});

describe('directionsUri', () => {
  const maps = 'maps.example.mn';
  // 'here' is no position, so the trimmed address is taken; the blank inside it stays and becomes
  // %20.
  it.each<[string | null, string | null, string | null]>([
    ['47.9, 106.9', 'Энхтайваны өргөн чөлөө', 'https://maps.example.mn/maps/dir/?api=1&destination=47.9%2C106.9'],
    ['here', '  1-р хороо 5 ', `https://maps.example.mn/maps/dir/?api=1&destination=${encodeURIComponent('1-р хороо 5')}`],
    [null, 'A B', 'https://maps.example.mn/maps/dir/?api=1&destination=A%20B'],
    ['here', '  ', null],
    [null, null, null],
  ])('(%j, %j) → %s', (location, address, expected) => expect(directionsUri(location, address, maps)).toBe(expected));

  // Unescaped, & would start a second api parameter and # would cut the rest off into the hash.
  it('keeps an address with link characters inside the destination', () => {
    const url = new URL(directionsUri(null, 'x&api=2#top', maps)!);
    expect([url.host, url.pathname, url.hash]).toEqual([maps, '/maps/dir/', '']);
    expect([...url.searchParams]).toEqual([['api', '1'], ['destination', 'x&api=2#top']]);
  });

  it('uses the configured maps host', () =>
    expect(new URL(directionsUri('1,2', null)!).host).toBe(config.mapsWebHost));
});

describe('opening links', () => {
  it.each<[string | null, string | null, string[]]>([
    ['47.9,106.9', null, [directionsUri('47.9,106.9', null)!]],
    ['x', ' ', []],
  ])('openDirections(%j, %j) opens %j', async (location, address, expected) => {
    const fake = new FakeUrlLauncher();
    expect(await openDirections(location, address, fake)).toBe(expected.length > 0);
    expect(fake.opened).toEqual(expected);
  });

  // Blanks, tabs too, are removed before the check, but brackets and hyphens are not, so a number
  // written with them is refused. \d takes ASCII digits only, which rules out the Arabic-Indic
  // row.
  it.each<[string | null, string | null]>([
    ['9911 2233', 'tel:99112233'],
    [' +976\t9911 2233 ', 'tel:+97699112233'],
    ['**21*99112233#', null],
    ['*123#', null],
    ['++97699112233', null],
    ['976+99112233', null],
    ['+', null],
    ['+976 (99) 11-22-33', null],
    ['99112233?body=x&call', null],
    ['٩٩١١٢٢٣٣', null],
    ['   ', null],
    ['утас', null],
    [null, null],
  ])('callPhone(%j) opens %s', async (phone, expected) => {
    const fake = new FakeUrlLauncher();
    expect(await callPhone(phone, fake)).toBe(expected !== null);
    expect(fake.opened).toEqual(expected === null ? [] : [expected]);
  });

  it.each([
    ['directions', (l: UrlLauncher) => openDirections('1,2', null, l)],
    ['a call', (l: UrlLauncher) => callPhone('99', l)],
  ])('%s reports what the launcher answers', async (_name, run) => {
    await expect(run(new FakeUrlLauncher(true))).resolves.toBe(true);
    await expect(run(new FakeUrlLauncher(false))).resolves.toBe(false);
    await expect(run(failing)).resolves.toBe(false);
  });
});

/*
 * Takes load states built by the module's own transitions and checks what they let a screen say:
 * the list's standing, a figure, and the banner's message before and after a reload.
 */
import { describe, expect, it } from 'vitest';
import { LOADED, NOT_LOADED, bannerMessage, figureOf, listShows, loadFailed, loadStarted, mendedBy, type ListLoad } from './list-load';
import { MessageKind, type AppMessage } from './ui/app-message';

const failure: AppMessage = { kind: MessageKind.error, message: 'Өгөгдөл татахад алдаа гарлаа.' };
/**
 * The data counts as kept here too, but nothing was loaded before, so loaded stays false; for
 * stale the same call leaves it true.
 */
const failed = loadFailed(loadStarted(NOT_LOADED), failure, true);
const stale = loadFailed(loadStarted(LOADED), failure, true);

describe('where a list stands', () => {
  it.each<[string, ListLoad, string]>([
    ['nothing started yet', NOT_LOADED, 'loading'],
    ['the first load', loadStarted(NOT_LOADED), 'loading'],
    ['the first load failed', failed, 'failed'],
    ['a retry of a failed load', loadStarted(failed), 'loading'],
    ['loaded', LOADED, 'loaded'],
    ['a reload of a loaded list', loadStarted(LOADED), 'loaded'],
    ['a reload failed, the data kept', stale, 'loaded'],
    ['a reload failed, the data dropped', loadFailed(LOADED, failure, false), 'failed'],
  ])('%s: %s', (_, load, shows) => expect(listShows(load)).toBe(shows));

  it('a figure is known only once its list is loaded', () => {
    expect([NOT_LOADED, failed, stale].map((l) => figureOf(l, () => '0'))).toEqual(['—', '—', '0']);
  });

  it('the banner drops only the words a list already says in its place; a load that went through mends them', () => {
    // A copy, so the match has to come from kind and words, not identity. Against stale the banner
    // keeps it, because that list shows its data and not the failure.
    const same = { ...failure };
    const other: AppMessage = { kind: MessageKind.error, message: 'Excel үүсгэхэд алдаа гарлаа: x' };
    expect([bannerMessage(same, failed), bannerMessage(same, stale), bannerMessage(other, failed), bannerMessage(null, failed)]).toEqual([null, same, other, null]);
    expect([mendedBy(same, failed), mendedBy(other, failed), mendedBy(same, LOADED)]).toEqual([null, other, same]);
  });
});

/*
 * Checks the height `RowSizes` places a row at after a series of measurements, each noted as a
 * pair of first guess and measured height.
 */
import { describe, expect, it } from 'vitest';
import { RowSizes } from './row-sizes';

describe('RowSizes', () => {
  // The order of notes matters: at one count each, 73.5 does not replace 51, but its second count,
  // 2 against 1, does. Counts are kept per first guess, so 66 never affects 34.
  it.each([
    { what: 'nothing measured: the caller guess', notes: [], guess: 72, placed: 72 },
    { what: 'one row measured', notes: [[72, 51]], guess: 72, placed: 51 },
    { what: 'the height most rows had', notes: [[72, 51], [72, 73.5], [72, 51], [72, 73.5], [72, 51]], guess: 72, placed: 51 },
    { what: 'a tie keeps the height that led first', notes: [[72, 51], [72, 73.5]], guess: 72, placed: 51 },
    { what: 'a kind overtaken by another height', notes: [[72, 51], [72, 73.5], [72, 73.5]], guess: 72, placed: 73.5 },
    { what: 'rows of another first guess learn apart', notes: [[34, 30], [66, 80], [66, 80]], guess: 34, placed: 30 },
    { what: 'a kind never measured', notes: [[66, 80]], guess: 34, placed: 34 },
  ] as { what: string; notes: [number, number][]; guess: number; placed: number }[])('places a row at $what', ({ notes, guess, placed }) => {
    const sizes = new RowSizes();
    for (const [given, size] of notes) sizes.note(given, size);
    expect(sizes.guess(guess)).toBe(placed);
  });
});

/**
 * What the rows of a list measure, learned as they are drawn: a row not yet drawn is guessed at
 * the height most rows with the same first guess turned out to have. Rows of one kind are mostly
 * alike, so a row that scrolls in is then placed at its height and moves nothing when measured.
 */
export class RowSizes {
  private readonly counts = new Map<number, Map<number, number>>();
  private readonly best = new Map<number, number>();
  /** Counts the changes of what rows are guessed at: rows placed before a change are to be placed again. */
  version = 0;

  /** The height to place a row at whose caller's guess is `guess`. */
  guess(guess: number): number {
    return this.best.get(guess) ?? guess;
  }

  /** A row first guessed at `guess` measured `size`. */
  note(guess: number, size: number): void {
    let sizes = this.counts.get(guess);
    if (sizes === undefined) this.counts.set(guess, (sizes = new Map()));
    const count = (sizes.get(size) ?? 0) + 1;
    sizes.set(size, count);
    const best = this.best.get(guess);
    if (best === size || (best !== undefined && count <= (sizes.get(best) ?? 0))) return;
    this.best.set(guess, size);
    this.version++;
  }
}

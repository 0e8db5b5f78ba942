/** Newest-wins numbering of one list's loads: only the reply of the last load asked for applies. */
export class LoadCounter {
  private last = 0;

  next(): number {
    return ++this.last;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.last;
  }
}

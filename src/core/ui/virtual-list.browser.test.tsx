/*
 * Checks in a real browser which rows VirtualList puts in the document and where they stand. Test
 * rows carry their id in data-id, and drawn reads those ids back in document order, so spans of
 * rows can be compared as lists of ids. The guess of 72 holds the 8 px gap while a normal row is
 * 64 px high, so row n starts at n * 72, which the expected numbers rest on. A long list passes
 * through plain first rows, a measured window and rows added in idle time, so the tests poll for
 * one stage before they check or disturb the next.
 */
import '@ionic/react/css/core.css';
import { createElement, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { VirtualList, type VirtualListProps } from './virtual-list';

type Item = { id: number; tall: boolean };
const itemsOf = (count: number, tall = () => false): Item[] => Array.from({ length: count }, (_, id) => ({ id, tall: tall() }));

/** A phone-high scroller with the list inside, as IonContent holds one. */
function Page({ items, estimate, frame = 800 }: { items: Item[]; estimate: VirtualListProps<Item>['estimate']; frame?: number }) {
  // State rather than a ref: the list's first render gets a null scroller, and storing the element
  // renders it again with the real one.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} style={{ height: frame, overflow: 'auto' }}>
      <VirtualList
        items={items}
        scroller={scroller}
        estimate={estimate}
        gap={8}
        itemKey={(item) => item.id}
        render={(item) => <div className="row" data-id={item.id} style={{ height: item.tall ? 200 : 64 }} />}
      />
    </div>
  );
}

const drawn = () => [...document.querySelectorAll<HTMLElement>('.row')].map((r) => Number(r.dataset.id));

describe('VirtualList', () => {
  // fitsFirstScreen adds the gap to each guess, so a row counts 80 px: 12 rows make 960, past the
  // 900 px first screen, and up to 4 more are let through as overscan, hence 16 whole and 17 not.
  // Tall rows count 216, so 5 rows make 1,080 and the 5 left of 10 are one too many.
  it.each([
    { what: 'a list that fits the first drawing', count: 12, estimate: 72 as VirtualListProps<Item>['estimate'], whole: true },
    { what: 'one that fits with the rows drawn past the screen', count: 16, estimate: 72, whole: true },
    { what: 'one row more than that', count: 17, estimate: 72, whole: false },
    { what: 'a long list', count: 500, estimate: 72, whole: false },
    { what: 'tall rows by their own guesses', count: 10, estimate: (item: Item) => (item.tall ? 208 : 72), whole: false },
  ])('draws $what whole only when the virtualizer would draw every row anyway', async ({ count, estimate, whole }) => {
    await render(<Page items={itemsOf(count, () => typeof estimate !== 'number')} estimate={estimate} />);
    await expect.poll(() => drawn()[0]).toBe(0);
    if (whole) expect(drawn()).toEqual(itemsOf(count).map((i) => i.id));
    else expect(drawn().length).toBeLessThan(count);
  });

  it('lays out a whole list in order, with the gap between rows and no row over another', async () => {
    await render(<Page items={itemsOf(5)} estimate={72} />);
    await expect.poll(() => drawn().length).toBe(5);
    const tops = [...document.querySelectorAll('.row')].map((r) => r.getBoundingClientRect().top);
    expect(tops.slice(1).map((top, i) => top - tops[i])).toEqual([72, 72, 72, 72]);
  });

  it('goes over to drawing a window when a short list grows long', async () => {
    const screen = await render(<Page items={itemsOf(5)} estimate={72} />);
    await expect.poll(() => drawn().length).toBe(5);
    await screen.rerender(<Page items={itemsOf(400)} estimate={72} />);
    await expect.poll(() => drawn()[0]).toBe(0);
    expect(drawn().length).toBeLessThan(100);
  });

  describe('while it scrolls', () => {
    const scroller = () => document.querySelector<HTMLElement>('.row')!.closest<HTMLElement>('[style*="overflow"]')!;
    // The second callback runs a frame after the first, so the step's scroll event and a drawing
    // have had a chance to happen.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

    it('places the rows it has not drawn at the height the drawn ones measured', async () => {
      await render(<Page items={itemsOf(500)} estimate={72} />);
      await expect.poll(() => drawn()[0]).toBe(0);
      // 500 rows of 64 px with 8 px between them: the guess of 72 is gone from the page's height.
      await expect.poll(() => scroller().scrollHeight).toBe(500 * 64 + 499 * 8);
    });

    const ids = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

    it('draws a list anew with the rows that show, then seven screens of rows when the page is idle', async () => {
      // Idle time comes only when the test lets it.
      const idle: IdleRequestCallback[] = [];
      const { requestIdleCallback: realIdle } = window;
      window.requestIdleCallback = (work) => idle.push(work);
      // splice empties the queue before any work runs, so work queued by a callback waits for the
      // next call. Each run draws only a step of rows further, so the polls below call this on
      // every try.
      const letIdle = () => idle.splice(0).forEach((work) => work({ didTimeout: false, timeRemaining: () => 50 }));
      try {
        const screen = await render(<Page items={itemsOf(500)} estimate={72} frame={700} />);
        // Rows 0 to 9 show in 700 px at 72 px a row.
        await expect.poll(() => drawn()).toEqual(ids(0, 9));
        // The screen and six more below it: 5,600 px.
        await expect.poll(() => (letIdle(), drawn())).toEqual(ids(0, 77));
        // The same rows read again keep what is drawn of them.
        await screen.rerender(<Page items={itemsOf(500)} estimate={72} frame={700} />);
        expect(drawn()).toEqual(ids(0, 77));
        // A changed length, or a changed key at either end of the drawn span, makes VirtualRows
        // drop that span; here both differ, so drawing starts over with ten rows instead of
        // keeping 78.
        await screen.rerender(<Page items={itemsOf(400).map((item) => ({ ...item, id: item.id + 1000 }))} estimate={72} frame={700} />);
        await expect.poll(() => drawn()).toEqual(ids(1000, 1009));
        await expect.poll(() => (letIdle(), drawn())).toEqual(ids(1000, 1077));
      } finally {
        window.requestIdleCallback = realIdle;
      }
    });

    it('opens a long list with the rows that show in their places, and puts its window over them without moving one', async () => {
      // Tells the two drawings apart: FirstRows leaves its row wrappers in the flow, while
      // DrawnRows positions each one absolutely.
      const placed = () => document.querySelector<HTMLElement>('.row')!.parentElement!.style.position === 'absolute';
      const tops = () => [...document.querySelectorAll('.row')].map((r) => r.getBoundingClientRect().top);
      // The first drawing, as it is when its rows are put in.
      const first = new Promise<{ rows: number[]; placed: boolean; tops: number[]; height: number }>((resolve) => {
        // Mutation callbacks run as microtasks after the DOM change, so this catches the first
        // rows before the window, put off until after a paint, can replace them. A poll could come
        // too late.
        const seen = new MutationObserver(() => {
          if (drawn().length === 0) return;
          seen.disconnect();
          resolve({ rows: drawn(), placed: placed(), tops: tops(), height: scroller().scrollHeight });
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
      await render(<Page items={itemsOf(500)} estimate={72} frame={700} />);
      const opened = await first;
      expect(opened.placed).toBe(false);
      expect(opened.rows[0]).toBe(0);
      await expect.poll(placed).toBe(true);
      expect(tops().slice(0, opened.tops.length)).toEqual(opened.tops);
      // Both heights come to 35,992: 500 * 72 less the gap under the last row, and 500 * 64 + 499
      // * 8 once measured.
      expect(scroller().scrollHeight).toBe(opened.height);
    });

    it('keeps a page scrolled before its window takes over where it is', async () => {
      // Scrolled in the first frame, as soon as its rows are in.
      const scrolled = new Promise<void>((resolve) => {
        const seen = new MutationObserver(() => {
          if (drawn().length === 0) return;
          seen.disconnect();
          // Only the room FirstRows keeps through minHeight makes this reachable: ten rows alone
          // are 712 px, which would clamp the scroll at 12.
          scroller().scrollTop = 5000;
          resolve();
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
      await render(<Page items={itemsOf(500)} estimate={72} frame={700} />);
      await scrolled;
      await expect.poll(drawn).toContain(Math.floor(5000 / 72));
      expect(scroller().scrollTop).toBe(5000);
    });

    it('holds the rows drawn ahead while it scrolls, then changes them a block at a time, never leaving a row that shows undrawn', async () => {
      await render(<Page items={itemsOf(500)} estimate={72} frame={700} />);
      await expect.poll(() => scroller().scrollHeight).toBe(500 * 64 + 499 * 8);
      await expect.poll(() => drawn()).toEqual(ids(0, 77));
      const el = scroller();
      // Rows 0 to 77 suffice until row 74 shows, as 74 + 4 overscan is 78. It starts at 5,328 px,
      // so with 700 px in view the first step to need more is 4,640.
      let firstChange: number | null = null;
      let changes = 0;
      let last = drawn();
      for (let top = 0; top <= 6000; top += 40) {
        el.scrollTop = top;
        await frame();
        const now = drawn();
        if (now.join() !== last.join()) {
          firstChange ??= top;
          changes++;
          // Blocks of eight come at the end.
          expect((now.at(-1)! + 1) % 8).toBe(0);
          // The 78 rows drawn at rest stay the cap during the scroll; 16 leaves two blocks of
          // slack.
          expect(now.length).toBeLessThanOrEqual(78 + 16);
        }
        const shown = { first: Math.floor(top / 72), last: Math.floor((top + 700) / 72) };
        expect(now[0]).toBeLessThanOrEqual(shown.first);
        expect(now.at(-1)).toBeGreaterThanOrEqual(shown.last);
        last = now;
      }
      // Nothing changes until the rows that show and four past them reach row 77.
      expect(firstChange).toBeGreaterThan(73 * 72 - 700);
      // The rest of the 6,000 px, about 20 rows, takes a few blocks, where rows one by one would change it 40 times.
      expect(changes).toBeLessThan(8);
      // At rest again, a screen behind and six ahead.
      await expect.poll(() => [drawn()[0], drawn().at(-1)]).toEqual([Math.floor((6000 - 700) / 72), Math.floor((6000 + 7 * 700) / 72)]);
    });
  });

  describe('before its scroller is known', () => {
    /** The list in an IonContent-like box, `above` points down its page; the scroller is handed over when `known`. */
    function LatePage({ above, known }: { above: number; known: boolean }) {
      const [scroller, setScroller] = useState<HTMLElement | null>(null);
      // The tag name matters: while the scroller is null, placeOf finds the frame through the
      // closest ion-content and falls back to the window without one.
      return createElement(
        'ion-content',
        { ref: setScroller, style: { display: 'block', height: 800, overflow: 'auto' } },
        <div style={{ height: above }} />,
        <VirtualList
          items={itemsOf(500)}
          scroller={known ? scroller : null}
          estimate={72}
          gap={8}
          itemKey={(item) => item.id}
          render={(item) => <div className="row" data-id={item.id} style={{ height: 64 }} />}
        />,
      );
    }
    const frameBottom = () => document.querySelector('ion-content')!.getBoundingClientRect().bottom;
    const drawnTops = () => [...document.querySelectorAll('.row')].map((r) => r.getBoundingClientRect().top);

    it.each([
      { what: 'at the top of its page', above: 0, shows: true },
      { what: 'below the screen', above: 2000, shows: false },
    ])('draws only the rows that show of a list $what, and the rows past the screen once the scroller is known', async ({ above, shows }) => {
      // With a null scroller the rows that show are counted from the 800 px frame: at the top that
      // is 12 rows, the last at 792; 2,000 px down, the frame ends above the list and none is
      // drawn.
      const screen = await render(<LatePage above={above} known={false} />);
      if (shows) await expect.poll(() => drawn().length).toBeGreaterThan(0);
      const early = drawnTops();
      // An empty list passes this check, so the case below the screen is pinned by the next one.
      expect(early.every((top) => top < frameBottom())).toBe(true);
      if (!shows) expect(early).toEqual([]);

      await screen.rerender(<LatePage above={above} known />);
      await expect.poll(() => drawn().length).toBeGreaterThan(early.length);
      expect(drawnTops().some((top) => top >= frameBottom())).toBe(true);
    });
  });
});


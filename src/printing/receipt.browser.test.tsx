/*
 * Measures receipts both as laid-out elements and as captured pixels. Layout checks render a
 * `ReceiptFrame` directly and read its text, rectangles or computed styles; pixel checks go
 * through `capture` and then examine the RGBA data for black runs, strokes or heights. The tick
 * box check needs both, so it converts page coordinates into image coordinates. Text widths depend
 * on the bundled fonts, so they are loaded before text is measured, either explicitly or inside
 * the capture.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { showDocument } from './testing/preview-host';
import { captureImage, loadReceiptFonts, type CapturedImage } from './receipt-capture';
import { ReceiptFrame, RHead, RLine, RNote, RSep, RTitle, tickBox } from './receipt';

/** Renders a document and captures it as the print button does. */
async function capture(children: ReactNode): Promise<CapturedImage> {
  return captureImage(await showDocument(<ReceiptFrame>{children}</ReceiptFrame>));
}

const isBlack = (img: CapturedImage, x: number, y: number) => {
  const i = (y * img.width + x) * 4;
  // The alpha test comes first because a fully transparent pixel reads as 0, 0, 0 and would
  // otherwise pass for black.
  return img.rgba[i + 3] > 64 && img.rgba[i] < 100 && img.rgba[i + 1] < 100 && img.rgba[i + 2] < 100;
};

/** [start, end) of every black run along a row. */
function runs(img: CapturedImage, y: number): [number, number][] {
  const out: [number, number][] = [];
  for (let x = 0; x < img.width; x++) {
    if (!isBlack(img, x, y)) continue;
    const start = x;
    // Moves the outer loop's own `x` to the first pixel after the run, so the end is exclusive:
    // black pixels 4 to 9 give [4, 10]. The outer `x++` then skips only that pixel, already known
    // not to be black.
    while (x < img.width && isBlack(img, x, y)) x++;
    out.push([start, x]);
  }
  return out;
}

describe('receipt fonts', () => {
  it.each([
    ['DvkReceiptMonoCyrl', 'ӨөҮүЖж'],
    ['DvkReceiptMono', 'Aa1₮•−'],
  ])('%s draws %s from the bundled monospace faces', async (family, text) => {
    await loadReceiptFonts();
    expect(document.fonts.check(`20px "${family}"`, text)).toBe(true);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `20px "${family}", serif`;
    // Noto Sans Mono advances every glyph by 0.6 em; a fallback font would not.
    expect(context.measureText(text).width).toBeCloseTo(text.length * 12, 1);
  });
});

describe('the tögrög sign on paper', () => {
  /** The dots the printer prints (the encoder's threshold), as rows of flags. */
  const dots = (img: CapturedImage) =>
    Array.from({ length: img.height }, (_, y) =>
      Array.from({ length: img.width }, (_, x) => {
        const i = (y * img.width + x) * 4;
        // Weighted brightness decides the dot: a solid grey of 150 prints, one of 170 stays blank.
        return img.rgba[i + 3] > 64 && 0.299 * img.rgba[i] + 0.587 * img.rgba[i + 1] + 0.114 * img.rgba[i + 2] < 160;
      }),
    );

  /**
   * The strokes of ₮ on each side of its stem, below its top bar: the first and last row of
   * each piece of dots (8-connected, two dots or more), from the top. The stem is what stands
   * in nearly every row under the bar.
   */
  function strokePieces(grid: boolean[][]): [left: [number, number][], right: [number, number][]] {
    // Keeps the row number beside its dot count, for rows with ink only. A grid without dots has
    // no top bar to find, and the lookup below then throws.
    const inked = grid.map((row, y) => [y, row.filter(Boolean).length] as const).filter(([, n]) => n > 0);
    const width = Math.max(...inked.map(([, n]) => n));
    // The bar ends at the last row in the top third of the sign that holds at least 60% of the
    // fullest row's dots. If ink starts at row 10 and spans 15 rows, only rows 10 to 14 are
    // considered; should row 11 be the last wide one, `top` is 12.
    const top = inked.findLast(([y, n]) => y < inked[0][0] + inked.length / 3 && n >= 0.6 * width)![0] + 1;
    const below = grid.slice(top, inked.at(-1)![0] + 1);
    // A column belongs to the stem when at least 80% of the rows under the bar have a dot there,
    // which leaves room for a few ragged rows.
    const stem = grid[0].map((_, x) => x).filter((x) => below.filter((row) => row[x]).length >= 0.8 * below.length);
    const pieces = (keep: (x: number) => boolean) => {
      // A fresh copy limited to one side of the stem. The fill below erases dots from it, so
      // `grid` and the other side stay intact, and strokes that meet only through the stem are
      // separated.
      const open = below.map((row) => row.map((on, x) => on && keep(x)));
      const found: [number, number][] = [];
      open.forEach((row, y) =>
        row.forEach((on, x) => {
          if (!on) return;
          let size = 0;
          let [first, last] = [y, y];
          const todo = [[x, y]];
          // Cleared when queued, not when visited, so a dot reachable from several neighbours is
          // counted once.
          open[y][x] = false;
          while (todo.length > 0) {
            const [cx, cy] = todo.pop()!;
            size++;
            [first, last] = [Math.min(first, cy), Math.max(last, cy)];
            for (const [nx, ny] of [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => [cx + dx, cy + dy]))) {
              // The optional chaining covers neighbours above the first row and below the last;
              // columns outside the row read as undefined and are skipped too.
              if (!open[ny]?.[nx]) continue;
              open[ny][nx] = false;
              todo.push([nx, ny]);
            }
          }
          // A lone dot does not count as a stroke.
          if (size >= 2) found.push([first, last]);
        }),
      );
      // Sorted by first row, so index 0 is the upper stroke and index 1 the lower one.
      return found.sort((a, b) => a[0] - b[0]);
    };
    // Without any stem column both comparisons are false for every `x`, so both sides come back
    // empty and the count expectation fails.
    return [pieces((x) => x < stem[0]), pieces((x) => x > stem.at(-1)!)];
  }

  it.each([
    [400, 20],
    [700, 20],
    [400, 18],
    [600, 18],
  ])('keeps its two strokes apart at weight %i, size %i', async (weight, size) => {
    await loadReceiptFonts();
    const img = await capture(<div style={{ fontWeight: weight, fontSize: size }}>₮</div>);
    const [left, right] = strokePieces(dots(img));
    // Strokes that run together at the print threshold would leave one piece on a side instead of
    // two.
    expect([left.length, right.length]).toEqual([2, 2]);
    // Two strokes, not one diagonal: left of the stem the upper stroke ends no lower than
    // the row where the lower one starts right of it.
    expect(left[0][1]).toBeLessThanOrEqual(right[1][0]);
  });
});

describe('receipt kit', () => {
  it('RLine.text replaces the middle dot; RTitle keeps it; RHead is boxed upper case', async () => {
    const screen = await render(
      <ReceiptFrame>
        <RTitle text="А · Б" />
        {RLine.text('Бүс · 1', 'x·y')}
        <RHead text="Ангилалгүй · ө" />
        <RNote text="тэмдэглэл · 2" />
      </ReceiptFrame>,
    );
    // `textContent` ignores CSS `text-transform`, so the upper case expected below must be in the
    // text itself.
    const text = screen.container.textContent;
    expect(text).toContain('А · Б');
    expect(text).toContain('Бүс • 1');
    expect(text).toContain('x•y');
    expect(text).toContain('АНГИЛАЛГҮЙ • Ө');
    expect(text).toContain('тэмдэглэл • 2');
  });

  it('the frame is 576 wide with a 568 inner width, and its own text sizes', async () => {
    const screen = await render(
      <ReceiptFrame>
        <RSep />
      </ReceiptFrame>,
    );
    const frame = screen.container.querySelector<HTMLElement>('.dvk-receipt')!;
    const sep = screen.container.querySelector<HTMLElement>('.dvk-r-sep')!;
    expect(frame.getBoundingClientRect().width).toBe(576);
    // 576 less a padding of 4 on each side.
    expect(sep.getBoundingClientRect().width).toBe(568);
    expect(getComputedStyle(frame).fontSize).toBe('20px');
  });

  it('the separator has 57 dashes of 6 pixels every 10, the last from 560 to 566', async () => {
    const img = await capture(<RSep />);
    // Frame padding 4, separator margin 3: the dash row is y 7 to 8, x offset 4.
    const dashes = runs(img, 7);
    expect(dashes).toHaveLength(57);
    expect(dashes[0]).toEqual([4, 10]);
    // Dash n starts at 4 + 10n, so n = 56 covers 564 to 570. Another would start at 574, beyond
    // the inner edge at 572.
    expect(dashes[56]).toEqual([564, 570]);
    expect(runs(img, 8)).toEqual(dashes);
    // The dashes are two rows high, so the row after them is blank.
    expect(runs(img, 9)).toEqual([]);
  });

  it('a label and a value too wide for one line put the value on the next line, right-aligned', async () => {
    const screen = await render(
      <ReceiptFrame>
        {RLine.text('Нийлүүлэгч:', 'Дравенко Хүнсний Үйлдвэр ХХК, РД 5123456, Улаанбаатар')}
        {RLine.text('Төлөх дүн:', '97,500₮', true)}
      </ReceiptFrame>,
    );
    // Loaded before the rectangles are read, because a fallback font's widths could change where
    // the line wraps.
    await loadReceiptFonts();
    const [label, value, shortLabel, shortValue] = [...screen.container.querySelectorAll<HTMLElement>('.dvk-r-line > span')].map((s) =>
      s.getBoundingClientRect(),
    );
    expect(value.top).toBeGreaterThanOrEqual(label.bottom - 0.5);
    expect(value.top - label.top).toBeCloseTo(22.4, 0);
    // The line starts at the label's left edge and is 568 wide, so its right edge is where the
    // value must end.
    expect(value.right).toBeCloseTo(label.left + 568, 0);
    expect(shortValue.top).toBe(shortLabel.top);
    expect(shortValue.left - shortLabel.right).toBeGreaterThanOrEqual(10);
    expect(getComputedStyle(screen.container.querySelectorAll('.dvk-r-line > span')[3]).fontWeight).toBe('700');
  });

  it('a ticked box is a filled square, an unticked one an empty bordered square of the same size', async () => {
    const img = await capture(
      <RLine
        left="x"
        right={
          <>
            {tickBox(false)}
            {tickBox(true)}
          </>
        }
      />,
    );
    const frame = document.querySelector('.dvk-receipt')!.getBoundingClientRect();
    // The preview is scaled to the page; the capture is not.
    const scale = frame.width / 576;
    const boxes = [...document.querySelectorAll<HTMLElement>('.dvk-r-tick')].map((b) => b.getBoundingClientRect());
    expect(boxes.map((b) => [b.width / scale, b.height / scale])).toEqual([
      [14, 14],
      [14, 14],
    ]);
    // Offsets from the frame divided by the scale give image pixels: on a page 360 wide the scale
    // is 0.625, and an offset of 300 becomes 480.
    const [empty, filled] = boxes.map((b) => ({ x: Math.round((b.left - frame.left) / scale), y: Math.round((b.top - frame.top) / scale) }));
    // Boxes 14 wide that start 20 apart leave a gap of 6.
    expect(filled.x - empty.x).toBe(20);
    expect(isBlack(img, empty.x, empty.y + 7)).toBe(true);
    // Seven pixels in and down is the middle of a 14-pixel box, clear of the border, so it tells
    // empty from filled.
    expect(isBlack(img, empty.x + 7, empty.y + 7)).toBe(false);
    expect(isBlack(img, filled.x + 7, filled.y + 7)).toBe(true);
  });

  it('ignores a larger system text size', async () => {
    const doc = (
      <>
        <RTitle text="ЗАХИАЛГЫН БАРИМТ" />
        {RLine.text('Төлөх дүн:', '97,500₮')}
        <RNote text="Санамж" />
      </>
    );
    const normal = (await capture(doc)).height;
    // Sizes given in `rem` follow the root font size and would double here, making the capture
    // taller.
    document.documentElement.style.fontSize = '200%';
    try {
      expect((await capture(doc)).height).toBe(normal);
    } finally {
      // Restored even when the expectation fails, since the root style belongs to the whole page
      // and would reach later renders.
      document.documentElement.style.fontSize = '';
    }
  });
});

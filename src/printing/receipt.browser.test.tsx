import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { showDocument } from './preview-test-support';
import { captureImage, loadReceiptFonts, type CapturedImage } from './receipt-capture';
import { ReceiptFrame, RHead, RLine, RNote, RSep, RTitle, tickBox } from './receipt';

/** Renders a document and captures it as the print button does. */
async function capture(children: ReactNode): Promise<CapturedImage> {
  return captureImage(await showDocument(<ReceiptFrame>{children}</ReceiptFrame>));
}

const isBlack = (img: CapturedImage, x: number, y: number) => {
  const i = (y * img.width + x) * 4;
  return img.rgba[i + 3] > 64 && img.rgba[i] < 100 && img.rgba[i + 1] < 100 && img.rgba[i + 2] < 100;
};

/** [start, end) of every black run along a row. */
function runs(img: CapturedImage, y: number): [number, number][] {
  const out: [number, number][] = [];
  for (let x = 0; x < img.width; x++) {
    if (!isBlack(img, x, y)) continue;
    const start = x;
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
    expect(sep.getBoundingClientRect().width).toBe(568);
    expect(getComputedStyle(frame).fontSize).toBe('20px');
  });

  it('the separator has 57 dashes of 6 pixels every 10, the last from 560 to 566', async () => {
    const img = await capture(<RSep />);
    // Frame padding 4, separator margin 3: the dash row is y 7 to 8, x offset 4.
    const dashes = runs(img, 7);
    expect(dashes).toHaveLength(57);
    expect(dashes[0]).toEqual([4, 10]);
    expect(dashes[56]).toEqual([564, 570]);
    expect(runs(img, 8)).toEqual(dashes);
    expect(runs(img, 9)).toEqual([]);
  });

  it('a label and a value too wide for one line put the value on the next line, right-aligned', async () => {
    const screen = await render(
      <ReceiptFrame>
        {RLine.text('Нийлүүлэгч:', 'Дравенко Хүнсний Үйлдвэр ХХК, РД 5123456, Улаанбаатар')}
        {RLine.text('Төлөх дүн:', '97,500₮', true)}
      </ReceiptFrame>,
    );
    await loadReceiptFonts();
    const [label, value, shortLabel, shortValue] = [...screen.container.querySelectorAll<HTMLElement>('.dvk-r-line > span')].map((s) =>
      s.getBoundingClientRect(),
    );
    expect(value.top).toBeGreaterThanOrEqual(label.bottom - 0.5);
    expect(value.top - label.top).toBeCloseTo(22.4, 0);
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
    const [empty, filled] = boxes.map((b) => ({ x: Math.round((b.left - frame.left) / scale), y: Math.round((b.top - frame.top) / scale) }));
    expect(filled.x - empty.x).toBe(20);
    expect(isBlack(img, empty.x, empty.y + 7)).toBe(true);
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
    document.documentElement.style.fontSize = '200%';
    try {
      expect((await capture(doc)).height).toBe(normal);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });
});

/*
 * Checks the look, wrapping, taps and keyboard handling of `SegmentBar` in a browser with the real
 * theme, since computed styles and boxes are compared. Most tests go through `Bar`, which holds
 * the chosen value, because `SegmentBar` shows only the value it is given. The choice is then read
 * back from `aria-checked` and the focus from the document.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../theme.css';
import { SegmentBar } from './segment-bar';

const OPTIONS = [
  { value: 'all', label: 'Бүгд' },
  { value: 'delivered', label: 'Хүргэсэн' },
  { value: 'undelivered', label: 'Хүргээгүй' },
  { value: 'returned', label: 'Буцаагдсан' },
] as const;
type Status = (typeof OPTIONS)[number]['value'];

/** A bar that keeps the choice, as a screen does, and reports every change. */
function Bar({ start, onChange, disabled }: { start: Status | null; onChange: (s: Status) => void; disabled?: boolean }) {
  // `start` counts only at the first render; a rerender keeps the current choice.
  const [value, setValue] = useState<Status | null>(start);
  return (
    <div style={{ width: 388 }}>
      <SegmentBar
        options={OPTIONS}
        value={value}
        disabled={disabled}
        onChange={(next) => {
          // Without this the reported choice would not become the checked one.
          setValue(next);
          onChange(next);
        }}
      />
    </div>
  );
}

const radio = (name: string) => page.getByRole('radio', { name });
/**
 * Returns a list, so a test also notices two checked segments or none.
 */
const checked = () => [...document.querySelectorAll('[role=radio][aria-checked=true]')].map((b) => b.textContent);

describe('SegmentBar', () => {
  it('is one outlined pill of segments in sentence case, the chosen one filled, and four seller segments fit a phone', async () => {
    await render(<Bar start="all" onChange={() => {}} />);
    const bar = document.querySelector('.dvk-segment')!;
    const buttons = [...bar.querySelectorAll('button')];
    const box = bar.getBoundingClientRect();
    const pill = getComputedStyle(bar);
    expect([pill.borderTopWidth, pill.borderTopLeftRadius, box.height]).toEqual(['1px', '20px', 40]);
    expect(buttons.map((b) => [getComputedStyle(b).textTransform, getComputedStyle(b).letterSpacing])).toEqual(OPTIONS.map(() => ['none', 'normal']));
    // The wrapper is 388 pixels wide, and no segment may reach past the pill's right edge.
    for (const b of buttons) expect(b.getBoundingClientRect().right).toBeLessThanOrEqual(box.right);
    expect(getComputedStyle(buttons[0]).backgroundColor).toBe('rgb(215, 235, 226)');
    expect(getComputedStyle(buttons[1]).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('clips its segments to the round pill only while they take more than one row', async () => {
    const at = (width: number) => (
      <div style={{ width }}>
        <SegmentBar options={OPTIONS} value="all" onChange={() => {}} />
      </div>
    );
    // At 200 pixels the four segments need a second row, which puts the last one lower than the
    // first.
    const screen = await render(at(200));
    const bar = document.querySelector('.dvk-segment')!;
    await expect.poll(() => [bar.getAttribute('data-wrapped'), getComputedStyle(bar).overflow]).toEqual(['true', 'hidden']);
    await screen.rerender(at(388));
    // The rerender resizes the same element, so `bar` stays valid; the poll waits for the resize
    // observer to update the attribute.
    await expect.poll(() => [bar.getAttribute('data-wrapped'), getComputedStyle(bar).overflow]).toEqual(['false', 'visible']);
  });

  it('reports a tap on another segment, and none on the chosen one or while disabled', async () => {
    const onChange = vi.fn();
    const screen = await render(<Bar start="all" onChange={onChange} />);
    // "Бүгд" is already chosen, so this tap must add no call; the expected list holds only the
    // second tap.
    await userEvent.click(radio('Бүгд'));
    await userEvent.click(radio('Хүргээгүй'));
    expect(onChange.mock.calls).toEqual([['undelivered']]);
    expect(checked()).toEqual(['Хүргээгүй']);

    // The choice is still "undelivered" here, so a tap on "Бүгд" would be a real change and only
    // `disabled` holds it back.
    await screen.rerender(<Bar start="all" onChange={onChange} disabled />);
    // `force` skips the wait for the button to become enabled.
    await userEvent.click(radio('Бүгд'), { force: true });
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // With four options, right from index 3 gives (3 + 1) % 4 = 0, and left from index 0 gives (0 -
  // 1 + 4) % 4 = 3.
  it.each([
    { what: 'the right arrow moves to the next', start: 'delivered' as const, key: '{ArrowRight}', to: 'Хүргээгүй' },
    { what: 'the right arrow goes round from the last', start: 'returned' as const, key: '{ArrowRight}', to: 'Бүгд' },
    { what: 'the left arrow goes round from the first', start: 'all' as const, key: '{ArrowLeft}', to: 'Буцаагдсан' },
    { what: 'End goes to the last', start: 'all' as const, key: '{End}', to: 'Буцаагдсан' },
  ])('moves the choice and the focus by key: $what', async ({ start, key, to }) => {
    const onChange = vi.fn();
    await render(<Bar start={start} onChange={onChange} />);
    // Tab lands on the chosen segment, the only one with tab index 0, so the key then moves from
    // `start`.
    await userEvent.tab();
    await userEvent.keyboard(key);
    expect(checked()).toEqual([to]);
    expect(document.activeElement?.textContent).toBe(to);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('with nothing chosen, shows no segment filled and takes Tab at the first', async () => {
    await render(<Bar start={null} onChange={() => {}} />);
    expect(checked()).toEqual([]);
    // No option matches null, so the search gives -1, which is raised to 0: the first segment
    // takes the Tab stop without being checked.
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('Бүгд');
  });
});

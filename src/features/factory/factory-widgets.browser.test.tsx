/*
 * Renders the factory's small view elements in a browser page and checks what a user or screen
 * reader would meet: roles, names, computed colours, layout boxes and reported callbacks. The
 * callbacks are mocks that feed nothing back into the props, so a test that needs a new value
 * rerenders with it, and the tile gets a small stateful host. Input goes through user events where
 * timing does not matter. Where the order of events within one task matters, the DOM is driven
 * directly.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { typeInto } from '../../core/testing/type-then-tap';
import { AccRow, ExpandTile, PrepControl, ProgressChip, QtyLabel, dayTag, zoneTag, type PrepControlProps } from './factory-widgets';

/**
 * getComputedStyle answers in rgb() form, so the palette colours are spelled that way here;
 * changing a palette colour means changing its twin here.
 */
const GREEN = 'rgb(26, 122, 67)';
const AMBER = 'rgb(146, 96, 25)';
const OUTLINE = 'rgb(132, 143, 158)';

/**
 * Each call makes fresh mocks, so call counts cannot carry over between table cases. Overrides are
 * spread last and win.
 */
function control(o: Partial<PrepControlProps> = {}) {
  const props: PrepControlProps = { value: 0, max: 10, label: 'Талх', onChanged: vi.fn(), onAllDone: vi.fn(), ...o };
  return props;
}
/**
 * The role matters: the check button's name begins with the same word, and only the textbox role
 * singles out the entry.
 */
const entry = () => page.getByRole('textbox', { name: 'Талх' });
const check = () => page.getByRole('button', { name: 'Талх — бүгдийг бэлдсэн' });

describe('PrepControl', () => {
  // 0 of 0 is the edge case: the value has reached the maximum, but completeness also needs a
  // maximum of at least 1, so the control stays empty instead of turning green.
  it.each([
    [3, 10, AMBER, false],
    [10, 10, GREEN, true],
    [0, 10, OUTLINE, false],
    [0, 0, OUTLINE, false],
  ])('value %d of %d shows a %s outline', async (value, max, color, complete) => {
    await render(<PrepControl {...control({ value, max })} />);
    expect(getComputedStyle(entry().element()).borderTopColor).toBe(color);
    await expect.element(check()).toHaveAttribute('aria-pressed', String(complete));
    expect(getComputedStyle(check().element()).backgroundColor).toBe(complete ? GREEN : 'rgb(255, 255, 255)');
  });

  it('clamps a typed count when the entry loses focus and reports it once', async () => {
    const props = control({ value: 3 });
    await render(
      <>
        <PrepControl {...props} />
        <button type="button">elsewhere</button>
      </>,
    );
    // Typing changes only the control's own text; the count is committed on blur, so nothing may
    // be reported yet.
    await userEvent.fill(entry(), '25');
    expect(props.onChanged).not.toHaveBeenCalled();
    // Focus moving to the other button triggers the commit: 25 is cut to the maximum 10, the entry
    // is rewritten, and 10 is reported because it differs from 3.
    await userEvent.click(page.getByRole('button', { name: 'elsewhere' }));
    await expect.element(entry()).toHaveValue('10');
    expect(props.onChanged).toHaveBeenCalledExactlyOnceWith(10);
  });

  // An empty entry counts as 0, which is reported over 4 but not over 0, where nothing changed. '0
  // 0 9x' loses its non-digits while typed, leaving '009', which parses to 9.
  it.each([
    ['7', 7, null],
    ['', 4, 0],
    ['', 0, null],
    ['0 0 9x', 4, 9],
  ])('typing %j over the value %d and pressing done reports %s', async (typed, value, reported) => {
    const props = control({ value });
    await render(<PrepControl {...props} />);
    await userEvent.fill(entry(), typed);
    await userEvent.keyboard('{Enter}');
    // Enter does not commit by itself; it blurs the entry, and the blur handler commits.
    await expect.element(entry()).not.toHaveFocus();
    // Null means no report, so the old value must be shown again. A reported 0 is a real count,
    // which ?? keeps and || would replace with the value.
    await expect.element(entry()).toHaveValue(String(reported ?? value));
    if (reported === null) expect(props.onChanged).not.toHaveBeenCalled();
    else expect(props.onChanged).toHaveBeenCalledExactlyOnceWith(reported);
  });

  // No await separates the two events, so the commit must already see '12'. Working from the text
  // of an earlier render, it would report 1.
  it('a last key and the done key in one task report the count typed last', async () => {
    const props = control({ value: 0, max: 50 });
    await render(<PrepControl {...props} />);
    await userEvent.fill(entry(), '1');
    typeInto(entry(), '12');
    // The event has to bubble, because React listens at the root container and not on the input
    // itself.
    entry().element().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(props.onChanged).toHaveBeenCalledExactlyOnceWith(12);
  });

  it('keeps what the user types over a new value, and takes the value once the entry is left', async () => {
    const props = control({ value: 2 });
    const screen = await render(<PrepControl {...props} />);
    await userEvent.fill(entry(), '5');
    // The value 8 arrives while the entry has focus, so it is noted but the typed 5 stays. On
    // leaving, 5 is compared with 8, not with the original 2, and reported.
    await screen.rerender(<PrepControl {...props} value={8} />);
    await expect.element(entry()).toHaveValue('5');
    (entry().element() as HTMLInputElement).blur();
    expect(props.onChanged).toHaveBeenCalledExactlyOnceWith(5);
    // With the focus gone, a changed value replaces the text at once.
    await screen.rerender(<PrepControl {...props} value={6} />);
    await expect.element(entry()).toHaveValue('6');
  });

  it('calls onAllDone from the check button unless disabled', async () => {
    const props = control();
    const screen = await render(<PrepControl {...props} />);
    await userEvent.click(check());
    expect(props.onAllDone).toHaveBeenCalledOnce();
    // Disabling has to reach both the entry and the button, or a count could still be changed
    // through the other one.
    await screen.rerender(<PrepControl {...props} disabled />);
    await expect.element(entry()).toBeDisabled();
    await expect.element(check()).toBeDisabled();
  });
});

describe('ExpandTile', () => {
  // Holds the open state, since the tile only asks for a change. The trailing area mixes plain
  // text, a native button and a disabled Ionic button, to tell header taps from control taps.
  function Harness({ onChanged, onGive }: { onChanged: (open: boolean) => void; onGive: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <ExpandTile
        title="Талх"
        subtitle="2 захиалга"
        trailing={
          <>
            <b>12,500₮</b>
            <button type="button" onClick={onGive}>
              Өгөх
            </button>
            <IonButton disabled>Өгсөн</IonButton>
          </>
        }
        expanded={open}
        onChanged={(next) => {
          onChanged(next);
          setOpen(next);
        }}
      >
        <div>Хүүхэд</div>
      </ExpandTile>
    );
  }

  it('opens and closes from anywhere on the header, the trailing amount included, but not from a control there', async () => {
    const onChanged = vi.fn();
    const onGive = vi.fn();
    await render(<Harness onChanged={onChanged} onGive={onGive} />);
    const header = page.getByRole('button', { name: /Талх/ });
    await expect.element(header).toHaveAttribute('aria-expanded', 'false');
    // A tile that starts closed does not mount its children at all, so they are absent and not
    // merely hidden.
    expect(page.getByText('Хүүхэд').query()).toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'Өгөх' }));
    expect(onGive).toHaveBeenCalledOnce();
    // A disabled button is still a control: its tap opens nothing either.
    await userEvent.click(page.getByText('Өгсөн'), { force: true });
    // Both taps landed on controls in the trailing area, where the click is stopped before it
    // bubbles to the header.
    expect(onChanged).not.toHaveBeenCalled();

    // The amount is plain text inside the same area, so its click bubbles up and toggles the tile.
    await userEvent.click(page.getByText('12,500₮'));
    await expect.element(page.getByText('Хүүхэд')).toBeVisible();
    await userEvent.click(header);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    // Closing keeps the children mounted until the height animation ends, so their removal may
    // come later than the click and has to be polled.
    await expect.poll(() => page.getByText('Хүүхэд').query()).toBeNull();
    expect(onGive).toHaveBeenCalledOnce();
  });

  it('never opens on its own', async () => {
    // The host ignores the request and keeps expanded false, so the tile must stay closed after a
    // tap.
    await render(<ExpandTile title="Сүү" expanded={false} onChanged={() => {}}>x</ExpandTile>);
    await userEvent.click(page.getByRole('button', { name: 'Сүү' }));
    await expect.element(page.getByRole('button', { name: 'Сүү' })).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('tags and labels', () => {
  // The count is held between 0 and the maximum: 12 of 10 reads 10/10 and -1 reads 0/10. The
  // suffix is passed in each case but shows only on the complete one.
  it.each([
    [12, 10, '10/10 бэлэн', GREEN],
    [4, 10, '4/10', 'rgb(102, 109, 122)'],
    [-1, 10, '0/10', 'rgb(102, 109, 122)'],
  ])('ProgressChip %d of %d reads %s', async (done, max, text, color) => {
    await render(<ProgressChip done={done} max={max} suffix=" бэлэн" />);
    const tag = page.getByText(text);
    await expect.element(tag).toBeVisible();
    expect(getComputedStyle(tag.element()).color).toBe(color);
  });

  it('ProgressChip shows nothing without a maximum', async () => {
    // The wrapper gives the test something to inspect, as the chip itself renders no element.
    const screen = await render(<div data-testid="slot"><ProgressChip done={3} max={0} /></div>);
    expect(screen.getByTestId('slot').element().childElementCount).toBe(0);
  });

  it('QtyLabel reads confirmed and unconfirmed parts apart', async () => {
    await render(<QtyLabel locked={100} unlocked={20} unit="ш" />);
    // The spoken label spells out both parts, while the visible '100+20 ш' is hidden from
    // assistive technology.
    const label = page.getByLabelText('100 ш батлагдсан, 20 ш батлагдаагүй');
    await expect.element(label).toHaveTextContent('100+20 ш');
    const plus = page.getByText('+20').element();
    expect([getComputedStyle(plus).color, getComputedStyle(plus).fontStyle]).toEqual([AMBER, 'italic']);
  });

  it('QtyLabel without an unconfirmed part is plain text', async () => {
    await render(<QtyLabel locked={1500} unlocked={0} unit="ш" />);
    const label = page.getByText('1,500 ш');
    await expect.element(label).toBeVisible();
    // Without a second part the visible text already says everything, so no separate label is set.
    expect(label.element().getAttribute('aria-label')).toBeNull();
  });

  it('AccRow flags its label in amber', async () => {
    await render(<AccRow label="Бат" trailing={<b>3 ш</b>} flagged />);
    expect(getComputedStyle(page.getByText('Бат').element()).color).toBe(AMBER);
  });

  // The address can break at its spaces; the second value offers none, so it fits only if the word
  // itself may be broken.
  it.each([
    ['a long address', 'Сүхбаатар дүүрэг, 19-р хороо, Нарны зам 7, 3-р байр, 45 тоот, Их Монгол улсын ордны ард'],
    ['a word longer than the row', 'Сүхбаатардүүрэг19рхорооНарнызам7гурдугаарбайрдөчинтавтоот'],
  ])('AccRow keeps its label whole beside %s, and the value wraps inside the row', async (_case, value) => {
    await render(
      <div style={{ width: 360, fontSize: 14 }} data-testid="row">
        <AccRow label="Хаяг" trailing={<span className="dvk-dd-address">{value}</span>} />
      </div>,
    );
    const row = page.getByTestId('row').element().getBoundingClientRect();
    const label = page.getByText('Хаяг').element() as HTMLElement;
    // A range over the text yields one rectangle per line, so a single rectangle proves the label
    // did not wrap. The half pixel below allows for fractional layout widths.
    const word = document.createRange();
    word.selectNodeContents(label);
    const shown = page.getByText(value).element().getBoundingClientRect();
    expect([word.getClientRects().length, label.getBoundingClientRect().width >= word.getBoundingClientRect().width - 0.5]).toEqual([1, true]);
    expect([shown.left >= row.left, shown.right <= row.right + 0.5]).toEqual([true, true]);
  });

  it('zone and day tags', async () => {
    // Months count from zero, so this is noon on 10 March 2026; passing it in keeps the day labels
    // independent of the real clock.
    const now = new Date(2026, 2, 10, 12);
    const screen = await render(
      <div data-testid="slot">
        {zoneTag(null)}
        {zoneTag('Төв')}
        {dayTag('2026-03-09T08:00:00', now)}
        {dayTag('2026-03-10T08:00:00', now)}
        {dayTag('not a date', now)}
      </div>,
    );
    // The joined text also proves that the unreadable date adds nothing.
    expect(screen.getByTestId('slot').element().textContent).toBe('БүсгүйТөвӨчигдөрӨнөөдөр');
    expect(getComputedStyle(page.getByText('Өчигдөр').element()).color).toBe(AMBER);
  });
});

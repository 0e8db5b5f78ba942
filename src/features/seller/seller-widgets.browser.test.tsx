/*
 * Runs the seller widgets in a real browser and checks what a seller would see and what the owner
 * is told. The stepper tests go through a small stateful owner, since the text in the field
 * depends on whether the owner's value changes after a report. The other tests render a widget
 * directly, or open the alert through a mounted overlay host and follow its promise to the close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { dismissLeftDialogs, expectNoDialog, mountOverlayHost } from '../../core/testing/overlay-test-host';
import { alertError, lockTag, QtyStepper, shortId, StoreImage } from './seller-widgets';

/** A stepper whose owner keeps what it reports, and counts the reports. */
function Owner({ start = 1, min = 1 }: { start?: number; min?: number }) {
  const [value, setValue] = useState(start);
  // Reports are kept apart from the value, so a report that repeats the current value still leaves
  // a trace.
  const [reports, setReports] = useState<number[]>([]);
  return (
    <div>
      <QtyStepper value={value} min={min} label="Ширхэг" onChanged={(v) => { setValue(v); setReports((r) => [...r, v]); }} />
      <output data-testid="reports">{reports.join(',')}</output>
      <button type="button" onClick={() => setValue((v) => v + 10)}>+10</button>
    </div>
  );
}

const field = () => page.getByRole('textbox', { name: 'Ширхэг' });
const reports = () => page.getByTestId('reports');

describe('QtyStepper', () => {
  // From 1, minus asks for 0, which is raised to the minimum 1 and still reported; plus then gives
  // 2.
  it('at the minimum, minus reports the minimum again and shows it', async () => {
    await render(<Owner />);
    await userEvent.click(page.getByRole('button', { name: 'Хасах' }));
    await expect.element(reports()).toHaveTextContent('1');
    await expect.element(field()).toHaveValue('1');
    await userEvent.click(page.getByRole('button', { name: 'Нэмэх' }));
    await expect.element(field()).toHaveValue('2');
  });

  // Typing 0 reports 1, which the owner already holds, so nothing replaces the text. The +10
  // button moves the value from 1 to 11; the text 0 does not read as 11, so it is rewritten.
  it('typing below the minimum reports the minimum but keeps the typed text until a new value comes', async () => {
    await render(<Owner />);
    await userEvent.fill(field(), '0');
    await expect.element(reports()).toHaveTextContent('1');
    await expect.element(field()).toHaveValue('0');
    await userEvent.click(page.getByRole('button', { name: '+10' }));
    await expect.element(field()).toHaveValue('11');
  });

  it('letters report nothing', async () => {
    await render(<Owner />);
    await userEvent.fill(field(), 'аб');
    await expect.element(field()).toHaveValue('аб');
    expect(reports().element().textContent).toBe('');
  });
});

describe('small elements', () => {
  it.each([
    ['3f2a9c1b-77aa-4e1b', '3F2A9C1B'],
    ['ab12', 'AB12'],
    [null, ''],
  ])('shortId(%j) is %j', (id, text) => expect(shortId(id)).toBe(text));

  // A locked order is the normal state: grey, never the red of what needs action.
  it.each([
    [{ locked: true }, 'Түгжигдсэн', 'rgb(102, 109, 122)'],
    [{ locked: 'true' }, 'Түгжээгүй', 'rgb(26, 122, 67)'],
  ])('lockTag(%j) says %s in %s', async (order, text, color) => {
    await render(lockTag(order));
    await expect.element(page.getByText(text)).toBeVisible();
    // Computed colours come back in rgb() form, so the expected values are written that way.
    expect(getComputedStyle(page.getByText(text).element()).color).toBe(color);
  });

  it('a shop photo that does not load gives the storefront box at the same size', async () => {
    await render(<StoreImage url="http://127.0.0.1:9/missing.png" size={56} />);
    const box = page.getByTestId('store-image-empty');
    await expect.element(box).toBeVisible();
    expect(box.element().getBoundingClientRect()).toMatchObject({ width: 56, height: 56 });
  });
});

describe('alertError', () => {
  afterEach(dismissLeftDialogs);

  it('shows the message with one "Ойлголоо" button that closes it', async () => {
    await mountOverlayHost();
    // Not awaited here: the promise settles only once the dialog closes, so waiting before the
    // click would hang.
    const closed = alertError('Сагс хоосон байна.');
    await expect.element(page.getByText('Сагс хоосон байна.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Ойлголоо' }));
    await expect(closed).resolves.toBeUndefined();
    await expectNoDialog();
  });
});

/*
 * Drives the period bar in a real browser: preset chips, day buttons, the day picker and the
 * computed look. Each test mounts the bar in a small screen that holds the range, acts on it
 * through accessible names, and then compares the list of reported ranges or the page itself. The
 * picker opens after a promise and draws in its own shadow root, so the tests poll for it instead
 * of reading it at once. The stylesheets are imported because the look tests read resolved styles.
 */
import '@ionic/react/css/core.css';
import '../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DateRange, RANGE_PRESETS, type RangePreset } from './date-range';
import { DateRangeBar } from './date-range-bar';
import { ymd } from './format';
import { loadDateFormatData } from './mn-locale';
import { clockFrom, TEST_NOW } from './testing/clock';

beforeAll(async () => {
  // Fixes the Material look whatever platform the browser reports, and turns animations off so
  // that the picker opens and closes without transitions.
  setupIonicReact({ mode: 'md', animated: false });
  await loadDateFormatData();
});

/**
 * Takes months from 1, unlike the Date constructor: day(3, 10) is local midnight on 10 March 2024.
 */
const day = (month: number, date: number) => new Date(2024, month - 1, date);

/** Renders the bar the way a screen does: it keeps the range it is given back. */
async function mountBar(initial: DateRange, presets: readonly RangePreset[] = RANGE_PRESETS) {
  // The array is handed to the test and filled while the test runs, so it must be read after the
  // taps. It holds one entry per onChanged call, repeats included.
  const changes: DateRange[] = [];
  function Screen() {
    const [range, setRange] = useState(initial);
    return (
      <DateRangeBar
        range={range}
        presets={presets}
        onChanged={(next) => {
          changes.push(next);
          setRange(next);
        }}
      />
    );
  }
  await render(
    <IonApp>
      <Screen />
    </IonApp>,
  );
  return changes;
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reduces a range to its day texts so that ranges compare by day. An open end stays null, and an
 * undefined range passes through.
 */
const ends = (r: DateRange | undefined) => r && [r.from && ymd(r.from), r.to && ymd(r.to)];

function picker(): HTMLIonDatetimeElement {
  const found = document.querySelector('ion-datetime');
  // Throwing here lets a caller inside expect.poll simply try again until the picker is mounted.
  if (!found?.shadowRoot) throw new Error('no day picker');
  return found;
}

/** Taps a day of March 2024 in the open picker. */
async function pickDay(date: number) {
  // A query on the document does not reach into a shadow root, so the search starts from the
  // picker's own. It is a function because the cells appear some time after the picker does, and
  // each poll must look again. The month is fixed, so the picker has to open on March 2024.
  const cell = () => picker().shadowRoot?.querySelector(`[data-year="2024"][data-month="3"][data-day="${date}"]`);
  await expect.poll(cell).toBeTruthy();
  await userEvent.click(page.elementLocator(cell()!));
}

describe('preset chips', () => {
  clockFrom(TEST_NOW);
  it('shows the given presets in order and marks the one the range equals', async () => {
    await mountBar(DateRange.preset('week'), ['today', 'week', 'month', 'all']);
    const chips = [...document.querySelectorAll('.dvk-range-chips .dvk-chip')];
    expect(chips.map((c) => c.textContent)).toEqual(['Өнөөдөр', '7 хоног', 'Энэ сар', 'Бүгд']);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
  });

  it('marks none for a hand-picked range', async () => {
    // 2 to 9 March spans eight days and does not start on the 1st, so it can equal no preset on
    // any date.
    await mountBar(new DateRange(day(3, 2), day(3, 9)));
    expect([...document.querySelectorAll('.dvk-chip[aria-pressed="true"]')]).toHaveLength(0);
  });

  it.each<[RangePreset, string]>([
    ['all', 'Бүгд'],
    ['today', 'Өнөөдөр'],
  ])('tapping %s reports its range, also when already selected', async (preset, label) => {
    const changes = await mountBar(DateRange.preset(preset));
    await userEvent.click(button(label));
    // The second tap hits a chip that is already selected; the bar must still report it, hence two
    // equal entries below.
    await userEvent.click(button(label));
    expect(changes.map(ends)).toEqual([ends(DateRange.preset(preset)), ends(DateRange.preset(preset))]);
    await expect.element(button(label)).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('day buttons', () => {
  it.each<[DateRange, string, string]>([
    [new DateRange(day(3, 10), day(3, 20)), '2024-03-10', '2024-03-20'],
    [new DateRange(), 'Эхлэх', 'Дуусах'],
  ])('show the ends of %o', async (range, start, end) => {
    await mountBar(range);
    await expect.element(button(start)).toBeVisible();
    await expect.element(button(end)).toBeVisible();
  });

  it('picking an end before the start swaps them', async () => {
    const changes = await mountBar(new DateRange(day(3, 10), day(3, 20)));
    // The to end moves from 20 to 5 March while from stays at 10. Since 10 is after 5, withEnd
    // swaps them and the range becomes 5 to 10 March.
    await userEvent.click(button('2024-03-20'));
    await pickDay(5);
    await userEvent.click(page.getByRole('button', { name: 'Сонгох' }));
    // One entry, although a day was tapped and then confirmed: with its default buttons the picker
    // reports a value on confirming, not on each tap.
    expect(changes.map(ends)).toEqual([['2024-03-05', '2024-03-10']]);
    await expect.element(button('2024-03-05')).toBeVisible();
    await expect.element(button('2024-03-10')).toBeVisible();
    await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
  });

  it('cancelling the picker changes nothing', async () => {
    const changes = await mountBar(new DateRange(day(3, 10), day(3, 20)));
    await userEvent.click(button('2024-03-10'));
    await pickDay(12);
    await userEvent.click(page.getByRole('button', { name: 'Болих' }));
    // Waits until the picker is gone before checking the list, so that a change reported while
    // closing would still be caught.
    await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
    expect(changes).toEqual([]);
    await expect.element(button('2024-03-10')).toBeVisible();
  });

  it('opens on the end day, with Mongolian month names and the 2024 lower bound', async () => {
    await mountBar(new DateRange(day(3, 10), null));
    await userEvent.click(button('2024-03-10'));
    // The month name is drawn inside the shadow root, and only after the tap's promise has
    // settled, so the text is polled.
    await expect.poll(() => picker().shadowRoot?.textContent).toContain('гуравдугаар сар');
    expect(picker().min).toBe('2024-01-01');
    expect(picker().value).toBe('2024-03-10');
  });
});

describe('look', () => {
  it('draws the chosen chip filled and the others outlined, and the day buttons as thin round outlined buttons', async () => {
    await mountBar(DateRange.preset('today'));
    // Computed styles give colours as rgb() and lengths in px, so the expected values are written
    // in that form rather than as the stylesheet has them.
    const chip = (label: string) => getComputedStyle(button(label).element());
    expect([chip('Өнөөдөр').backgroundColor, chip('Өнөөдөр').borderTopLeftRadius]).toEqual(['rgb(215, 235, 226)', '8px']);
    expect([chip('Бүгд').backgroundColor, chip('Бүгд').borderTopWidth, chip('Бүгд').borderTopColor]).toEqual(['rgb(255, 255, 255)', '1px', 'rgb(132, 143, 158)']);
    const day = document.querySelector('.dvk-range-day')!;
    const look = getComputedStyle(day);
    expect([look.borderTopWidth, look.borderTopColor, look.borderTopLeftRadius, day.getBoundingClientRect().height]).toEqual(['1px', 'rgb(132, 143, 158)', '20px', 40]);
  });
});

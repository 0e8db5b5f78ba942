/*
 * Checks the computed styles that the app's theme gives to dividers, Ionic text fields and the
 * search field, in a real browser. Each test renders a small layout, waits for Ionic's inner
 * elements where it uses them, then compares colours, widths, corners and heights with literal
 * values. Browsers report computed colours as `rgb(...)`, so the expected values are written that
 * way. The pointer is moved off a field before its colours are read.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '@ionic/react/css/core.css';
import './theme.css';
import { SearchField } from './core/ui';

describe('app theme', () => {
  it.each([
    ['a rule', <hr data-testid="line" />],
    ['a divider element', <div className="dvk-divider" data-testid="line" />],
  ])('%s takes one point of space, all of it the border line', async (_name, line) => {
    const screen = await render(
      <div data-testid="column">
        <div style={{ height: 10 }} />
        {line}
        <div style={{ height: 10 }} />
      </div>,
    );
    const style = getComputedStyle(screen.getByTestId('line').element());
    // The two spacers and the line give 10 + 1 + 10 = 21; a leftover margin or a second border
    // would make the column taller.
    expect(screen.getByTestId('column').element().getBoundingClientRect().height).toBe(21);
    // Only the top border is read: with one point of height in total, a top border of 1px accounts
    // for all of it.
    expect([style.borderTopWidth, style.borderTopColor]).toEqual(['1px', 'rgb(216, 225, 239)']);
  });
});

describe('outlined text fields', () => {
  it('are dense, dark-texted and outlined in the control outline colour with 10-point corners, without a seam', async () => {
    const { IonInput, setupIonicReact } = await import('@ionic/react');
    setupIonicReact({ mode: 'md', animated: false });
    // Inside a card, whose grey text colour a field must not take.
    const screen = await render(
      <div className="dvk-card" style={{ width: 301.3, margin: '120px 0 0 120px' }}>
        <IonInput label="Нэр" labelPlacement="floating" fill="outline" value="Болд" />
        <IonInput label="Утас" labelPlacement="floating" fill="outline" />
      </div>,
    );
    const [filled, empty] = [...screen.container.querySelectorAll('ion-input')];
    // The outline pieces appear only after Ionic has rendered the field, and the style reads below
    // would fail on a missing element. The last field is polled because it is the later one in the
    // document.
    await expect.poll(() => empty.querySelector('.input-outline-notch')).not.toBeNull();
    // A pointer resting on a field would show the hover colour.
    await userEvent.unhover(page.elementLocator(filled));
    const start = getComputedStyle(filled.querySelector('.input-outline-start')!);
    expect([start.borderTopColor, start.borderTopWidth, start.borderTopLeftRadius]).toEqual(['rgb(132, 143, 158)', '1px', '10px']);
    // The colour is read from the native input, where the typed text is drawn, since the card's
    // colour could reach it by inheritance.
    expect(getComputedStyle(filled.querySelector('input')!).color).toBe('rgb(31, 41, 55)');
    expect(filled.getBoundingClientRect().height).toBeLessThanOrEqual(48);
    // The middle piece of the outline overlaps both neighbours, so no boundary falls between them.
    for (const field of [filled, empty]) {
      // The three pieces come in visual order: start, notch, end. Both fields are measured because
      // a floating label rests inside the empty one but sits up in the outline of the filled one.
      const [left, notch, right] = ['start', 'notch', 'end'].map((p) => field.querySelector(`.input-outline-${p}`)!.getBoundingClientRect());
      // Strict comparisons demand a real overlap: edges that merely touch, such as 132.4 and
      // 132.4, fail.
      expect(notch.left).toBeLessThan(left.right);
      expect(notch.right).toBeGreaterThan(right.left);
    }
  });
});

describe('the one field style', () => {
  const WHITE = 'rgb(255, 255, 255)';
  const OUTLINE = 'rgb(132, 143, 158)';

  /** Fill, outline colour, outline width, corner and height of a field's visible box. */
  function look(fill: Element, outline: Element, field: Element) {
    // The fill and the outline may be drawn by different elements, so each is passed in
    // separately; the height comes from the whole field.
    const [f, o] = [getComputedStyle(fill), getComputedStyle(outline)];
    return { fill: f.backgroundColor, border: o.borderTopColor, width: o.borderTopWidth, radius: o.borderTopLeftRadius, height: field.getBoundingClientRect().height };
  }

  it('dresses a search, a text field and a drop-down alike: white, a 1-point outline, 10-point corners, one height', async () => {
    const { IonInput, IonSelect, IonSelectOption, setupIonicReact } = await import('@ionic/react');
    setupIonicReact({ mode: 'md', animated: false });
    const screen = await render(
      <div style={{ width: 320, padding: 16, background: '#f5f7fb' }}>
        <SearchField hint="Хайх…" onChanged={() => {}} />
        <IonInput label="Нэр" labelPlacement="floating" fill="outline" value="Болд" />
        <IonSelect label="Төлөв" labelPlacement="floating" fill="outline" interface="popover" value="all">
          <IonSelectOption value="all">Бүх төлөв</IonSelectOption>
        </IonSelect>
      </div>,
    );
    const search = screen.container.querySelector('.dvk-search')!;
    const input = screen.container.querySelector('ion-input')!;
    const select = screen.container.querySelector('ion-select')!;
    // Both Ionic fields must be ready. The loose `!= null` also covers undefined, which the
    // optional chain gives while the select has no shadow root.
    await expect.poll(() => input.querySelector('.input-outline-start') !== null && select.shadowRoot?.querySelector('.select-outline-start') != null).toBe(true);
    await userEvent.unhover(page.elementLocator(input));
    // The select keeps its parts in a shadow root, which a query from the container cannot enter;
    // the input's parts are found from the element itself.
    const shadow = select.shadowRoot!;
    // The search field draws its own fill and outline, so one element fills all three roles.
    const looks = [
      look(search, search, search),
      look(input.querySelector('.input-wrapper')!, input.querySelector('.input-outline-start')!, input),
      look(shadow.querySelector('.select-wrapper')!, shadow.querySelector('.select-outline-start')!, select),
    ];
    // One shared object makes any difference between the three fields fail, and the height must be
    // exactly 48.
    const expected = { fill: WHITE, border: OUTLINE, width: '1px', radius: '10px', height: 48 };
    expect(looks).toEqual([expected, expected, expected]);
    // The hint must also serve as the search field's accessible name.
    await expect.element(page.getByRole('searchbox', { name: 'Хайх…' })).toBeVisible();
  });
});

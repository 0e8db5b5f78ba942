/*
 * Checks in a real browser what the theme stylesheet does to dividers and to Ionic's outlined
 * fields. Importing `theme.css` applies its rules to the page; the tests then render small
 * fragments and read computed styles and bounding boxes. Ionic is loaded and configured inside the
 * field test, before anything of it is rendered.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import './theme.css';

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
    // 10 + 1 + 10: a margin left on the line, such as a browser's default for a rule, would make
    // the column taller.
    expect(screen.getByTestId('column').element().getBoundingClientRect().height).toBe(21);
    expect([style.borderTopWidth, style.borderTopColor]).toEqual(['1px', 'rgb(216, 225, 239)']);
  });
});

describe('outlined text fields', () => {
  it('are dense, dark-texted and outlined in the border colour with 10-point corners, without a seam', async () => {
    const { IonCard, IonInput, setupIonicReact } = await import('@ionic/react');
    // The mode is fixed because the outline pieces read below belong to Ionic's Material Design
    // fields.
    setupIonicReact({ mode: 'md', animated: false });
    // Inside a card, whose grey text colour a field must not take.
    const screen = await render(
      <IonCard style={{ width: 301.3, margin: '120px 0 0 120px' }}>
        <IonInput label="Нэр" labelPlacement="floating" fill="outline" value="Болд" />
        <IonInput label="Утас" labelPlacement="floating" fill="outline" />
      </IonCard>,
    );
    const [filled, empty] = [...screen.container.querySelectorAll('ion-input')];
    // The web component renders its inner elements after React has mounted it, so an immediate
    // query could return null.
    await expect.poll(() => empty.querySelector('.input-outline-notch')).not.toBeNull();
    // A pointer resting on a field would show the hover colour.
    await userEvent.unhover(page.elementLocator(filled));
    const start = getComputedStyle(filled.querySelector('.input-outline-start')!);
    expect([start.borderTopColor, start.borderTopWidth, start.borderTopLeftRadius]).toEqual(['rgb(216, 225, 239)', '1px', '10px']);
    expect(getComputedStyle(filled.querySelector('input')!).color).toBe('rgb(31, 41, 55)');
    expect(filled.getBoundingClientRect().height).toBeLessThanOrEqual(48);
    // The middle piece of the outline overlaps both neighbours, so no boundary falls between them.
    for (const field of [filled, empty]) {
      const [left, notch, right] = ['start', 'notch', 'end'].map((p) => field.querySelector(`.input-outline-${p}`)!.getBoundingClientRect());
      // Both comparisons are strict: pieces that merely touch would fail.
      expect(notch.left).toBeLessThan(left.right);
      expect(notch.right).toBeGreaterThan(right.left);
    }
  });
});

/*
 * Holds the hand-drawn start-up spinner to the real IonSpinner: both are rendered over the same
 * area, look reads each one's geometry and computed style, and the two readings must be equal.
 */
import { IonSpinner, setupIonicReact } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '@ionic/react/css/core.css';
import '../../theme.css';
import { StartupSpinner } from './startup-spinner';

setupIonicReact({ mode: 'md', animated: false });

/** What a spinner draws: its box, its ring's box and stroke, and the animations that turn it. */
function look(host: Element, svg: SVGSVGElement) {
  const circle = svg.querySelector('circle')!;
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height];
  };
  const ring = getComputedStyle(circle);
  const turn = getComputedStyle(svg);
  return {
    host: box(host),
    svg: box(svg),
    viewBox: svg.getAttribute('viewBox'),
    circle: ['cx', 'cy', 'r'].map((a) => circle.getAttribute(a)),
    stroke: [ring.stroke, ring.strokeWidth, ring.strokeDasharray, ring.fill],
    animations: [turn.animationDuration, turn.animationTimingFunction, turn.animationIterationCount, ring.animationDuration, ring.animationTimingFunction],
  };
}

describe('StartupSpinner', () => {
  it("draws Ionic's md circular spinner, centred on a bare page", async () => {
    // Boxes are compared in viewport coordinates, so both pages fill the same 360 by 200 parent;
    // opacity hides Ionic's copy without changing its layout.
    await render(
      <div style={{ position: 'relative', width: 360, height: 200, color: '#345' }}>
        <div data-testid="own" style={{ position: 'absolute', inset: 0 }}>
          <StartupSpinner />
        </div>
        <div data-testid="ionic" className="ion-page dvk-startup" style={{ opacity: 0 }}>
          <IonSpinner name="circular" />
        </div>
      </div>,
    );
    const ionSpinner = page.getByTestId('ionic').element().querySelector('ion-spinner')!;
    // The shadow root fills in after the render, and the fallback turns a missing one into null,
    // since undefined would pass not.toBeNull at once.
    await expect.poll(() => ionSpinner.shadowRoot?.querySelector('svg') ?? null).not.toBeNull();
    const own = page.getByRole('progressbar', { name: 'Ачаалж байна' }).element();
    expect(look(own, own.querySelector('svg')!)).toEqual(look(ionSpinner, ionSpinner.shadowRoot!.querySelector('svg')!));
    // look reads no animation names, so a ring with matching timings but no animation would pass
    // the comparison above.
    expect(getComputedStyle(own.querySelector('circle')!).animationName).not.toBe('none');
  });
});

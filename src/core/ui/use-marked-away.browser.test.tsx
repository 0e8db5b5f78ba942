/*
 * Scrolls a 300 px box out of a 600 px scroller in a real browser and reads data-away, which
 * useMarkedAway's observer writes some time after the render and after a scroll.
 */
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useMarkedAway } from './use-marked-away';

function Page() {
  const box = useRef<HTMLDivElement>(null);
  useMarkedAway(box);
  return (
    <div className="scroller" style={{ height: 600, overflow: 'auto' }}>
      <div ref={box} className="box" style={{ height: 300 }} />
      <div style={{ height: 5000 }} />
    </div>
  );
}

describe('useMarkedAway', () => {
  it('marks the element away only once it is a screen or more out of view, and takes the mark off on the way back', async () => {
    await render(<Page />);
    const box = document.querySelector<HTMLElement>('.box')!;
    const scroller = document.querySelector<HTMLElement>('.scroller')!;
    const viewport = window.innerHeight;
    await expect.poll(() => box.dataset.away).toBe('false');
    // Just out of view: still drawn, so it is there at once when scrolled back.
    scroller.scrollTop = 300 + viewport / 2;
    // The expected value is the one already there, so a poll would pass before the observer had
    // run; the fixed wait gives it time to report a wrong change.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(box.dataset.away).toBe('false');
    scroller.scrollTop = 300 + viewport + 200;
    await expect.poll(() => box.dataset.away).toBe('true');
    scroller.scrollTop = 0;
    await expect.poll(() => box.dataset.away).toBe('false');
  });
});

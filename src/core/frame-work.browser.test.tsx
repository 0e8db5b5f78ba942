/*
 * Runs in a browser with real animation frames, because the order of work relative to a frame is
 * what counts here. One case logs callbacks around a frame, the other logs the stage seen at each
 * render.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { afterNextPaint, useStage } from './frame-work';

const frame = () => new Promise<number>(requestAnimationFrame);

function Stages({ last, seen }: { last: number; seen: number[] }) {
  const stage = useStage(last);
  seen.push(stage);
  return <output>{stage}</output>;
}

describe('work after the paint', () => {
  it('runs after the next frame, in a task of its own, and not once cancelled', async () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('after'));
    const cancel = afterNextPaint(() => ran.push('cancelled'));
    cancel();
    // Requested after both calls, yet "frame" must be logged before "after".
    const drawn = frame().then(() => ran.push('frame'));
    await drawn;
    expect(ran).toEqual(['frame']);
    await expect.poll(() => ran).toEqual(['frame', 'after']);
  });

  it('counts the stages up one a frame, from nothing drawn at the first render to the last', async () => {
    const seen: number[] = [];
    const screen = await render(<Stages last={3} seen={seen} />);
    expect(seen[0]).toBe(0);
    await expect.element(screen.getByText('3')).toBeVisible();
    // The set drops repeated renders but keeps first-seen order, so a skipped stage would show.
    expect([...new Set(seen)]).toEqual([0, 1, 2, 3]);
  });
});

/*
 * Checks in a browser when `PullRefresher` enters the page and when it lets a pull go. A probe
 * rendered beside it records the early frames, and a hand-made `ionRefresh` event stands for the
 * pull.
 */
import { IonContent, setupIonicReact } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { PullRefresher } from './pull-refresher';

setupIonicReact({ mode: 'md', animated: false });

/** Notes, at its commit and in the frame that first paints it, whether a refresher is in the page. */
function FirstFrameProbe({ seen }: { seen: boolean[] }) {
  useLayoutEffect(() => {
    // Runs twice, in the layout effect before paint and in the next animation frame. The refresher
    // waits for a frame and then a timer, so both looks come before it.
    const look = () => seen.push(document.querySelector('ion-refresher') !== null);
    look();
    requestAnimationFrame(look);
  }, [seen]);
  return null;
}

describe('PullRefresher', () => {
  it('is not in the first frame its page paints, and comes right after it', async () => {
    const seen: boolean[] = [];
    const screen = await render(
      <IonContent>
        <PullRefresher onRefresh={() => Promise.resolve()} />
        <FirstFrameProbe seen={seen} />
      </IonContent>,
    );
    await expect.poll(() => screen.container.querySelector('ion-refresher')).not.toBeNull();
    expect(seen).toEqual([false, false]);
  });

  it('runs the refresh on a pull and lets go once it has ended, failed or not', async () => {
    const ends: (() => void)[] = [];
    // The first call's promise resolves and the second's rejects: `ends.length` is read before the
    // push, so it is 0 only for the first.
    const onRefresh = vi.fn(() => new Promise<void>((resolve, reject) => ends.push(ends.length === 0 ? resolve : () => reject(new Error('offline')))));
    const screen = await render(
      <IonContent>
        <PullRefresher onRefresh={onRefresh} />
      </IonContent>,
    );
    await expect.poll(() => screen.container.querySelector('ion-refresher')).not.toBeNull();
    const refresher = screen.container.querySelector('ion-refresher')!;
    for (const end of [0, 1]) {
      const complete = vi.fn();
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
      expect(onRefresh).toHaveBeenCalledTimes(end + 1);
      // The refresh is still pending here, so the pull must still be held.
      expect(complete).not.toHaveBeenCalled();
      ends[end]();
      // Polled because `complete` runs in a later microtask, after the promise settles.
      await expect.poll(() => complete.mock.calls.length).toBe(1);
    }
  });
});

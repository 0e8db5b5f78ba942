import '@ionic/react/css/core.css';
import '../../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ChangeNotifier } from '../../../core/change-notifier';
import { OverlayHost } from '../../../core/overlay-host';
import { PlatformContext } from '../../../core/platform-context';
import type { Platform } from '../../../platform/platform';
import { FakeFileShare } from '../../../platform/share';

/** The home screen's revisit counter of one tab. */
export class Counter extends ChangeNotifier<number> {
  constructor() {
    super(0);
  }

  raise(): void {
    this.state += 1;
    this.notify();
  }
}

let configured = false;

/** Mounts a factory tab as the home screen does, in a phone-sized frame with the dialogs' host. */
export async function mountTab(tab: ReactNode, share = new FakeFileShare()) {
  if (!configured) {
    setupIonicReact({ mode: 'md', animated: false });
    configured = true;
  }
  await page.viewport(412, 860);
  const platform = { share } as Partial<Platform> as Platform;
  return render(
    <PlatformContext.Provider value={platform}>
      <IonApp>
        <div className="ion-page">{tab}</div>
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
}

/** A screenshot of the tab for a person to look at, taken only when VITE_LOOK is set. */
export async function look(name: string): Promise<void> {
  if (import.meta.env.VITE_LOOK) await page.screenshot({ path: `../../../test-results/shots/${name}.png` });
}

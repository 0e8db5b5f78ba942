/*
 * Renders a seller screen in a phone-sized frame with fake camera, link and position services, and
 * returns the fakes with the screen so that a test can steer and inspect them.
 */
import '@ionic/react/css/core.css';
import '../../../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { GeoService } from '../../../core/geo';
import { OverlayHost } from '../../../core/overlay-host';
import { PlatformContext } from '../../../core/platform-context';
import { FakeCamera } from '../../../platform/camera';
import { FakePositionSource } from '../../../platform/geolocation';
import { createPlatform } from '../../../platform/platform';
import { FakeUrlLauncher } from '../../../platform/url-launcher';

/**
 * Module-wide, so repeated mounts set Ionic up just once.
 */
let configured = false;

/** Mounts a seller screen as the app does: Ionic, the overlay host and fake device services. */
export async function mountShop(node: ReactNode) {
  if (!configured) {
    setupIonicReact({ mode: 'md', animated: false });
    configured = true;
  }
  const camera = new FakeCamera();
  const links = new FakeUrlLauncher();
  const position = new FakePositionSource();
  // Done before the render, so GeoService has its source when components mount. The platform below
  // gets the same object, which keeps both on one position.
  GeoService.init(position);
  // The fakes follow the spread because later keys win over createPlatform's own.
  const platform = { ...createPlatform(), camera, urlLauncher: links, geolocation: position };
  const screen = await render(
    <PlatformContext.Provider value={platform}>
      <IonApp>
        <div style={{ position: 'relative', height: 800, width: 412, display: 'flex', flexDirection: 'column' }}>{node}</div>
        <OverlayHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
  return { screen, camera, links, position };
}

/*
 * Starts the app in the browser page or the native shell. A settings problem ends the start early
 * with an error screen, before any service is created. Otherwise the device services are set up
 * first, then the session and the API client built on it, and the app is drawn last with all
 * three.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DravenkoApp, preloadHome } from './app';
import { SETTINGS_PROBLEM } from './config';
import { ApiClient } from './core/api-client';
import { GeoService } from './core/geo';
import { Session } from './core/session';
import { SettingsError } from './core/ui/settings-error';
import { createPlatform } from './platform/platform';
import { setPrinterPlatform } from './printing/printer-platform';

async function main(): Promise<void> {
  if (SETTINGS_PROBLEM !== null) {
    createRoot(document.getElementById('root')!).render(<SettingsError problem={SETTINGS_PROBLEM} />);
    return;
  }
  // `navigator.webdriver` is true in a browser under automation, so animations are off there.
  setupIonicReact({ mode: 'md', animated: !navigator.webdriver });
  const platform = createPlatform();
  GeoService.init(platform.geolocation);
  setPrinterPlatform(platform);
  await platform.orientation.lockPortrait().catch((error: unknown) => {
    // Browsers refuse the lock outside full screen; the app still starts.
    console.debug(`[app] orientation lock refused: ${String(error)}`);
  });
  // Only the date picker formats dates, and it waits for the formatter, which loads after the first home screen (see `DravenkoApp`).
  const session = new Session(platform.secureStore);
  const api = new ApiClient(session);
  // Subscribed before `load` starts, so no change it announces can be missed.
  session.subscribe(() => preloadHome(session, api));
  // Not awaited: the first drawing does not wait for the stored session.
  void session.load();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <DravenkoApp session={session} api={api} platform={platform} />
    </StrictMode>,
  );
}

void main();

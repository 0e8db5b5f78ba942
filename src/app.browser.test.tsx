/*
 * Mounts the whole app in a real browser and counts how often the platform's file share is asked
 * to clear its files. One session object is driven through load, sign-in and sign-out, and each
 * change reaches the app through its session subscription. Network calls fail by design, so the
 * counts depend on the session alone.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DravenkoApp } from './app';
import { ApiClient } from './core/api-client';
import { AppUser, Session } from './core/session';
import { createPlatform } from './platform/platform';
import { MemorySecureStore } from './platform/secure-storage';
import { FakeFileShare } from './platform/share';

setupIonicReact({ mode: 'md', animated: false });

it('clears the shared files when no one is signed in, and not while a session lasts', async () => {
  const session = new Session(new MemorySecureStore());
  const share = new FakeFileShare();
  const offline: typeof fetch = async () => {
    throw new TypeError('offline');
  };
  // The update check reads the manifest with the page's own fetch.
  vi.stubGlobal('fetch', offline);
  onTestFinished(() => void vi.unstubAllGlobals());
  const platform = { ...createPlatform(), share };
  await render(<DravenkoApp session={session} api={new ApiClient(session, 'http://127.0.0.1:9/api/v1', offline)} platform={platform} />);
  // Must follow the render: the clearing hangs on a subscription made in an effect, so a load
  // finished earlier would go unnoticed and the count would stay 0.
  await session.load();
  await vi.waitFor(() => expect(share.cleared).toBe(1));
  // A role without a phone screen: its notice needs nothing from the server.
  await session.save('t1', AppUser.fromJson({ id: 1, role: 'admin' }));
  await expect.element(page.getByText('Web хувилбараар нэвтэрнэ үү.')).toBeVisible();
  // Checked after the notice is visible, when the app has already reacted to the sign-in.
  expect(share.cleared).toBe(1);
  await session.clear();
  await vi.waitFor(() => expect(share.cleared).toBe(2));
});

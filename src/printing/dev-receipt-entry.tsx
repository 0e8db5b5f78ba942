import { useEffect } from 'react';
import type { ApiClient } from '../core/api-client';
import type { Session } from '../core/session';
import { useController } from '../core/use-controller';
import { OrderReceiptScreen } from './order-receipt-screen';
import { BOUNDARY_ATTRIBUTE, captureImage, captureReceipt, type BoundaryKey } from './receipt-capture';

const HASH_PREFIX = '#dev-receipt=';

/** Test hooks of development builds: capture the printable document on screen as the print button does. */
export interface DevReceiptHooks {
  /** The printer bytes, base64. */
  captureReceipt(): Promise<string>;
  /** The captured picture's size, and the time the capture took. */
  captureImage(): Promise<{ width: number; height: number; ms: number }>;
}

declare global {
  interface Window {
    dvkDevReceipt?: DevReceiptHooks;
  }
}

function shownBoundary(): BoundaryKey {
  return { current: document.querySelector<HTMLDivElement>(`[${BOUNDARY_ATTRIBUTE}]`) };
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const hooks: DevReceiptHooks = {
  captureReceipt: async () => base64(await captureReceipt(shownBoundary())),
  async captureImage() {
    const started = performance.now();
    const { width, height } = await captureImage(shownBoundary());
    return { width, height, ms: performance.now() - started };
  },
};

/** The order whose receipt is open; kept across a remount so that one hash opens one page. */
let openId: string | null = null;

function hashOrderId(): string | null {
  if (!location.hash.startsWith(HASH_PREFIX)) return null;
  try {
    const id = decodeURIComponent(location.hash.slice(HASH_PREFIX.length));
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

/** Development builds only: opens the receipt of the order named in `#dev-receipt=<id>` for a signed-in user. */
export default function DevReceiptEntry({ session, api }: { session: Session; api: ApiClient }) {
  const { token, user } = useController(session);
  const signedIn = token !== null && user !== null;

  useEffect(() => {
    if (!signedIn) return;
    window.dvkDevReceipt = hooks;
    const openFromHash = () => {
      const id = hashOrderId();
      if (id === null || id === openId) return;
      openId = id;
      void OrderReceiptScreen.open(api, id).then(() => {
        if (openId !== id) return;
        openId = null;
        if (hashOrderId() === id) history.replaceState(null, '', location.pathname + location.search);
      });
    };
    openFromHash();
    window.addEventListener('hashchange', openFromHash);
    return () => {
      window.removeEventListener('hashchange', openFromHash);
      delete window.dvkDevReceipt;
    };
  }, [signedIn, api]);

  return null;
}

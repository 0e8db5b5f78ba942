import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import { desktopOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { ApiClient } from './core/api-client';
import { GeoGate } from './core/geo-gate';
import { dateFormatReady } from './core/mn-locale';
import { closeAllOverlays, OverlayHost } from './core/overlay-host';
import { PlatformContext } from './core/platform-context';
import type { AppUser, Session } from './core/session';
import { ErrorBoundary, ScreenErrorView } from './core/ui/error-boundary';
import { Icon } from './core/ui/icon';
import { StartupSpinner } from './core/ui/startup-spinner';
import { UpdateNotice } from './core/update-notice';
import { useController } from './core/use-controller';
import { LoginScreen } from './features/auth/login-screen';
import { firstRequests, homeChunkOf, homeLoader, type HomeChunk } from './home-loader';
import type { Platform } from './platform/platform';

// One chunk per role, so a seller never downloads the factory's code.
const homes = homeLoader({
  factory: () => import('./features/factory/factory-shell'),
  seller: () => import('./features/seller/seller-shell'),
  delivery: () => import('./features/delivery/delivery-shell'),
});

/**
 * The role's home once it can draw with its first data (see `HomeLoader.ready`), or null. It is
 * shown in a synchronous render, whose effects run at once: the home's first loads take the
 * replies that are there before the browser paints, so the home is drawn with its data.
 */
function useReadyHome(chunk: HomeChunk, api: ApiClient, session: Session): ReactElement | null {
  const [home, setHome] = useState<ReactElement | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    homes
      .ready(chunk, api.prefetchSettled())
      .then((module) => {
        if (module.startHome !== undefined) return module.startHome({ api, session });
        const Shell = module.default;
        return <Shell api={api} session={session} />;
      })
      .then(
        (element) => live && flushSync(() => setHome(element)),
        (error: unknown) => live && setFailure({ error }),
      );
    return () => {
      live = false;
    };
  }, [chunk, api, session]);
  // A failed fetch goes to the error boundary, whose retry fetches again.
  if (failure !== null) throw failure.error;
  return home;
}

/** The role's home screen once it can draw with its data; the start-up spinner until then. */
function RoleHome({ chunk, api, session }: Omit<DravenkoAppProps, 'platform'> & { chunk: HomeChunk }) {
  const home = useReadyHome(chunk, api, session);
  if (home === null) return <StartupSpinner />;
  return (
    <>
      {home}
      <DateFormatAfterHome api={api} />
    </>
  );
}

/**
 * Only the date picker needs the date formatting, and it waits for it: it loads once the home's
 * first requests are answered and the phone is idle (the home's own effects, which start them, run first).
 */
function DateFormatAfterHome({ api }: { api: ApiClient }) {
  useEffect(() => {
    let live = true;
    let idle: number | null = null;
    void api.settled().then(() => {
      if (!live) return;
      // Replies fetched ahead serve the home's first loads only.
      api.dropPrefetched();
      idle = requestIdleCallback(() => void dateFormatReady(), { timeout: 5000 });
    });
    return () => {
      live = false;
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [api]);
  return null;
}

let prefetchedFor: string | null = null;

/**
 * Starts the signed-in user's home screen code, and its first requests, as soon as the session
 * names the role, before it is drawn; once per token.
 */
export function preloadHome(session: Session, api: ApiClient): void {
  const { token, user } = session;
  if (token === null || user === null || token === prefetchedFor) return;
  prefetchedFor = token;
  homes.preload(user.role);
  const chunk = homeChunkOf(user.role);
  if (chunk !== null) api.prefetch(firstRequests(chunk, Date.now()));
}
// Decided at build time, so a production build has neither the entry nor its test hooks.
const DevReceiptEntry = import.meta.env.DEV || import.meta.env.VITE_DEV_ENTRIES === '1' ? lazy(() => import('./printing/dev-receipt-entry')) : null;

export interface DravenkoAppProps {
  session: Session;
  api: ApiClient;
  platform: Platform;
}

function WebOnlyScreen({ session, role }: { session: Session; role: string }) {
  const roleLabel = role === 'admin' ? 'Админ' : role;
  return (
    <IonPage>
      <IonContent>
        <div className="dvk-centre">
          <Icon icon={desktopOutline} style={{ fontSize: 48, color: 'var(--dvk-grey)' }} />
          <h2 style={{ margin: 0, fontSize: 16, fontWeight: 500, whiteSpace: 'pre-wrap' }}>{roleLabel + ' апп ашиглахгүй'}</h2>
          <div className="dvk-grey">Web хувилбараар нэвтэрнэ үү.</div>
          <IonButton fill="outline" onClick={() => void session.clear()}>
            Системээс гарах
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function RoleScreen({ session, api }: Omit<DravenkoAppProps, 'platform'>) {
  const { ready, token, user } = useController(session);
  const signedIn = ready && token !== null && user !== null;
  return (
    // A new screen (the login after a sign-out, another user) starts without the last one's error.
    <ErrorBoundary
      key={signedIn ? 'user:' + user.id : String(ready)}
      fallback={(retry) => <ScreenErrorView retry={retry} signOut={signedIn ? () => void session.clear() : undefined} />}
    >
      {!ready ? <StartupSpinner /> : signedIn ? <HomeScreen session={session} api={api} user={user} /> : <LoginScreen api={api} session={session} />}
    </ErrorBoundary>
  );
}

/** The signed-in user's home screen, inside the update notice. */
function HomeScreen({ session, api, user }: Omit<DravenkoAppProps, 'platform'> & { user: AppUser }) {
  let screen: ReactNode;
  switch (user.role) {
    case 'factory':
      screen = <RoleHome key={user.id} chunk="factory" api={api} session={session} />;
      break;
    case 'senior':
      screen = <RoleHome key={user.id} chunk="seller" api={api} session={session} />;
      break;
    case 'seller':
      screen = (
        <GeoGate key={user.id} api={api}>
          <RoleHome chunk="seller" api={api} session={session} />
        </GeoGate>
      );
      break;
    case 'delivery':
      screen = (
        <GeoGate key={user.id} api={api}>
          <RoleHome chunk="delivery" api={api} session={session} />
        </GeoGate>
      );
      break;
    default:
      screen = <WebOnlyScreen session={session} role={user.role} />;
  }
  return <UpdateNotice>{screen}</UpdateNotice>;
}

/** Device and session events that live as long as the app; mounted once. */
function AppEvents({ platform, session }: { platform: Platform; session: Session }) {
  useEffect(() => platform.lifecycle.routeBackButton(), [platform]);
  // Pages and dialogs of a session that ended close with it, so the login screen is what remains;
  // the files it shared go too.
  useEffect(
    () =>
      session.subscribe(() => {
        if (session.token !== null) return;
        closeAllOverlays();
        platform.share.clearShared().catch((error: unknown) => console.debug(`[share] not cleared: ${String(error)}`));
      }),
    [session, platform],
  );
  return null;
}

/** The root view: routes on the session alone. */
export function DravenkoApp({ session, api, platform }: DravenkoAppProps) {
  return (
    <PlatformContext.Provider value={platform}>
      <IonApp>
        <RoleScreen session={session} api={api} />
        <OverlayHost />
        <AppEvents platform={platform} session={session} />
        {DevReceiptEntry && (
          <Suspense fallback={null}>
            <DevReceiptEntry session={session} api={api} />
          </Suspense>
        )}
      </IonApp>
    </PlatformContext.Provider>
  );
}

/*
 * Builds the driver's home screen: it creates the delivery controller, starts the first load and
 * shows five tabs under one header and navigation bar. `DeliveryShell` owns the controller and its
 * cleanup, while `DeliveryHome` takes a controller from outside and only draws, so it can be
 * mounted with a prepared one. The tabs share that controller and get their data from it, not from
 * each other. Heavy work, the map's loading and the visiting order, is put off until the browser
 * is idle.
 */
import { IonPage } from '@ionic/react';
import {
  car, carOutline, clipboard, clipboardOutline, cube, cubeOutline, documentTextOutline, grid, gridOutline, timeOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import logoUrl from '../../assets/images/dravenko-logo.png';
import { GeoService } from '../../core/geo';
import { usePlatform } from '../../core/platform-context';
import type { Session } from '../../core/session';
import { HomeHeader, Icon, IconButton, SNACK_MS } from '../../core/ui';
import { showSnack } from '../../core/ui/snack';
import { useController } from '../../core/use-controller';
import { useShown } from '../../core/use-shown';
import type { ShellProps } from '../shell-props';
import { showAccountSheet } from './account-sheet';
import { DeliveryController } from './delivery-controller';
import { DeliveryDashboardTab } from './dashboard-tab';
import { visitingOrder } from './delivery-logic';
import { DeliveryHistoryTab } from './history-tab';
import { DeliveryOrdersTab } from './orders-tab';
import { DeliveryReceiveTab } from './receive-tab';
import { openDeliveryReport } from './report-screen';
import { DeliveryRouteTab, loadRouteMap } from './route-tab';
import './delivery.css';

/**
 * The texts and icons of one tab: `label` goes on the navigation bar, `title` and `subtitle` into
 * the header while the tab is selected.
 */
interface TabInfo {
  label: string;
  title: string;
  subtitle: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The position in this list is the tab's identity: `selected`, `visited` and the switch in `body`
 * all use it. Moving an entry here without moving its case there would show one tab's title over
 * another's content.
 */
const TABS: readonly TabInfo[] = [
  { label: 'Самбар', title: 'Хянах самбар', subtitle: 'Өнөөдрийн хүргэлтийн тойм', icon: gridOutline, selectedIcon: grid },
  { label: 'Захиалга', title: 'Захиалгын жагсаалт', subtitle: 'Танд оноогдсон, хүлээгдэж буй хүргэлтүүд', icon: clipboardOutline, selectedIcon: clipboard },
  { label: 'Маршрут', title: 'Маршрут', subtitle: 'Хүргэх цэгүүд, газрын зураг', icon: carOutline, selectedIcon: car },
  { label: 'Хүлээн авах', title: 'Ачаа хүлээн авах', subtitle: 'Үйлдвэрээс гарсан ачааг ангиллаар нь тоолж хүлээн авна', icon: cubeOutline, selectedIcon: cube },
  { label: 'Түүх', title: 'Хүргэлтийн түүх', subtitle: 'Гүйцэтгэсэн болон буцаасан хүргэлтүүд', icon: timeOutline, selectedIcon: timeOutline },
];

// Choosing a tab redraws the bar, not the tabs that stay as they were (each follows the controller itself).
const DashboardTab = memo(DeliveryDashboardTab);
/**
 * The memo holds only while the props keep their identity, so a prop added to a tab must be stable
 * too, as the controller and `openReport` are.
 */
const OrdersTab = memo(DeliveryOrdersTab);
const RouteTab = memo(DeliveryRouteTab);
const ReceiveTab = memo(DeliveryReceiveTab);
const HistoryTab = memo(DeliveryHistoryTab);

/** The driver's home: owns the controller for as long as it is shown. */
export default function DeliveryShell({ api, session }: ShellProps) {
  const { preferences } = usePlatform();
  // The initialiser runs for the first render only, so a later change of `api` or of the user does
  // not build a new controller. An empty user id falls back to 'me' as well as a missing one,
  // because of `||`.
  const [controller] = useState(() => new DeliveryController(api, session.user?.id || 'me', GeoService.instance, preferences));
  const shownRef = useRef(false);
  useEffect(() => {
    shownRef.current = true;
    void controller.loadAll();
    // The route tab's map loads once the home is up and the phone has nothing else to do.
    const idle = requestIdleCallback(() => void loadRouteMap().catch(() => undefined), { timeout: 3000 });
    return () => {
      cancelIdleCallback(idle);
      // Cleared before the microtask is queued. On a development re-mount the effect runs again in
      // the same synchronous pass and sets it back to true, so the microtask finds true and leaves
      // the controller alive.
      shownRef.current = false;
      // A development re-mount shows the screen again at once; only a real unmount disposes.
      queueMicrotask(() => {
        if (!shownRef.current) controller.dispose();
      });
    };
  }, [controller]);
  // The visiting order is worked out while the phone is idle, not on the tap that opens a list.
  useEffect(() => {
    // The pending idle callback, or null when none waits.
    let idle: number | null = null;
    const stop = controller.subscribe(() => {
      // A burst of changes leaves only the last callback standing, so the route is worked out once
      // for the burst.
      if (idle !== null) cancelIdleCallback(idle);
      idle = requestIdleCallback(() => {
        idle = null;
        // The result is dropped on purpose: the call fills the cache that `visibleOrders` reads
        // when there is no search. It serves only while the controller keeps the same orders array
        // and equal coordinates.
        visitingOrder(controller.orders, controller.coords);
      });
    });
    return () => {
      // Unsubscribes first, so no change can schedule another callback after the pending one is
      // cancelled.
      stop();
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [controller]);
  return <DeliveryHome controller={controller} session={session} />;
}

/** Says each new success once in a snack above the navigation bar, whichever tab or page the driver is on. */
function useNoticeSnack(controller: DeliveryController, nav: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    // Starts from the notice already there, so a success from before the mount is not said again.
    let said = controller.notice;
    return controller.subscribe(() => {
      const { notice } = controller;
      // Compared by identity: other changes of the controller pass silently, while a new notice
      // object with the same text is said again.
      if (notice === said) return;
      said = notice;
      // The bar is read when the snack is shown, not when the effect runs; without one the snack
      // gets no anchor.
      if (notice !== null) showSnack(notice.message, SNACK_MS, nav.current ?? undefined);
    });
  }, [controller, nav]);
}

export interface DeliveryHomeProps {
  controller: DeliveryController;
  session: Session;
}

/** The app bar, the five tabs (each built when first chosen, then kept) and the bottom navigation. */
export function DeliveryHome({ controller, session }: DeliveryHomeProps) {
  const { user } = useController(session);
  const shown = useShown();
  const nav = useRef<HTMLElement>(null);
  useNoticeSnack(controller, nav);
  const [selected, setSelected] = useState(0);
  // Must hold the index `selected` starts with, else the first tab would stay blank until tapped.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (index: number) => {
    setSelected(index);
    // Choosing tab 2 first turns {0} into a new set {0, 2}; going back to 0 returns the same set,
    // so this state does not change. The old set is never mutated, since React compares state by
    // identity.
    setVisited((old) => (old.has(index) ? old : new Set([...old, index])));
  };
  // One stable function for the header button, the account sheet and the memoised dashboard, which
  // would otherwise redraw on each tab change.
  const openReport = useCallback(() => void openDeliveryReport(controller), [controller]);
  const tab = TABS[selected];

  // Called only for visited indexes; the last one, 4, falls to the default case.
  const body = (index: number): ReactNode => {
    switch (index) {
      case 0: return <DashboardTab controller={controller} onReport={openReport} />;
      case 1: return <OrdersTab controller={controller} />;
      case 2: return <RouteTab controller={controller} />;
      case 3: return <ReceiveTab controller={controller} />;
      default: return <HistoryTab controller={controller} driverName={user?.displayName || '—'} />;
    }
  };

  return (
    <IonPage data-role-home="delivery">
      <HomeHeader
        start={
          <div className="dvk-dl-brand">
            <img src={logoUrl} alt="Dravenko" />
          </div>
        }
        end={
          <>
            <IconButton place="toolbar" icon={documentTextOutline} label="Тайлан" onClick={openReport} />
            <button type="button" className="dvk-dl-avatar" aria-label="Бүртгэл" onClick={() => void showAccountSheet(session, openReport, () => shown.current)}>
              {user?.initial || 'Т'}
            </button>
          </>
        }
      >
        <div className="dvk-dl-titles">
          <div className="dvk-dl-title">{tab.title}</div>
          <div className="dvk-dl-subtitle">{tab.subtitle}</div>
        </div>
      </HomeHeader>
      <div className="dvk-dl-body">
        {TABS.map((t, i) => (
          <div key={t.label} className="dvk-dl-tab" data-selected={i === selected} aria-hidden={i !== selected}>
            {visited.has(i) && body(i)}
          </div>
        ))}
      </div>
      <nav ref={nav} className="dvk-dl-nav" aria-label="Түгээлтийн цэс">
        {TABS.map((t, i) => (
          <button key={t.label} type="button" className="dvk-dl-nav-item" aria-current={i === selected ? 'page' : undefined} onClick={() => select(i)}>
            <span className="dvk-dl-nav-pill">
              <Icon icon={i === selected ? t.selectedIcon : t.icon} />
            </span>
            <span className="dvk-dl-nav-label">{t.label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}

import { IonPage } from '@ionic/react';
import { add, arrowUndoOutline, ellipsisHorizontal, receiptOutline, refresh, storefrontOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import logoUrl from '../../assets/images/dravenko-logo.png';
import { usePlatform } from '../../core/platform-context';
import { HomeFooter, HomeHeader, Icon, IconButton } from '../../core/ui';
import { useController } from '../../core/use-controller';
import { useShown } from '../../core/use-shown';
import type { ShellProps } from '../shell-props';
import { DashboardPage } from './pages/dashboard-page';
import { MyOrdersPage } from './pages/my-orders-page';
import { PlacementPage } from './pages/placement-page';
import { ReceivablesPage } from './pages/receivables-page';
import { PromotionsPage, ReturnsPage } from './pages/simple-pages';
import { SellerController } from './seller-controller';
import { MoreSheet } from './seller-more-sheet';
import { StorePicker } from './shop/store-picker';
import { StoreWorkspace, type StoreTab } from './shop/store-workspace';
import { showSnack, SNACK_ANCHOR_ID } from './shop-page';
import {
  afterRefresh,
  destinationOf,
  goTo,
  INITIAL_NAV,
  MORE_DESTINATION,
  NAV_PAGES,
  PAGE_TITLES,
  pageKey,
  PRODUCT_RELOAD_AFTER_MS,
  REFRESHED_TEXT,
  SELLER_PAGES,
  showsControllerBanner,
  SNACK_MS,
  type SellerPage,
} from './seller-shell-logic';
import './seller-shell.css';

/**
 * The order has to match NAV_PAGES: button i opens NAV_PAGES[i], and the one at index 4,
 * MORE_DESTINATION, opens the sheet instead.
 */
const NAV_ITEMS: readonly { label: string; icon: string }[] = [
  { label: 'Захиалга', icon: receiptOutline },
  { label: 'Харилцагч', icon: storefrontOutline },
  { label: 'Буцаалт', icon: arrowUndoOutline },
  { label: 'Авлага', icon: walletOutline },
  { label: 'Бусад', icon: ellipsisHorizontal },
];

/**
 * Owns the controller for as long as the screen stays mounted. React's development double mount
 * unmounts and mounts again at once, so the dispose waits a microtask for a remount.
 */
class ControllerHold {
  private holds = 0;
  private firstLoad: Promise<unknown> | null = null;

  constructor(readonly controller: SellerController) {}

  /** Starts the first `loadAll`, once. */
  start(): Promise<unknown> {
    return (this.firstLoad ??= this.controller.loadAll());
  }

  hold(): () => void {
    this.holds += 1;
    void this.start();
    return () => {
      this.holds -= 1;
      queueMicrotask(() => {
        if (this.holds === 0) this.controller.dispose();
      });
    };
  }
}

interface CustomersViewProps {
  controller: SellerController;
  onDone: () => void;
  onShopTab: (tab: StoreTab) => void;
}

/** Shows the shop list until a shop is selected, then the shop's workspace. */
function CustomersView({ controller, onDone, onShopTab }: CustomersViewProps) {
  const { selectedStore } = useController(controller);
  return selectedStore === null ? <StorePicker controller={controller} /> : <StoreWorkspace controller={controller} onDone={onDone} onTab={onShopTab} />;
}

/**
 * Sets the seller's home up and applies the replies fetched ahead before it is first drawn: the
 * orders page, which follows the whole controller, is then drawn once with them, not empty and
 * then again for each load.
 */
export async function startHome({ api, session }: ShellProps): Promise<ReactElement> {
  const hold = new ControllerHold(new SellerController(api, session.user!));
  // The replies that are there apply within this task; one still on its way comes after the drawing.
  await Promise.race([hold.start(), new Promise((resolve) => setTimeout(resolve, 0))]);
  return <SellerShell api={api} session={session} started={hold} />;
}

/** The home screen of sellers and senior sellers; `started` when `startHome` set it up. */
export default function SellerShell({ api, session, started }: ShellProps & { started?: ControllerHold }) {
  const { lifecycle } = usePlatform();
  const [hold] = useState(() => started ?? new ControllerHold(new SellerController(api, session.user!)));
  const c = hold.controller;
  const [nav, setNav] = useState(INITIAL_NAV);
  // Null until first opened: the sheet is set up then, not as the home starts.
  const [moreOpen, setMoreOpen] = useState<boolean | null>(null);
  const lastSeq = useRef(0);
  const lastRefresh = useRef<number | null>(null);
  const shown = useShown();
  const go = (page: SellerPage) => setNav((n) => goTo(n, page));

  useEffect(() => hold.hold(), [hold]);

  // Whatever selects a shop brings the seller to its workspace.
  useEffect(
    () =>
      c.subscribe(() => {
        const { storeSelectionSeq, selectedStore } = c.getSnapshot();
        if (storeSelectionSeq === lastSeq.current) return;
        lastSeq.current = storeSelectionSeq;
        if (selectedStore !== null) setNav((n) => (n.page === 'customers' ? n : goTo(n, 'customers')));
      }),
    [c],
  );

  useEffect(() => {
    lastRefresh.current ??= Date.now();
    return lifecycle.onForegroundChange((foreground) => {
      if (!foreground || Date.now() - (lastRefresh.current ?? 0) < PRODUCT_RELOAD_AFTER_MS) return;
      lastRefresh.current = Date.now();
      c.loadProducts().catch(() => undefined);
    });
  }, [lifecycle, c]);

  // The page and the shop's tab shown now, for the outcome of a refresh that ends later.
  const shownPage = useRef(nav.page);
  useEffect(() => {
    shownPage.current = nav.page;
  });
  const shopTab = useRef<StoreTab>('newOrder');
  const onShopTab = useCallback((tab: StoreTab) => {
    shopTab.current = tab;
  }, []);

  const onRefresh = async () => {
    lastRefresh.current = Date.now();
    setNav(afterRefresh);
    const failure = await c.loadAll();
    if (!shown.current || !c.live) return;
    // A failure stands in the controller's banner where the seller sees one, else in the snack.
    if (failure === null) showSnack(REFRESHED_TEXT, SNACK_MS);
    else if (!showsControllerBanner(shownPage.current, c.selectedStore !== null, shopTab.current)) showSnack(failure, SNACK_MS);
  };

  const pages: Record<SellerPage, () => ReactNode> = {
    orders: () => <MyOrdersPage controller={c} onOpenCart={() => go('customers')} />,
    customers: () => <CustomersView controller={c} onDone={() => go('orders')} onShopTab={onShopTab} />,
    returns: () => <ReturnsPage key={pageKey(nav, 'returns')} controller={c} />,
    receivables: () => <ReceivablesPage controller={c} />,
    dashboard: () => <DashboardPage controller={c} onNewOrder={() => go('customers')} onOpenReceivables={() => go('receivables')} />,
    promotions: () => <PromotionsPage key={pageKey(nav, 'promotions')} controller={c} />,
    placement: () => <PlacementPage controller={c} />,
  };
  const { title, subtitle } = PAGE_TITLES[nav.page];
  const selected = destinationOf(nav.page);

  return (
    <IonPage className="dvk-seller" data-role-home="seller">
      <HomeHeader end={<IconButton place="toolbar" icon={refresh} label="Шинэчлэх" onClick={() => void onRefresh()} />}>
        <div className="dvk-seller-bar">
          <img src={logoUrl} alt="" width={40} height={34} className="dvk-seller-logo" />
          <div className="dvk-seller-titles">
            <h1 className="dvk-seller-title">{title}</h1>
            <div className="dvk-seller-subtitle">{subtitle}</div>
          </div>
        </div>
      </HomeHeader>
      <div className="dvk-seller-body">
        {SELLER_PAGES.filter((p) => nav.visited.has(p)).map((p) => (
          <div key={p} className="dvk-seller-page" hidden={p !== nav.page}>
            {pages[p]()}
          </div>
        ))}
        {nav.page === 'orders' && (
          <button type="button" className="dvk-seller-fab ion-activatable" onClick={() => go('customers')}>
            <Icon icon={add} />
            Шинэ захиалга
          </button>
        )}
      </div>
      <HomeFooter>
        <nav id={SNACK_ANCHOR_ID} className="dvk-bottom-nav" aria-label="Хэсгүүд">
          {NAV_ITEMS.map((item, i) => (
            <button
              key={item.label}
              type="button"
              className="dvk-bottom-nav-item"
              aria-current={i === selected ? 'page' : undefined}
              onClick={() => (i === MORE_DESTINATION ? setMoreOpen(true) : go(NAV_PAGES[i]))}
            >
              <span className="dvk-bottom-nav-pill">
                <Icon icon={item.icon} />
              </span>
              <span>{item.label}</span>
            </button>
          ))}
        </nav>
      </HomeFooter>
      {moreOpen !== null && (
        <MoreSheet
          isOpen={moreOpen}
          user={session.user}
          isSenior={c.isSenior}
          onClose={() => setMoreOpen(false)}
          onGo={(page) => {
            setMoreOpen(false);
            go(page);
          }}
          onLogout={() => {
            setMoreOpen(false);
            void session.clear();
          }}
        />
      )}
    </IonPage>
  );
}

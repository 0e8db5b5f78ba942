/*
 * Draws the factory's home screen and owns the objects its tabs work on. A tap in the bottom bar
 * goes through `selectTab`, which returns the next tab state, which return counter to raise, if
 * any, and whether to reload the preparation data. The preparation and zones tabs work on one
 * controller, so a load started here serves both. The shared objects are built on the first render
 * and disposed shortly after the screen goes. The avatar opens the account sheet once the
 * remembered printer's name has been read.
 */
import { IonPage } from '@ionic/react';
import { book, bookOutline, clipboard, clipboardOutline, cube, cubeOutline, map, mapOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import logoUrl from '../../assets/images/dravenko-logo.png';
import { ChangeNotifier } from '../../core/change-notifier';
import { LazyModule, useLazyModule } from '../../core/lazy-module';
import { HomeHeader, Icon } from '../../core/ui';
import { useController } from '../../core/use-controller';
import { useShown } from '../../core/use-shown';
import { BlePrinter } from '../../printing/ble-printer';
import type { ShellProps } from '../shell-props';
import { avatarInitial, openAccountSheet } from './factory-account';
import { FactoryController } from './factory-controller';
import { HistoryTab } from './history/history-tab';
import { PrepareTab } from './prepare/prepare-tab';
import { FIRST_TAB, selectTab, type TabState } from './shell-logic';
import { StockStore } from './stock-store';
import { StockTab } from './stock/stock-tab';
import { TechCardsTab } from './techcards/techcards-tab';
import type * as ZonesTabModule from './zones/zones-tab';
import './factory-shell.css';

/** A tab's return counter: the home screen raises it each time the user comes back to the tab. */
export class RevisitCounter extends ChangeNotifier<number> {
  constructor() {
    super(0);
  }

  raise(): void {
    // The number changes before the notice goes out, so a listener that reads it gets the new one.
    this.state += 1;
    this.notify();
  }
}

// Leaflet comes with the zones tab, on its first visit.
const zonesTabCode = new LazyModule(() => import('./zones/zones-tab'));

/**
 * Draws nothing until the module has arrived. Its props are typed through a type-only import,
 * which keeps the tab's code out of this module; an ordinary import would load it with the shell.
 */
function LazyZonesTab(props: ComponentProps<typeof ZonesTabModule.ZonesTab>) {
  const ZonesTab = useLazyModule(zonesTabCode)?.ZonesTab;
  return ZonesTab ? <ZonesTab {...props} /> : null;
}

interface TabSpec {
  label: string;
  icon: string;
  selectedIcon: string;
  title: string;
  subtitle: string;
}

/**
 * A tab's position is its index everywhere: in `tabContent`, in the return counters and in
 * `selectTab`. Moving an entry means moving its case too; entry 1, for instance, is drawn by case
 * 1 with `revisit[1]`. Labels double as React keys, so they must differ.
 */
export const FACTORY_TABS: readonly TabSpec[] = [
  { label: 'Бэлтгэл', icon: clipboardOutline, selectedIcon: clipboard, title: 'Бэлтгэх бараа', subtitle: 'Хүргэгдээгүй захиалгын нэгтгэл — түгээгч ирж авна' },
  { label: 'Үлдэгдэл', icon: cubeOutline, selectedIcon: cube, title: 'Барааны үлдэгдэл', subtitle: 'Бэлэн бараа, түүхий эд, шошгоны үлдэгдэл' },
  { label: 'Заавар', icon: bookOutline, selectedIcon: book, title: 'Бэлтгэх заавар', subtitle: 'Бараа тус бүрийн орц ба бэлтгэх дараалал' },
  { label: 'Бүс', icon: mapOutline, selectedIcon: map, title: 'Бүсийн зураглал', subtitle: 'Өнөөдөр бэлдэх ачаа аль бүсэд байгаа вэ' },
  { label: 'Түүх', icon: timeOutline, selectedIcon: timeOutline, title: 'Гарсан барааны түүх', subtitle: 'Хүргэгдсэн захиалгын барааны нэгтгэл' },
];

interface Owned {
  api: ShellProps['api'];
  factory: FactoryController;
  /** The balances the stock and technology-card tabs share. */
  stock: StockStore;
  /**
   * One counter per entry of `FACTORY_TABS`, in the same order.
   */
  revisit: readonly RevisitCounter[];
}

/**
 * The controller and the counters live exactly as long as the home screen. Disposal waits one
 * turn, so a development double mount (React's strict mode) keeps what the first mount built.
 */
function useOwned(api: ShellProps['api']): Owned {
  // The initializer runs for the first render only, so the objects keep the `api` of that render
  // and stay the same through later ones.
  const [owned] = useState<Owned>(() => ({
    api,
    factory: new FactoryController(api),
    stock: new StockStore(api),
    revisit: FACTORY_TABS.map(() => new RevisitCounter()),
  }));
  // Held in a ref so that the effect's next run can find the timer its own cleanup started.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // In a double mount the order is effect, cleanup, effect: the cleanup starts the timer and the
    // second effect cancels it before it can fire. After a real unmount no effect follows, so the
    // disposal goes ahead.
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    return () => {
      pending.current = setTimeout(() => {
        for (const counter of owned.revisit) counter.dispose();
        owned.factory.dispose();
        owned.stock.dispose();
      }, 0);
    };
  }, [owned]);
  return owned;
}

function tabContent(index: number, owned: Owned): ReactNode {
  switch (index) {
    case 0:
      return <PrepareTab controller={owned.factory} />;
    case 1:
      return <StockTab store={owned.stock} revisit={owned.revisit[1]} />;
    case 2:
      return <TechCardsTab store={owned.stock} revisit={owned.revisit[2]} />;
    case 3:
      return <LazyZonesTab controller={owned.factory} revisit={owned.revisit[3]} />;
    default:
      return <HistoryTab api={owned.api} revisit={owned.revisit[4]} />;
  }
}

/** The factory's home screen: five tabs, each built on its first visit and kept alive. */
export default function FactoryShell({ api, session }: ShellProps) {
  const { user } = useController(session);
  const owned = useOwned(api);
  const [tabs, setTabs] = useState<TabState>(FIRST_TAB);
  const { index, visited } = tabs;
  const shown = useShown();

  const select = (i: number) => {
    // Decides everything from the state before the tap; the lines below only carry out the result.
    const next = selectTab(tabs, i);
    setTabs(next.state);
    // Compared with null because a plain truth test would skip index 0.
    if (next.raise !== null) owned.revisit[next.raise].raise();
    // Not awaited, so the tab changes at once and the data follows.
    if (next.reloadPrepare) void owned.factory.loadPrepare();
  };

  // The avatar claims the sheet from the tap to its closing: a second tap opens no second sheet.
  const accountOpen = useRef(false);
  // The claim is set before the first await. Of two taps in one turn, the first sets it and the
  // second returns at the check.
  const account = async () => {
    if (accountOpen.current) return;
    accountOpen.current = true;
    try {
      // A failed read counts as no remembered printer, so the sheet still opens and sign-out stays
      // within reach.
      const name = await BlePrinter.instance.savedPrinterName().catch(() => null);
      // Checked after the await, because the screen may have gone while the name was being read.
      if (shown.current) await openAccountSheet(user, name, session);
    } finally {
      // Released on failure as well; otherwise the avatar would stay dead until the screen was
      // built again.
      accountOpen.current = false;
    }
  };

  // The header's texts follow the chosen tab, while the body keeps a slot for each one. Slots not
  // chosen are hidden rather than removed, which preserves their state, and a slot not yet visited
  // stays empty.
  const tab = FACTORY_TABS[index];
  return (
    <IonPage className="dvk-factory" data-role-home="Үйлдвэр">
      <HomeHeader>
        <div className="dvk-shell-bar">
          <img src={logoUrl} alt="Dravenko" className="dvk-shell-logo" width={40} height={34} />
          <div className="dvk-shell-titles">
            <div className="dvk-shell-title">{tab.title}</div>
            <div className="dvk-shell-subtitle">{tab.subtitle}</div>
          </div>
          <button type="button" className="dvk-avatar dvk-shell-avatar" aria-label="Бүртгэл" onClick={() => void account()}>
            {avatarInitial(user)}
          </button>
        </div>
      </HomeHeader>
      <div className="dvk-shell-body">
        {FACTORY_TABS.map((t, i) => (
          <div key={t.label} className="dvk-shell-slot" hidden={i !== index} data-tab={i}>
            {visited.has(i) && tabContent(i, owned)}
          </div>
        ))}
      </div>
      <nav className="dvk-shell-nav" aria-label="Үйлдвэрийн цэс">
        {FACTORY_TABS.map((t, i) => (
          <button key={t.label} type="button" className="dvk-shell-navbtn" aria-current={i === index ? 'page' : undefined} onClick={() => select(i)}>
            <span className="dvk-shell-navicon">
              <Icon icon={i === index ? t.selectedIcon : t.icon} />
            </span>
            <span className="dvk-shell-navlabel">{t.label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}

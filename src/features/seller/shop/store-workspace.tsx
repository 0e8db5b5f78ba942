/*
 * Draws the workspace for the shop the controller has selected: a header that folds, a row of tab
 * chips and the body of the current tab. The tab and the fold state sit in one local record
 * stamped with the controller's storeSelectionSeq. When that number moves on, the record is stale
 * and both values start over during the same render. The header and the chips change the record
 * through one helper, and a switch turns the tab into its body. With no shop selected nothing is
 * drawn, though the hooks still run and onTab is still told the tab.
 */
import { IonButton } from '@ionic/react';
import { arrowBack, call, chevronDown, chevronUp, informationCircleOutline, location, person } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { callPhone, openDirections } from '../../../core/links';
import { usePlatform } from '../../../core/platform-context';
import { Chip, Icon, Tag } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { BalanceTab } from './balance-tab';
import { openCustomerDetail } from './customer-detail';
import { NoOrderTab } from './no-order-tab';
import { PosPanel } from './pos-panel';
import type { SellerController } from '../seller-controller';
import { str, type StoreRecord } from '../seller-records';
import { StoreImage } from '../seller-widgets';
import { StoreOrdersTab } from './store-orders-tab';
import { StoreReturnsTab } from './store-returns-tab';
import { textOf } from '../../../printing/order-record';
import { PALETTE } from '../../../core/ui/palette';

/**
 * The order here is the order of the chips on screen. A tab added to this list also needs a case
 * in the switch of StoreWorkspace: body may be undefined by its type, so a forgotten case shows an
 * empty area rather than a type error.
 */
export const STORE_TABS = [
  { tab: 'newOrder', label: 'Захиалга бүртгэх' },
  { tab: 'balance', label: 'Авлагын үлдэгдлийн түүх' },
  { tab: 'noOrder', label: 'Захиалга өгөөгүй шалтгаан' },
  { tab: 'orders', label: 'Захиалгын түүх' },
  { tab: 'returns', label: 'Буцаалтын түүх' },
] as const;

/**
 * The union comes from the list itself, which works only because "as const" keeps each tab name as
 * a literal instead of widening it to string.
 */
export type StoreTab = (typeof STORE_TABS)[number]['tab'];

export interface StoreWorkspaceProps {
  controller: SellerController;
  onDone: () => void;
  /** Hears which tab is shown. */
  onTab?: (tab: StoreTab) => void;
}

/** The seller's desk at the selected shop: its header, the contact row and five tabs. */
export function StoreWorkspace({ controller, onDone, onTab }: StoreWorkspaceProps) {
  const { selectedStore: store, storeSelectionSeq } = useController(controller);
  // The seq field says which selection the other two fields belong to. With { seq: 3, tab:
  // 'orders' } stored and storeSelectionSeq now 4, current becomes { seq: 4, tab: 'newOrder',
  // headerOpen: false }.
  const [view, setView] = useState<{ seq: number; tab: StoreTab; headerOpen: boolean }>({ seq: storeSelectionSeq, tab: 'newOrder', headerOpen: false });
  // Every new selection, the same shop again included, opens on the point of sale, folded.
  const current = view.seq === storeSelectionSeq ? view : { seq: storeSelectionSeq, tab: 'newOrder' as const, headerOpen: false };
  // Setting state while rendering makes React run this component again before its children. On
  // that second pass the stamps match, so current is view and the update does not loop. An effect
  // would first paint the old tab for the new shop.
  if (current !== view) setView(current);
  useEffect(() => {
    // Runs after mounting and again when the tab or the callback changes. A parent that passes a
    // new function on each render is therefore called after each render, while selecting another
    // shop from the newOrder tab reports nothing new.
    onTab?.(current.tab);
  }, [onTab, current.tab]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // whether or not a shop is selected.
  if (store === null) return null;

  const id = textOf(store.id);
  // Builds on current and not on view, so the stored record always carries the stamp of this
  // render. Fields missing from the patch are kept: folding the header leaves the tab alone, and
  // changing the tab leaves the fold alone.
  const set = (patch: Partial<typeof view>) => setView({ ...current, ...patch });
  let body: ReactNode;
  switch (current.tab) {
    case 'newOrder':
      body = <PosPanel controller={controller} onDone={onDone} />;
      break;
    case 'balance':
      // The shop id in the key makes React build the tab afresh for another shop, so local state
      // of the previous shop cannot carry over.
      body = <BalanceTab key={'bal:' + id} controller={controller} store={store} />;
      break;
    case 'noOrder':
      body = <NoOrderTab key={'no:' + id} controller={controller} store={store} />;
      break;
    case 'orders':
      body = <StoreOrdersTab controller={controller} store={store} />;
      break;
    case 'returns':
      body = <StoreReturnsTab key={'ret:' + id} controller={controller} store={store} />;
      break;
  }

  return (
    <div className="dvk-workspace">
      <WorkspaceHeader controller={controller} store={store} open={current.headerOpen} onToggle={() => set({ headerOpen: !current.headerOpen })} />
      <div className="dvk-workspace-tabs" role="tablist">
        {STORE_TABS.map(({ tab, label }) => (
          <Chip key={tab} role="tab" aria-selected={current.tab === tab} selected={current.tab === tab} onClick={() => set({ tab })}>
            {label}
          </Chip>
        ))}
      </div>
      <div className="dvk-workspace-body">{body}</div>
    </div>
  );
}

/**
 * Keeps no state of its own: the parent owns the fold, and both the title button and the chevron
 * report to onToggle.
 */
function WorkspaceHeader({ controller, store, open, onToggle }: { controller: SellerController; store: StoreRecord; open: boolean; onToggle: () => void }) {
  const { urlLauncher } = usePlatform();
  // A null from str means there is nothing to show. Without a phone its chip is disabled and reads
  // as a dash, and without a zone the tag is left out. The address chip stays active without an
  // address, because the shop's location is passed to openDirections as well.
  const phone = str(store.phone);
  const address = str(store.address);
  const zone = str(store.zone);
  return (
    <div className="dvk-workspace-header">
      <div className="dvk-workspace-head">
        <IonButton fill="clear" title="Дэлгүүрүүд" aria-label="Дэлгүүрүүд" onClick={() => controller.leaveStore()}>
          <Icon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <StoreImage url={str(store.coverImageUrl)} size={40} />
        <button type="button" className="dvk-workspace-titles" onClick={onToggle}>
          <span className="dvk-workspace-name">{textOf(store.name)}</span>
          <span className="dvk-workspace-tags">
            <Tag text={'#' + (str(store.storeCode) ?? '-')} fg={PALETTE.grey} bg={PALETTE.softGreyBg} />
            {zone !== null && <Tag text={'Бүс: ' + zone} fg="#126b4b" bg="#e7f3ee" />}
            {store.storeType === 'wholesale' && <Tag text="Бөөний үнэ" fg={PALETTE.amber} bg={PALETTE.amberBg} />}
          </span>
        </button>
        <IonButton fill="clear" title={open ? 'Хураах' : 'Дэлгэрэнгүй'} aria-label={open ? 'Хураах' : 'Дэлгэрэнгүй'} onClick={onToggle}>
          <Icon slot="icon-only" icon={open ? chevronUp : chevronDown} />
        </IonButton>
      </div>
      {open && (
        <div className="dvk-workspace-contacts">
          <Chip disabled={phone === null} onClick={() => void callPhone(phone, urlLauncher)}>
            <Icon icon={call} />
            <span>{phone ?? '—'}</span>
          </Chip>
          <Chip className="dvk-workspace-address" onClick={() => void openDirections(str(store.location), address, urlLauncher)}>
            <Icon icon={location} />
            <span>{address ?? '—'}</span>
          </Chip>
          <span className="dvk-chip dvk-chip-static">
            <Icon icon={person} />
            <span>{str(store.contactName) ?? '—'}</span>
          </span>
          <Chip onClick={() => void openCustomerDetail(controller, textOf(store.id))}>
            <Icon icon={informationCircleOutline} />
            <span>Дэлгэрэнгүй мэдээлэл</span>
          </Chip>
        </div>
      )}
    </div>
  );
}

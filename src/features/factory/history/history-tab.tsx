/*
 * Draws the delivered-goods summary of a chosen period as one flat, virtualised list, seen either
 * by product or by store. One controller per mounted tab holds the state: range, view, summary,
 * message and the set of open row keys. The component reads that state through useController,
 * turns the summary into rows, and sends taps, range changes, refreshes and exports back as
 * controller calls. The tiles keep no state of their own, so a row's key must be the same string
 * in the list, in the open set and in setOpen.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { ApiClient } from '../../../core/api-client';
import { RANGE_PRESETS } from '../../../core/date-range';
import { DateRangeBar } from '../../../core/date-range-bar';
import { formatQty } from '../../../core/format';
import { countUnit } from '../../../core/units';
import { usePlatform } from '../../../core/platform-context';
import { EmptyState, IconButton, LoadingState, MessageBanner, MessageKind, SectionCard, SegmentBar } from '../../../core/ui';
import { useController, type Observable } from '../../../core/use-controller';
import type { SummaryProduct, SummaryStore } from '../factory-models';
import { groupByCategory, NO_DRIVER_NAME, QtySplit, splitProduct } from '../factory-logic';
import { AccRow, ExpandTile, QtyLabel, TEXT_GREY } from '../factory-widgets';
import { HistoryController } from './history-controller';
import { historyDayBounds, productKey, storeKey, summaryLine } from './history-logic';
import { useShownTab } from '../use-revisit';
import { useContentScroll, VirtualList } from '../../../core/ui/virtual-list';
import '../factory-tab.css';

const subtitleStyle = { color: TEXT_GREY, fontSize: 12.5 };
const HISTORY_VIEWS = [
  { value: 'product', label: 'Бараагаар' },
  { value: 'store', label: 'Дэлгүүрээр' },
] as const;

/**
 * A tile's key does two jobs: it identifies the row in the list and marks it as open in the
 * expanded set. Category heads use the g: prefix and have no open state.
 */
type Row = { kind: 'head'; key: string; text: string } | { kind: 'product'; key: string; product: SummaryProduct } | { kind: 'store'; key: string; store: SummaryStore };

function ProductTile({ product, open, onChanged }: { product: SummaryProduct; open: boolean; onChanged: (open: boolean) => void }) {
  const unit = countUnit(product.unit);
  const split = splitProduct(product);
  // Null drops the whole prefix with its separator, so a product without a code and with 3 orders
  // reads "3 захиалга".
  const code = product.productCode === null ? '' : `Код ${product.productCode} · `;
  return (
    <ExpandTile
      title={product.name}
      subtitle={<span style={subtitleStyle}>{`${code}${product.orderCount} захиалга`}</span>}
      trailing={<QtyLabel locked={split.locked} unlocked={split.unlocked} unit={unit} />}
      expanded={open}
      onChanged={onChanged}
    >
      {product.byDelivery.map((part, i) => {
        const s = QtySplit.of(part.qty, part.unlockedQty);
        // The index serves as key because deliveryName may be null, and such rows share the
        // NO_DRIVER_NAME label.
        return <AccRow key={i} label={part.deliveryName ?? NO_DRIVER_NAME} trailing={<QtyLabel locked={s.locked} unlocked={s.unlocked} unit={unit} />} />;
      })}
    </ExpandTile>
  );
}

function StoreTile({ store, open, onChanged }: { store: SummaryStore; open: boolean; onChanged: (open: boolean) => void }) {
  const code = store.storeCode === null ? '' : `№${store.storeCode} · `;
  return (
    <ExpandTile
      title={store.storeName}
      subtitle={<span style={subtitleStyle}>{`${code}${store.orderCount} захиалга · ${store.items.length} төрөл`}</span>}
      trailing={<b>{formatQty(store.totalQty) + ' ш'}</b>}
      expanded={open}
      onChanged={onChanged}
    >
      {store.items.length === 0 ? (
        <EmptyState text="Барааны мэдээлэл алга." />
      ) : (
        store.items.map((item, i) => <AccRow key={i} label={item.name} trailing={<b>{`${formatQty(item.qty)} ${countUnit(item.unit)}`}</b>} />)
      )}
    </ExpandTile>
  );
}

/**
 * Flattens the categories into one sequence, each head directly before its products: categories of
 * 2 and 1 products give 5 rows. The virtual list takes a flat array, so the grouping survives only
 * as this order.
 */
function productRows(products: readonly SummaryProduct[]): Row[] {
  return groupByCategory(products).flatMap((group): Row[] => [
    { kind: 'head', key: 'g:' + group.name, text: `${group.name.toUpperCase()} · ${group.products.length} төрөл · ${formatQty(group.totalQty)} ш` },
    ...group.products.map((product): Row => ({ kind: 'product', key: productKey(product), product })),
  ]);
}

export interface HistoryTabProps {
  api: ApiClient;
  /** The home screen's revisit counter of this tab. */
  revisit: Observable<number>;
}

/** The goods delivered in a period, by product or by shop, with the workbook export. */
export function HistoryTab({ api, revisit }: HistoryTabProps) {
  const { share } = usePlatform();
  // The initializer is used for the first render only, so the controller and its loaded summary
  // outlive re-renders. It keeps the api and share of that render even if others are passed later.
  const [tab] = useState(() => new HistoryController(api, share));
  useShownTab(tab, revisit);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroll(content);
  const { range, byStore, loading, message, summary, expanded } = useController(tab);

  // Both views are built from the same summary, so byStore changes just the mapping.
  const rows: Row[] = byStore ? summary.stores.map((store) => ({ kind: 'store', key: storeKey(store), store })) : productRows(summary.products);
  const toggle = (key: string) => (open: boolean) => tab.setOpen(key, open);
  let body;
  // The order of these checks matters. Loading and error texts replace the list only while there
  // are no products, so a reload over 5 products leaves the rows in place. The empty text comes
  // last, so that with no products a pending or failed load is named first.
  if (loading && summary.products.length === 0) body = <LoadingState text="Түүхийг ачаалж байна…" />;
  else if (message?.kind === MessageKind.error && summary.products.length === 0) body = <EmptyState text="Түүх ачаалж чадсангүй — доош татаж дахин оролдоно уу." />;
  else if (rows.length === 0) body = <EmptyState text="Сонгосон хугацаанд хүргэгдсэн захиалга алга." />;
  else {
    body = (
      <VirtualList
        items={rows}
        itemKey={(row) => row.key}
        estimate={(row) => (row.kind === 'head' ? 34 : 66)}
        scroller={scroller}
        render={(row) => {
          if (row.kind === 'head') return <div className="dvk-list-head">{row.text}</div>;
          if (row.kind === 'store') return <StoreTile store={row.store} open={expanded.has(row.key)} onChanged={toggle(row.key)} />;
          return <ProductTile product={row.product} open={expanded.has(row.key)} onChanged={toggle(row.key)} />;
        }}
      />
    );
  }

  // The pull-down indicator is closed in finally, so it goes away after a failed load as well as a
  // good one; complete() is what ends the refresh.
  return (
    <IonContent ref={content} className="dvk-tab-content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void tab.load().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dvk-tab-body">
        <DateRangeBar range={range} presets={RANGE_PRESETS} bounds={historyDayBounds} onChanged={(r) => void tab.setRange(r)} />
        <div style={{ height: 12 }} />
        <MessageBanner message={message} onClose={() => tab.setMessage(null)} />
        <SectionCard
          title="Гарсан барааны нэгтгэл"
          subtitle={summaryLine(summary.totals)}
          actions={
            <IconButton icon={downloadOutline} label="Excel" onClick={() => void tab.export()} />
          }
        >
          <SegmentBar options={HISTORY_VIEWS} value={byStore ? 'store' : 'product'} onChange={(view) => tab.setByStore(view === 'store')} />
          <div style={{ height: 10 }} />
          {body}
        </SectionCard>
      </div>
    </IonContent>
  );
}

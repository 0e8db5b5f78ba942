/*
 * Lets the driver count the load product by product and shows at once which shops a shortage would
 * fall on. The controller holds the orders and the counts; receiveView turns both into totals,
 * category groups and rows, and the tiles draw those rows. A changed count goes back through
 * setRecvCount, and the controller's new state leads to a fresh view, so no count is kept in the
 * tab. Just the set of opened tiles is local.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { formatQty } from '../../core/format';
import { bannerMessage, figureOf, listShows } from '../../core/list-load';
import { countUnit } from '../../core/units';
import { EmptyState, FailedState, KpiGrid, KpiTile, LoadingState, MessageBanner, Tag } from '../../core/ui';
import { useController } from '../../core/use-controller';
import { AccRow, ExpandTile, PrepControl } from '../factory/factory-widgets';
import { ordersLoadOf, type DeliveryController } from './delivery-controller';
import { refreshWith } from './orders-tab';
import { allDoneCount, receiveView, type RecvAllocation, type RecvRow } from './receive-logic';
import { PALETTE } from '../../core/ui/palette';

const RED = PALETTE.red;
const GREEN = PALETTE.green;
const unitOf = (row: RecvRow) => countUnit(row.product.unit);

/** A shop's share; its shortage is marked only once counting of the product has begun. */
function AllocationRow({ allocation, unit, counting }: { allocation: RecvAllocation; unit: string; counting: boolean }) {
  const { store, qty } = allocation;
  // Never negative, because allocateRecv gives a shop at most its own quantity. With shops of 5
  // and 3 and a count of 6, the shares are 5 and 1, so the first lacks 0 and the second 2.
  const missing = store.qty - qty;
  // Parts that are null drop out together with their separator: code 12, name Оргил, not online
  // and no zone gives "12 · Оргил".
  const label = [store.storeCode, store.storeName, store.isOnline ? 'Онлайн' : null, store.zone].filter((part) => part !== null).join(' · ');
  return (
    <AccRow
      label={label}
      flagged={counting && missing >= 1}
      trailing={
        <>
          {missing > 0 && <span className="dvk-dd-short" data-counting={counting}>{`${formatQty(missing)} ${unit} дутуу  `}</span>}
          <span className="dvk-dd-strong">{`${formatQty(store.qty)} ${unit}`}</span>
        </>
      }
    />
  );
}

/**
 * The tile holds no state of its own: both the count and whether it is open come from the parent
 * and change through these callbacks.
 */
interface ProductTileProps {
  row: RecvRow;
  open: boolean;
  onOpen: (open: boolean) => void;
  onCount: (count: number) => void;
}

/**
 * Draws one product with its counter and, when opened, its shops. For 8 expected and 6 counted,
 * the tag shows 2 short in red and the background is the partial one; the all-done button then
 * sets 8, and pressed again at 8 it returns the count to 0.
 */
function ProductTile({ row, open, onOpen, onCount }: ProductTileProps) {
  const { product, counted, shortage, allocations } = row;
  const unit = unitOf(row);
  // Ends with its own separator, so a product without a code starts directly with the number of
  // shops.
  const code = product.productCode === null ? '' : `Код ${product.productCode} · `;
  // Before anything is counted the whole load reads as short: that is where counting starts, not a fault.
  const counting = counted >= 1;
  return (
    <ExpandTile
      expanded={open}
      onChanged={onOpen}
      background={counted >= product.qty ? '#F3FAF6' : counted >= 1 ? '#FFFBF0' : null}
      title={product.name}
      subtitle={
        <span className="dvk-dd-recv-sub">
          <span>{`${code}${product.stores.length} дэлгүүр`}</span>
          {shortage > 0 && <Tag text={`${formatQty(shortage)} дутуу`} fg={counting ? RED : PALETTE.grey} bg={counting ? PALETTE.redBg : PALETTE.softGreyBg} />}
        </span>
      }
      trailing={
        <PrepControl
          value={counted}
          max={product.qty}
          suffix={`/ ${formatQty(product.qty)} ${unit}`}
          label={product.name}
          onChanged={onCount}
          onAllDone={() => onCount(allDoneCount(row))}
        />
      }
    >
      {allocations.map((a) => (
        <AllocationRow key={a.store.key} allocation={a} unit={unit} counting={counting} />
      ))}
    </ExpandTile>
  );
}

/** Counting the goods taken from the factory, per product, with the shops a shortage falls on. */
export function DeliveryReceiveTab({ controller }: { controller: DeliveryController }) {
  // Subscribes to the controller, so a count set in a tile comes back here as new state and
  // redraws the tab.
  const state = useController(controller);
  const { orders, recvCounts } = state;
  const load = ordersLoadOf(state);
  const shows = listShows(load);
  // The number is passed as a function together with the load state, so figureOf can decide what a
  // tile shows before the orders have loaded.
  const figure = (n: number) => figureOf(load, () => formatQty(n));
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  // The counts are loaded apart from the orders, when the tab mounts or receives another
  // controller; pull-to-refresh calls loadAll instead.
  useEffect(() => {
    void controller.loadRecvCounts();
  }, [controller]);
  // Totals and rows come from one calculation over the same orders and counts, so the figures at
  // the top agree with the tiles. Opening a tile does not repeat it.
  const view = useMemo(() => receiveView(orders, recvCounts), [orders, recvCounts]);
  // Takes the wanted state instead of flipping the present one, so the same notice arriving twice
  // leaves the tile as it is. Product keys outlast a reload, and an opened tile stays open.
  const toggle = (key: string, isOpen: boolean) =>
    setOpen((old) => {
      // The old set must stay unchanged, since React compares by identity and would skip the
      // redraw if it got the same set back.
      const next = new Set(old);
      if (isOpen) next.add(key);
      else next.delete(key);
      return next;
    });

  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={refreshWith(controller)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dvk-dd-page dvk-dd-recv">
        <MessageBanner message={bannerMessage(state.message, load)} onClose={() => controller.setMessage(null)} />
        <p className="dvk-dd-caption">Тоолсон тоогоо оруулна — дутвал аль дэлгүүрт хэдээр дутахыг доор нь нэрлэнэ</p>
        <KpiGrid>
          <KpiTile label="Нэр төрөл" value={figure(view.productCount)} />
          <KpiTile label="Ачаанд байх ёстой" value={figure(view.expected)} />
          <KpiTile label="Тоолсон" value={figure(view.counted)} color={GREEN} />
          <KpiTile label="Дутуу" value={figure(view.missing)} color={load.loaded && view.missing >= 1 && view.counted >= 1 ? RED : undefined} />
        </KpiGrid>
        {shows === 'loading' ? (
          <LoadingState text="Ачаалж байна…" />
        ) : shows === 'failed' ? (
          <FailedState text={load.failure?.message ?? ''} onRetry={() => void controller.loadAll()} />
        ) : view.groups.length === 0 ? (
          <EmptyState text="Үйлдвэрээс гарсан ачаа алга — хүлээн авах бараа байхгүй." />
        ) : (
          view.groups.map((group) => (
            <section key={group.name} aria-label={group.name}>
              <div className="dvk-dd-group">{`${group.name.toUpperCase()} · ${group.rows.length} нэр · ${formatQty(group.qty)}`}</div>
              {group.rows.map((row) => (
                <ProductTile
                  key={'recv:' + row.product.key}
                  row={row}
                  open={open.has(row.product.key)}
                  onOpen={(isOpen) => toggle(row.product.key, isOpen)}
                  onCount={(count) => void controller.setRecvCount(row.product.key, count)}
                />
              ))}
            </section>
          ))
        )}
      </div>
    </IonContent>
  );
}

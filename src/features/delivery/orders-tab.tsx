/*
 * Shows the driver's assigned orders as a searchable, virtualised list and supplies the
 * pull-to-refresh handler that the receive tab shares. Orders, coordinates and load state come
 * from the controller; the tab itself keeps just the search text and the ids of opened cards. Each
 * change of these passes through visibleOrders, whose result feeds the list, while cards act
 * through the controller.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { bannerMessage, listShows } from '../../core/list-load';
import { EmptyState, FailedState, LoadingState, MessageBanner, SearchField } from '../../core/ui';
import { useController } from '../../core/use-controller';
import { ordersLoadOf, type DeliveryController } from './delivery-controller';
import { visibleOrders } from './delivery-logic';
import { OrderCard } from './order-card';
import { useContentScroll, VirtualList } from '../../core/ui/virtual-list';

/** Ends the pull-to-refresh once the reload has finished. */
export function refreshWith(controller: DeliveryController) {
  // Using finally closes the spinner after a failed reload too.
  return (event: RefresherCustomEvent) => void controller.loadAll().finally(() => void event.detail.complete());
}

/** The driver's working list: assigned orders in visiting order, searchable, one card each. */
export function DeliveryOrdersTab({ controller }: { controller: DeliveryController }) {
  const view = useController(controller);
  const { orders, coords } = view;
  const load = ordersLoadOf(view);
  const shows = listShows(load);
  const [search, setSearch] = useState('');
  // Opened cards are remembered by order id here, not in the card, so a card that the virtual list
  // removes and draws again keeps its state.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroll(content);

  // Filtering and sorting run again when the orders, the search or the position change, not when a
  // card is toggled.
  const { list, firstMarked } = useMemo(() => visibleOrders(orders, search, coords), [orders, search, coords]);
  const toggle = (id: string) =>
    setOpen((old) => {
      // React ignores a state update that returns the same object, so the set is copied before it
      // changes.
      const next = new Set(old);
      // Set.delete returns false when the id was absent, and that is the case in which the card
      // has to be opened.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <IonContent ref={content}>
      <IonRefresher slot="fixed" onIonRefresh={refreshWith(controller)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dvk-dl-list">
        <MessageBanner message={bannerMessage(view.message, load)} onClose={() => controller.setMessage(null)} />
        <SearchField hint="Дэлгүүр, хаяг, утсаар хайх…" value={search} onChanged={setSearch} />
        {shows === 'loading' ? (
          <LoadingState text="Захиалгуудыг ачаалж байна…" />
        ) : shows === 'failed' ? (
          <FailedState text={load.failure?.message ?? ''} onRetry={() => void controller.loadAll()} />
        ) : list.length === 0 ? (
          <EmptyState text={search.trim() !== '' ? 'Хайлтад тохирох захиалга алга.' : 'Танд хүлээлгэж өгсөн захиалга алга. Үйлдвэр бараагаа өгмөгц энд гарна.'} />
        ) : (
          <VirtualList
            items={list}
            itemKey={(o) => o.id}
            estimate={84}
            scroller={scroller}
            render={(order, i) => (
              <OrderCard order={order} controller={controller} first={firstMarked && i === 0} expanded={open.has(order.id)} onToggle={() => toggle(order.id)} />
            )}
          />
        )}
      </div>
    </IonContent>
  );
}

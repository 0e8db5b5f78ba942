import { IonButton, IonContent } from '@ionic/react';
import { lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import { useMemo, useRef, useState, type ComponentRef } from 'react';
import { DateRange } from '../../../core/date-range';
import { DateRangeBar } from '../../../core/date-range-bar';
import { formatDateTime, formatMoney } from '../../../core/format';
import { bannerMessage, listShows } from '../../../core/list-load';
import { MessageKind } from '../../../core/ui/app-message';
import { confirmDialog, EmptyState, FailedState, Icon, LoadingState, MessageBanner, PullRefresher, SegmentBar, Tag } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { useShown } from '../../../core/use-shown';
import { AccRow, AMBER, AMBER_BG, ExpandTile, GREEN, GREEN_BG } from '../../factory/factory-widgets';
import { OrderReceiptScreen } from '../../../printing/order-receipt-screen';
import { textOf } from '../../../printing/order-record';
import { canToggleLock, deleteMessage, lockDialog, MY_ORDER_SEGMENTS, myOrdersEmptyText, myOrderStatusTag, paymentRows, type OrderTone } from './my-orders-logic';
import { usePageMessage } from './page-message';
import type { SellerController } from '../seller-controller';
import { canModifyOrder, filterMyOrders, orderPayable, type MyOrderStatus, type OrderRecord } from '../seller-logic';
import { doneMessage, failureText } from '../seller-messages';
import { lockTag, SearchField, shortId } from '../seller-widgets';
import { useContentScroll, VirtualList } from '../../../core/ui/virtual-list';
import './seller-pages.css';

const RED = '#b83232';
const RED_BG = '#fdecec';
const TONES: Record<OrderTone, [string, string]> = { delivered: [GREEN, GREEN_BG], returned: [RED, RED_BG], pending: [AMBER, AMBER_BG] };
const PRESETS = ['all', 'today', 'week', 'month'] as const;

export interface MyOrdersPageProps {
  controller: SellerController;
  /** Runs after an order was loaded into the cart. */
  onOpenCart: () => void;
}

/** The seller's own orders by period, text and delivery status, with their actions. */
export function MyOrdersPage({ controller, onOpenCart }: MyOrdersPageProps) {
  const s = useController(controller);
  const shown = useShown();
  const content = useRef<ComponentRef<typeof IonContent>>(null);
  const scroller = useContentScroll(content);
  const [range, setRange] = useState(() => DateRange.preset('today'));
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<MyOrderStatus>('all');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [message, setMessage] = usePageMessage('Захиалга', controller);

  const fail = (error: unknown, fallback: string) => {
    if (shown.current) setMessage({ message: failureText(error, fallback), kind: MessageKind.error });
  };

  const toggleLock = async (order: OrderRecord, lock: boolean) => {
    const texts = lockDialog(order, lock);
    if (!(await confirmDialog(texts.title, texts.message, texts.confirm))) return;
    try {
      const reloadFailure = await controller.setOrderLock(order.id, lock);
      if (shown.current) setMessage(doneMessage(texts.done, reloadFailure));
    } catch (error) {
      fail(error, 'Түгжээ өөрчлөхөд алдаа гарлаа.');
    }
  };

  const remove = async (order: OrderRecord) => {
    if (!(await confirmDialog('Захиалга устгах', deleteMessage(order), 'Устгах', { danger: true }))) return;
    try {
      const reloadFailure = await controller.deleteOrder(order.id);
      if (shown.current) setMessage(doneMessage('Захиалга устгагдлаа.', reloadFailure));
    } catch (error) {
      fail(error, 'Захиалга устгахад алдаа гарлаа.');
    }
  };

  const openInCart = async (order: OrderRecord, edit: boolean) => {
    try {
      const refusal = await controller.openOrderInCart(order.id, edit);
      if (!shown.current) return;
      if (refusal !== null) {
        setMessage({ message: refusal, kind: MessageKind.error });
        return;
      }
      setMessage(null);
      onOpenCart();
    } catch (error) {
      fail(error, 'Захиалга ачаалахад алдаа гарлаа.');
    }
  };

  const setOpen = (id: string, open: boolean) =>
    setExpanded((old) => {
      const next = new Set(old);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });

  // Kept while only the page's other state changes (an unfolded card, a message, the shops coming in).
  const orders = useMemo(() => filterMyOrders(s.orders, query, range, status), [s.orders, query, range, status]);
  const tile = (order: OrderRecord) => {
    const id = textOf(order.id);
    const tag = myOrderStatusTag(order);
    return (
      <ExpandTile
        title={order.storeName === null || order.storeName === undefined ? '-' : textOf(order.storeName)}
        subtitle={<span className="dvk-grey-small">{`№${shortId(order.id)} · ${formatDateTime(order.createdAt)}`}</span>}
        trailing={
          <div className="dvk-money-col">
            <b>{formatMoney(orderPayable(order))}</b>
            {lockTag(order)}
          </div>
        }
        expanded={expanded.has(id)}
        onChanged={(open) => setOpen(id, open)}
      >
        <AccRow label="Төлөв" trailing={<Tag text={tag.text} fg={TONES[tag.tone][0]} bg={TONES[tag.tone][1]} />} />
        {paymentRows(order).map((row) => (
          <AccRow key={row.label} label={row.label} trailing={<b>{row.value}</b>} />
        ))}
        <div className="dvk-actions">
          <IonButton fill="outline" size="small" onClick={() => void OrderReceiptScreen.open(controller.api, id)}>
            Баримт
          </IonButton>
          <IonButton fill="outline" size="small" onClick={() => void openInCart(order, false)}>
            Хуулах
          </IonButton>
          {canModifyOrder(order) && (
            <>
              <IonButton size="small" onClick={() => void openInCart(order, true)}>
                Засах
              </IonButton>
              <IonButton fill="outline" size="small" className="dvk-danger-outline" onClick={() => void remove(order)}>
                Устгах
              </IonButton>
            </>
          )}
          {canToggleLock(order, controller.isSenior) && (
            <IonButton fill="outline" size="small" onClick={() => void toggleLock(order, order.locked !== true)}>
              <Icon slot="start" icon={order.locked === true ? lockOpenOutline : lockClosedOutline} />
              {order.locked === true ? 'Тайлах' : 'Түгжих'}
            </IonButton>
          )}
        </div>
      </ExpandTile>
    );
  };

  const reload = () => controller.refreshWith(() => controller.loadOrders());
  const shows = listShows(s.ordersLoad);
  return (
    <IonContent ref={content} data-seller-page="orders">
      <PullRefresher onRefresh={reload} />
      <div className="dvk-page">
        <MessageBanner
          message={bannerMessage(message, s.ordersLoad)}
          onClose={() => {
            controller.setMessage(null);
            setMessage(null);
          }}
        />
        <DateRangeBar range={range} onChanged={setRange} presets={PRESETS} />
        <SearchField hint="Дэлгүүр, дугаар, утас…" onChanged={setQuery} />
        <div className="dvk-segment-scroll">
          <SegmentBar options={MY_ORDER_SEGMENTS} value={status} onChange={setStatus} />
        </div>
        {shows === 'loading' ? (
          <LoadingState text="Ачаалж байна…" />
        ) : shows === 'failed' ? (
          <FailedState text={s.ordersLoad.failure?.message ?? ''} onRetry={() => void reload()} />
        ) : orders.length === 0 ? (
          <EmptyState text={myOrdersEmptyText(s.orders.length > 0)} />
        ) : (
          <VirtualList
            items={orders}
            scroller={scroller}
            estimate={72}
            itemKey={(item) => 'my:' + textOf(item.id)}
            render={(item) => tile(item)}
          />
        )}
      </div>
    </IonContent>
  );
}

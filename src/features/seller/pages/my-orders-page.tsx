/*
 * Lists the seller's orders, narrowed by period, search text and status, and lets the seller copy,
 * edit, delete or lock each one. The controller holds the orders, their load state and the set of
 * orders being written, while the page keeps the filters, the unfolded cards and its own message.
 * Deleting and locking go through write, which asks first, sends once and reports the outcome.
 * Copying and editing go through openInCart, which fills the cart and then hands over to the
 * parent. Since replies can come late, each outcome is checked against the page still standing
 * before anything is shown.
 */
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
import { DROPPED, type SellerController } from '../seller-controller';
import { canModifyOrder, filterMyOrders, orderPayable, type MyOrderStatus, type OrderRecord } from '../seller-logic';
import { doneMessage, failureText } from '../seller-messages';
import { lockTag, SearchField, shortId } from '../seller-widgets';
import { useContentScroll, VirtualList } from '../../../core/ui/virtual-list';
import './seller-pages.css';

const RED = '#b83232';
const RED_BG = '#fdecec';
/**
 * Text colour first, background second. The Record type makes the compiler ask for a pair when a
 * tone is added.
 */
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
  // Serves two purposes: it gives the list its scroll container, and it tells onScreen whether the
  // page is drawn.
  const content = useRef<ComponentRef<typeof IonContent>>(null);
  const scroller = useContentScroll(content);
  // Opens on today although the bar lists all first, so older orders stay hidden until the seller
  // widens the period.
  const [range, setRange] = useState(() => DateRange.preset('today'));
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<MyOrderStatus>('all');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [message, setMessage] = usePageMessage('Захиалга', controller);

  // Outcomes are said on this page while it stands and the session that began them goes on.
  const standing = () => shown.current && controller.live;
  // Turns a thrown error into the page's message, with the fallback handed on for failureText to
  // use. Once the page or the session is gone, nothing is said.
  const fail = (error: unknown, fallback: string) => {
    if (standing()) setMessage({ message: failureText(error, fallback), kind: MessageKind.error });
  };

  /** One write per order at a time: its buttons are off from the seller's yes to the outcome. */
  const write = (order: OrderRecord, ask: () => Promise<boolean>, send: () => Promise<string | null>, done: string, failed: string) =>
    controller.guardOrderAction(order.id, ask, async () => {
      // There are three outcomes. A throw means the write itself failed. A returned text means the
      // write succeeded but the reload after it did not, and doneMessage then tells both. Null is
      // plain success. Reporting the second case as a failure would invite the seller to send the
      // same change again.
      try {
        const reloadFailure = await send();
        if (standing()) setMessage(doneMessage(done, reloadFailure));
      } catch (error) {
        fail(error, failed);
      }
    });

  // The flag is the state to reach. It picks the dialog's texts and is also what gets sent, so the
  // question and the request cannot differ.
  const toggleLock = (order: OrderRecord, lock: boolean) => {
    const texts = lockDialog(order, lock);
    return write(order, () => confirmDialog(texts.title, texts.message, texts.confirm), () => controller.setOrderLock(order.id, lock), texts.done, 'Түгжээ өөрчлөхөд алдаа гарлаа.');
  };

  const remove = (order: OrderRecord) =>
    write(
      order,
      () => confirmDialog('Захиалга устгах', deleteMessage(order), 'Устгах', { danger: true }),
      () => controller.deleteOrder(order.id),
      'Захиалга устгагдлаа.',
      'Захиалга устгахад алдаа гарлаа.',
    );

  // Left for another page (kept, but undrawn), the open no longer takes the seller's work.
  const onScreen = () => shown.current && (content.current?.getClientRects().length ?? 0) > 0;

  // With edit true the order itself is opened for change, and with false its contents are copied.
  // Neither goes through write, as opening asks no confirmation.
  const openInCart = async (order: OrderRecord, edit: boolean) => {
    try {
      // onScreen is passed in so that the controller can ask, once the order has arrived, whether
      // the seller is still looking at this page.
      const refusal = await controller.openOrderInCart(order.id, edit, onScreen);
      // A dropped open ends silently, because the seller has moved on and neither a message nor a
      // jump to the cart is wanted.
      if (refusal === DROPPED || !standing()) return;
      if (refusal !== null) {
        setMessage({ message: refusal, kind: MessageKind.error });
        return;
      }
      // Cleared before leaving, so that an earlier error does not greet the seller on coming back.
      setMessage(null);
      onOpenCart();
    } catch (error) {
      fail(error, 'Захиалга ачаалахад алдаа гарлаа.');
    }
  };

  const setOpen = (id: string, open: boolean) =>
    setExpanded((old) => {
      // A fresh set is needed because React compares state by reference: changing the old set in
      // place would leave the card as it was.
      const next = new Set(old);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });

  // Kept while only the page's other state changes (an unfolded card, a message, the shops coming in).
  const orders = useMemo(() => filterMyOrders(s.orders, query, range, status), [s.orders, query, range, status]);
  const tile = (order: OrderRecord) => {
    // The id as text is the one key for the unfolded cards, the busy set and the receipt, so all
    // three must use this same form.
    const id = textOf(order.id);
    const tag = myOrderStatusTag(order);
    // Turns off each button that writes or fills the cart. The receipt button stays on, as showing
    // a receipt does not compete with a change under way.
    const busy = s.busyOrders.has(id);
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
          <IonButton fill="outline" size="small" disabled={busy} onClick={() => void openInCart(order, false)}>
            Хуулах
          </IonButton>
          {canModifyOrder(order) && (
            <>
              <IonButton size="small" disabled={busy} onClick={() => void openInCart(order, true)}>
                Засах
              </IonButton>
              <IonButton fill="outline" size="small" className="dvk-danger-outline" disabled={busy} onClick={() => void remove(order)}>
                Устгах
              </IonButton>
            </>
          )}
          {canToggleLock(order, controller.isSenior) && (
            <IonButton fill="outline" size="small" disabled={busy} onClick={() => void toggleLock(order, order.locked !== true)}>
              <Icon slot="start" icon={order.locked === true ? lockOpenOutline : lockClosedOutline} />
              {order.locked === true ? 'Тайлах' : 'Түгжих'}
            </IonButton>
          )}
        </div>
      </ExpandTile>
    );
  };

  // Shared by the pull gesture and the retry button. It loads the orders alone, not the seller's
  // other data.
  const reload = () => controller.refreshWith(() => controller.loadOrders());
  // Decides between loading, failure and list before the number of orders is looked at. Without
  // that order, a list that has not arrived yet would be announced as empty.
  const shows = listShows(s.ordersLoad);
  return (
    <IonContent ref={content} data-seller-page="orders">
      <PullRefresher onRefresh={reload} />
      <div className="dvk-page">
        <MessageBanner
          message={bannerMessage(message, s.ordersLoad)}
          onClose={() => {
            // The banner may be showing the controller's message or the page's own, so closing it
            // clears both. Clearing just one could leave the other on show.
            controller.setMessage(null);
            setMessage(null);
          }}
        />
        <DateRangeBar range={range} onChanged={setRange} presets={PRESETS} />
        <SearchField hint="Дэлгүүр, дугаар, утас…" onChanged={setQuery} />
        <SegmentBar options={MY_ORDER_SEGMENTS} value={status} onChange={setStatus} />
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

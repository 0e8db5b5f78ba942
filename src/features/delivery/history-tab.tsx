/*
 * Shows a driver's finished deliveries for a chosen period, narrowed by status and seller, in a
 * list whose rows open in place. The controller holds the orders and the message, while the
 * period, the filters and the set of open rows live in the tab. A new period filters the loaded
 * orders at once and also asks the controller to cover it, and what that brings arrives through
 * the controller's state. The list and the exported workbook are made from the same filtered rows.
 */
import { IonButton, IonContent, IonRefresher, IonRefresherContent, IonSelect, IonSelectOption } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { DateRange } from '../../core/date-range';
import { DateRangeBar } from '../../core/date-range-bar';
import { formatMoney } from '../../core/format';
import { usePlatform } from '../../core/platform-context';
import { MessageBanner } from '../../core/ui';
import { useController } from '../../core/use-controller';
import { OrderReceiptScreen } from '../../printing/order-receipt-screen';
import { AccRow, ExpandTile } from '../factory/factory-widgets';
import { RANGE_CHIPS } from './dashboard-tab';
import { reportNothing, shareRows } from './day-export';
import { ExportCard, HistoryEmpty } from './day-widgets';
import type { DeliveryController } from './delivery-controller';
import { blank, paymentLabel, paymentParts, type DeliveryOrder } from './delivery-logic';
import { statusTag } from './delivery-tabs';
import { effectiveSeller, filterHistory, historySheetRows, NO_SELLER, sellerChoices, whenText } from './history-logic';
import { refreshWith } from './orders-tab';
import { useContentScroll, VirtualList } from '../../core/ui/virtual-list';

export interface DeliveryHistoryTabProps {
  controller: DeliveryController;
  driverName: string;
}

/**
 * Without a name the result is "-", even when a phone is on record; a phone is added just to a
 * known name.
 */
function sellerText(order: DeliveryOrder): string {
  const name = blank(order.json.sellerName);
  if (name === null) return '-';
  const phone = blank(order.json.sellerPhone);
  return phone === null ? name : `${name} · ${phone}`;
}

/**
 * Whether the row is open is decided by the tab, so a row that is dropped from the list and drawn
 * again comes back as it was.
 */
interface HistoryRowProps {
  order: DeliveryOrder;
  open: boolean;
  onOpen: (open: boolean) => void;
  onReceipt: () => void;
}

/**
 * Payment parts are listed for delivered orders alone; a returned one shows its amount with no
 * payments. A missing phone or address prints "-".
 */
function HistoryRow({ order, open, onOpen, onReceipt }: HistoryRowProps) {
  // With a total of 21000 and a discount of 1000, the goods total and the discount get a row each
  // above the net amount. At 0 both rows are left out and the net amount stands alone.
  const discount = order.discountAmount;
  return (
    <ExpandTile
      expanded={open}
      onChanged={onOpen}
      title={order.storeName}
      trailing={
        <span className="dvk-dd-hist-end">
          {statusTag(order.status)}
          <span className="dvk-money">{formatMoney(order.netAmount)}</span>
        </span>
      }
      subtitle={whenText(order)}
    >
      <AccRow label="Утас" trailing={order.phone ?? '-'} />
      <AccRow label="Хаяг" trailing={<span className="dvk-dd-address">{order.address ?? '-'}</span>} />
      <AccRow label="Борлуулагч" trailing={sellerText(order)} />
      {order.status === 'delivered' &&
        paymentParts(order).map(([key, amount]) => <AccRow key={key} label={paymentLabel(key)} trailing={<b>{formatMoney(amount)}</b>} />)}
      {discount > 0 && (
        <>
          <AccRow label="Барааны дүн" trailing={formatMoney(order.totalAmount)} />
          <AccRow label="Урамшуулал" trailing={`\u2212${formatMoney(discount)}`} />
        </>
      )}
      <AccRow label="Нийт дүн" trailing={<span className="dvk-dd-net">{formatMoney(order.netAmount)}</span>} />
      <div className="dvk-dd-receipt">
        <IonButton size="small" onClick={onReceipt}>
          Баримт харах
        </IonButton>
      </div>
    </ExpandTile>
  );
}

/** Finished deliveries of a period, by status and seller, with the cash hand-over workbook. */
export function DeliveryHistoryTab({ controller, driverName }: DeliveryHistoryTabProps) {
  const state = useController(controller);
  const { history, message } = state;
  const { share } = usePlatform();
  // The function form works out the preset when the tab mounts, not on each draw.
  const [range, setRange] = useState(() => DateRange.preset('today'));
  // An empty string means no filter, here and for the seller. It matches the first option of each
  // select and the test in `filterHistory`.
  const [status, setStatus] = useState('');
  // The seller as picked, kept even while the other filters leave him no orders. What the list and
  // the select use is `sellerKey`, so the pick applies again once the period or status offers that
  // seller.
  const [seller, setSeller] = useState('');
  // Open rows are kept by order id, not by position, so a row stays open when a filter or a reload
  // moves it.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  // The list scrolls with the page instead of in a box of its own, so it is given the scroller of
  // this content element.
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroll(content);

  // The choices must come from orders not yet filtered by seller, or picking one seller would
  // remove the others from the select. If Сараа is picked and just Бат has returned orders, the
  // returned status leaves [Бат], the key falls back to '' and all returned orders show. Opening a
  // row changes none of the inputs, so the history is not filtered again for it.
  const { rows, choices, sellerKey } = useMemo(() => {
    const choices = sellerChoices(filterHistory(history, range, status));
    const sellerKey = effectiveSeller(seller, choices);
    return { choices, sellerKey, rows: filterHistory(history, range, status, sellerKey) };
  }, [history, range, status, seller]);

  // The range is set without waiting for the controller, so the tab shows what is already loaded
  // while older history may still be on its way.
  const choose = (next: DateRange) => {
    setRange(next);
    void controller.ensureHistoryCovers(next);
  };
  const toggle = (id: string, isOpen: boolean) =>
    setOpen((old) => {
      // React compares state by identity, so the set is copied; changing the old one in place
      // would draw nothing new.
      const next = new Set(old);
      if (isOpen) next.add(id);
      else next.delete(id);
      return next;
    });
  // With no rows left there is no workbook, which would hold just a header, zero totals and the
  // signature lines. Otherwise the sheet's totals count the orders the filters leave, not the
  // whole history.
  const exportRows = () => {
    if (rows.length === 0) reportNothing(controller);
    else void shareRows(controller, share, 'Хүргэлтийн түүх ' + range.label, historySheetRows(rows, driverName), 'Хүргэлтийн түүх');
  };

  return (
    <IonContent ref={content}>
      <IonRefresher slot="fixed" onIonRefresh={refreshWith(controller)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dvk-dd-page dvk-dd-hist">
        <MessageBanner message={message} onClose={() => controller.setMessage(null)} />
        <DateRangeBar range={range} onChanged={choose} presets={RANGE_CHIPS} />
        <div className="dvk-dd-filters">
          <IonSelect className="dvk-dd-status" label="Төлөв" labelPlacement="stacked" fill="outline" interface="popover" value={status} onIonChange={(e) => setStatus(String(e.detail.value ?? ''))}>
            <IonSelectOption value="">Бүх төлөв</IonSelectOption>
            <IonSelectOption value="delivered">Хүргэсэн</IonSelectOption>
            <IonSelectOption value="returned">Буцаагдсан</IonSelectOption>
          </IonSelect>
          <IonSelect
            key={`seller:${sellerKey}:${choices.sellers.length}:${choices.noSeller}`}
            className="dvk-dd-seller"
            label="Борлуулагч"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={sellerKey}
            onIonChange={(e) => setSeller(String(e.detail.value ?? ''))}
          >
            <IonSelectOption value="">Бүх борлуулагч</IonSelectOption>
            {choices.sellers.map((name) => (
              <IonSelectOption key={name} value={'n:' + name}>
                {name}
              </IonSelectOption>
            ))}
            {choices.noSeller && <IonSelectOption value={NO_SELLER}>Борлуулагчгүй</IonSelectOption>}
          </IonSelect>
        </div>
        <ExportCard title="Хүргэлтийн түүх" subtitle="Мөр дээр дарж дэлгүүрийн мэдээлэл, баримтыг харна" onExport={exportRows}>
          {rows.length === 0 ? (
            <HistoryEmpty state={state} empty={history.length > 0 ? 'Шүүлтэд тохирох хүргэлт алга.' : 'Хүргэлтийн түүх алга.'} onRetry={() => void controller.loadAll()} />
          ) : (
            <VirtualList
              items={rows}
              itemKey={(o) => 'h:' + o.id}
              estimate={72}
              scroller={scroller}
              render={(o) => (
                <HistoryRow
                  order={o}
                  open={open.has(o.id)}
                  onOpen={(isOpen) => toggle(o.id, isOpen)}
                  onReceipt={() => void OrderReceiptScreen.open(controller.api, o.id)}
                />
              )}
            />
          )}
        </ExportCard>
      </div>
    </IonContent>
  );
}

/*
 * Shows a driver's dashboard out of the controller's state: a headline sum, tiles for the chosen
 * period, today's progress and a short list of recent orders. The range is local state; together
 * with the history and the assigned orders it goes into dashboardFigures, and the markup only
 * formats what comes back. The history and the assigned orders have separate load states, so a
 * figure is shown through the load of the data it was worked out from. Choosing a range redraws
 * from the history at hand and asks the controller to widen it, and a wider history then flows
 * back in through the controller's state.
 */
import { IonButton, IonContent } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { DateRange, type RangePreset } from '../../core/date-range';
import { DateRangeBar } from '../../core/date-range-bar';
import { formatDateTime, formatMoney } from '../../core/format';
import { bannerMessage, figureOf } from '../../core/list-load';
import { Icon, KpiGrid, KpiTile, MessageBanner, PullRefresher, SectionCard } from '../../core/ui';
import { useController } from '../../core/use-controller';
import { OrderReceiptScreen } from '../../printing/order-receipt-screen';
import { AccRow } from '../factory/factory-widgets';
import { dashboardFigures } from './dashboard-logic';
import { Hero, HistoryEmpty } from './day-widgets';
import { historyLoadOf, ordersLoadOf, type DeliveryController } from './delivery-controller';
import { paymentLabel, paymentParts, type DeliveryOrder } from './delivery-logic';
import { statusTag } from './delivery-tabs';

/**
 * The tab below starts on 'today', which has to stay among these for the opening choice to have a
 * chip.
 */
export const RANGE_CHIPS: readonly RangePreset[] = ['all', 'today', 'week', 'month'];

/**
 * The controller supplies the state, the loads and the receipt's API; onReport is called by the
 * report button inside the progress card.
 */
export interface DeliveryDashboardTabProps {
  controller: DeliveryController;
  onReport: () => void;
}

/** One of the latest deliveries; opens its receipt. */
export function LatestRow({ order, onOpen }: { order: DeliveryOrder; onOpen: () => void }) {
  // Only a delivered order names its payment ways. For any other status the list stays empty and
  // the subtitle falls back to the time alone.
  const parts = order.status === 'delivered' ? paymentParts(order).map(([key]) => paymentLabel(key)) : [];
  // An order without a delivery time shows when it was assigned; ?? passes over null and undefined
  // only.
  const when = formatDateTime(order.json.deliveredAt ?? order.json.assignedAt);
  return (
    <button type="button" className="dvk-dd-row" onClick={onOpen}>
      <span className="dvk-dd-row-main">
        <span className="dvk-dd-row-title">{order.storeName}</span>
        <span className="dvk-dd-row-sub">
          {parts.length > 0 ? `${when} · ${parts.join(', ')}` : when}
        </span>
      </span>
      <span className="dvk-dd-row-end">
        <span className="dvk-dd-money">{formatMoney(order.netAmount)}</span>
        {statusTag(order.status)}
      </span>
    </button>
  );
}

/** The driver's figures for a period, today's progress, the seven-day curve and the latest deliveries. */
export function DeliveryDashboardTab({ controller, onReport }: DeliveryDashboardTabProps) {
  const view = useController(controller);
  // Both arrays are dependencies of the memo below, which compares them by reference, so changed
  // data has to arrive as a new array to be counted.
  const { history, orders } = view;
  const ordersLoad = ordersLoadOf(view);
  const historyLoad = historyLoadOf(view);
  // Today's progress weighs the deliveries against the orders still assigned: it needs both.
  const bothLoad = { ...historyLoad, loaded: historyLoad.loaded && ordersLoad.loaded };
  // Passed as a function, so the preset is worked out on the first render only.
  const [range, setRange] = useState(() => DateRange.preset('today'));
  // No time is passed, so dashboardFigures reads the clock itself whenever one of these three
  // inputs changes.
  const figures = useMemo(() => dashboardFigures(history, orders, range), [history, orders, range]);
  const { period, today } = figures;
  // Changes titles and hints only; the progress card shows today's figures whichever range is
  // chosen.
  const isToday = range.isToday;
  // With 3 delivered and 1 still assigned the progress is 0.75 and this reads 75%; with nothing to
  // deliver it is 0%.
  const percent = figureOf(bothLoad, () => `${Math.round(today.progress * 100)}%`);
  // For figures that rest on the history alone, so a failed load of the assigned orders doesn't
  // hold them back.
  const past = (text: () => string) => figureOf(historyLoad, text);
  const choose = (next: DateRange) => {
    // Set before the history is asked for, so the new range shows at once with what is already
    // loaded.
    setRange(next);
    void controller.ensureHistoryCovers(next);
  };

  // Until both loads are in, the progress bar has no aria-valuenow and aria-valuetext carries the
  // placeholder instead. An empty latest list goes to HistoryEmpty, which tells a period without
  // orders from a history that is still loading or failed. Returned orders can appear in that list
  // too, as latestIn doesn't look at the status.
  return (
    <IonContent>
      <PullRefresher onRefresh={() => controller.loadAll()} />
      <div className="dvk-dd-page">
        <MessageBanner message={bannerMessage(view.message, historyLoad)} onClose={() => controller.setMessage(null)} />
        <DateRangeBar range={range} onChanged={choose} presets={RANGE_CHIPS} />
        <Hero
          title={isToday ? 'Өнөөдөр хүргэсэн дүн' : 'Хүргэсэн дүн'}
          value={past(() => formatMoney(period.net))}
          subtitle={isToday ? `${past(() => String(period.count))} хүргэлт гүйцэтгэсэн` : `${past(() => String(period.count))} хүргэлт · ${range.label}`}
          series={figures.series}
        />
        <KpiGrid>
          <KpiTile label="Хүлээгдэж буй" value={figureOf(ordersLoad, () => String(orders.length))} hint="оноогдсон захиалга" />
          <KpiTile label="Хүргэсэн" value={past(() => String(period.count))} hint={isToday ? 'өнөөдөр' : 'сонгосон хугацаанд'} />
          <KpiTile label="Зээлээр" value={past(() => formatMoney(period.credit))} hint={isToday ? 'өнөөдрийн зээл' : 'хугацааны зээл'} />
          <KpiTile label="Буцаагдсан" value={past(() => String(figures.returned))} hint={isToday ? 'өнөөдөр' : 'сонгосон хугацаанд'} />
        </KpiGrid>
        <SectionCard title="Өнөөдрийн явц" subtitle="Хүргэлтийн гүйцэтгэл ба дүн" actions={<span className="dvk-dd-percent">{percent}</span>}>
          <div
            className="dvk-dd-bar"
            role="progressbar"
            aria-label="Өнөөдрийн явц"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={bothLoad.loaded ? Math.round(today.progress * 100) : undefined}
            aria-valuetext={bothLoad.loaded ? undefined : percent}
          >
            <div className="dvk-dd-bar-fill" style={{ width: bothLoad.loaded ? `${today.progress * 100}%` : 0 }} />
          </div>
          <AccRow label="Хүргэсэн" trailing={past(() => String(today.delivered))} />
          <AccRow label="Үлдсэн" trailing={figureOf(ordersLoad, () => String(today.left))} />
          <AccRow label="Хүргэсэн дүн" trailing={past(() => formatMoney(today.deliveredNet))} />
          <AccRow label="Үлдсэн дүн" trailing={figureOf(ordersLoad, () => formatMoney(today.leftAmount))} />
          <AccRow label="Өнөөдрийн зээл" trailing={past(() => formatMoney(today.credit))} />
          <IonButton className="dvk-dd-wide-button" expand="block" fill="outline" onClick={onReport}>
            <Icon slot="start" icon={receiptOutline} />
            Тайлан ба бэлэн мөнгө тулгах
          </IonButton>
        </SectionCard>
        <SectionCard title="Сүүлийн хүргэлтүүд" subtitle="Хамгийн сүүлд гүйцэтгэсэн үйл ажиллагаа">
          {figures.latest.length === 0 ? (
            <HistoryEmpty state={view} empty="Энэ хугацаанд хүргэлт хийгдээгүй байна." onRetry={() => void controller.loadAll()} />
          ) : (
            figures.latest.map((o) => <LatestRow key={o.id} order={o} onOpen={() => void OrderReceiptScreen.open(controller.api, o.id)} />)
          )}
        </SectionCard>
      </div>
    </IonContent>
  );
}

import { IonButton, IonContent } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { DateRange, type RangePreset } from '../../core/date-range';
import { DateRangeBar } from '../../core/date-range-bar';
import { formatDateTime, formatMoney } from '../../core/format';
import { Icon, KpiTile, MessageBanner, PullRefresher, SectionCard } from '../../core/ui';
import { useController } from '../../core/use-controller';
import { OrderReceiptScreen } from '../../printing/order-receipt-screen';
import { AccRow } from '../factory/factory-widgets';
import { dashboardFigures } from './dashboard-logic';
import { Hero, historyCame, HistoryEmpty, KpiGrid, NOT_YET } from './day-widgets';
import type { DeliveryController } from './delivery-controller';
import { paymentLabel, paymentParts, type DeliveryOrder } from './delivery-logic';
import { statusTag } from './delivery-tabs';

export const RANGE_CHIPS: readonly RangePreset[] = ['all', 'today', 'week', 'month'];

export interface DeliveryDashboardTabProps {
  controller: DeliveryController;
  onReport: () => void;
}

/** One of the latest deliveries; opens its receipt. */
export function LatestRow({ order, onOpen }: { order: DeliveryOrder; onOpen: () => void }) {
  const parts = order.status === 'delivered' ? paymentParts(order).map(([key]) => paymentLabel(key)) : [];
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
  const state = useController(controller);
  const { history, orders, message } = state;
  const [range, setRange] = useState(() => DateRange.preset('today'));
  const figures = useMemo(() => dashboardFigures(history, orders, range), [history, orders, range]);
  const { period, today } = figures;
  const isToday = range.isToday;
  // Sums of what has not come yet are unknown, not zero.
  const past = (text: string) => (historyCame(state) ? text : NOT_YET);
  const listed = (text: string) => (state.loaded ? text : NOT_YET);
  const both = (text: string) => (state.loaded && historyCame(state) ? text : NOT_YET);
  const percent = both(`${Math.round(today.progress * 100)}%`);
  const choose = (next: DateRange) => {
    setRange(next);
    void controller.ensureHistoryCovers(next);
  };

  return (
    <IonContent>
      <PullRefresher onRefresh={() => controller.loadAll()} />
      <div className="dvk-dd-page">
        <MessageBanner message={message} onClose={() => controller.setMessage(null)} />
        <DateRangeBar range={range} onChanged={choose} presets={RANGE_CHIPS} />
        <Hero
          title={isToday ? 'Өнөөдөр хүргэсэн дүн' : 'Хүргэсэн дүн'}
          value={past(formatMoney(period.net))}
          subtitle={isToday ? `${past(String(period.count))} хүргэлт гүйцэтгэсэн` : `${past(String(period.count))} хүргэлт · ${range.label}`}
          series={figures.series}
        />
        <KpiGrid>
          <KpiTile label="Хүлээгдэж буй" value={listed(String(orders.length))} hint="оноогдсон захиалга" />
          <KpiTile label="Хүргэсэн" value={past(String(period.count))} hint={isToday ? 'өнөөдөр' : 'сонгосон хугацаанд'} />
          <KpiTile label="Зээлээр" value={past(formatMoney(period.credit))} hint={isToday ? 'өнөөдрийн зээл' : 'хугацааны зээл'} />
          <KpiTile label="Буцаагдсан" value={past(String(figures.returned))} hint={isToday ? 'өнөөдөр' : 'сонгосон хугацаанд'} />
        </KpiGrid>
        <SectionCard title="Өнөөдрийн явц" subtitle="Хүргэлтийн гүйцэтгэл ба дүн" actions={<span className="dvk-dd-percent">{percent}</span>}>
          <div className="dvk-dd-bar" role="progressbar" aria-label="Өнөөдрийн явц" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(today.progress * 100)}>
            <div className="dvk-dd-bar-fill" style={{ width: `${today.progress * 100}%` }} />
          </div>
          <AccRow label="Хүргэсэн" trailing={past(String(today.delivered))} />
          <AccRow label="Үлдсэн" trailing={listed(String(today.left))} />
          <AccRow label="Хүргэсэн дүн" trailing={past(formatMoney(today.deliveredNet))} />
          <AccRow label="Үлдсэн дүн" trailing={listed(formatMoney(today.leftAmount))} />
          <AccRow label="Өнөөдрийн зээл" trailing={past(formatMoney(today.credit))} />
          <IonButton className="dvk-dd-wide-button" expand="block" fill="outline" onClick={onReport}>
            <Icon slot="start" icon={receiptOutline} />
            Тайлан ба бэлэн мөнгө тулгах
          </IonButton>
        </SectionCard>
        <SectionCard title="Сүүлийн хүргэлтүүд" subtitle="Хамгийн сүүлд гүйцэтгэсэн үйл ажиллагаа">
          {figures.latest.length === 0 ? (
            <HistoryEmpty state={state} empty="Энэ хугацаанд хүргэлт хийгдээгүй байна." />
          ) : (
            figures.latest.map((o) => <LatestRow key={o.id} order={o} onOpen={() => void OrderReceiptScreen.open(controller.api, o.id)} />)
          )}
        </SectionCard>
      </div>
    </IonContent>
  );
}

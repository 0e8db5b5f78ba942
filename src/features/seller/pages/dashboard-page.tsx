/*
 * Draws the seller's dashboard from the controller's orders and receivables. Each render derives
 * the figures afresh through the logic functions, so the chosen date range is the one piece of
 * state the page holds itself. Changing the range moves the header and the four tiles, while the
 * receivables and the month bars stay as they are. Pulling down reloads through the controller,
 * whose new data then comes back through useController. Going to a new order or to the receivables
 * is left to the parent's callbacks.
 */
import { IonButton, IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import { DateRange } from '../../../core/date-range';
import { DateRangeBar } from '../../../core/date-range-bar';
import { formatMoney } from '../../../core/format';
import { Icon, KpiGrid, KpiTile, SectionCard } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { barFraction, dashHeader, dashStats, monthLabel, monthlySales, receivablesSummary } from './dashboard-logic';
import type { SellerController } from '../seller-controller';
import { SNACK_MS } from '../seller-shell-logic';
import { showSnack } from '../shop-page';
import { AccRowLite } from '../seller-widgets';
import './seller-pages.css';
import { PALETTE } from '../../../core/ui/palette';

/**
 * The periods offered in the bar, in this order. The page's starting period, today, is among them.
 */
const PRESETS = ['today', 'week', 'month', 'all'] as const;

export interface DashboardPageProps {
  controller: SellerController;
  onNewOrder: () => void;
  onOpenReceivables: () => void;
}

/** One month's bar: a share of the tallest month, drawn as a rounded track and fill. */
function MonthBar({ fraction }: { fraction: number }) {
  // Expects a fraction from 0 to 1, as barFraction gives: 0.25 becomes a width of 25%. At 0 the
  // fill is left out altogether and the bare track remains. The drawing is hidden from screen
  // readers because the month's amount stands beside it as text.
  return (
    <svg className="dvk-bar" width="100%" height="12" aria-hidden="true">
      <rect width="100%" height="12" rx="6" fill={PALETTE.greenBg} />
      {fraction > 0 && <rect width={`${String(fraction * 100)}%`} height="12" rx="6" fill={PALETTE.green} />}
    </svg>
  );
}

/** The seller's figures: the period's sales, all-time receivables and six months of sales. */
export function DashboardPage({ controller, onNewOrder, onOpenReceivables }: DashboardPageProps) {
  const s = useController(controller);
  // Passed as a function so that the preset is worked out once, on the first render, and not again
  // on each later one.
  const [range, setRange] = useState(() => DateRange.preset('today'));
  const stats = dashStats(s.orders, range);
  const header = dashHeader(stats, range);
  // Takes the whole list without the range, which is what the section's subtitle tells the seller.
  const recv = receivablesSummary(s.receivables);
  const months = monthlySales(s.orders);
  // One shared list, so that the bars are all measured against the same tallest month. The
  // section's subtitle adds up the same numbers, and there a negative month lowers the sum: 4000
  // and -800 show as 3200.
  const totals = months.map((m) => m.total);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // A failed load arrives here as a returned text, with null for success, so it is checked
    // further down and not caught.
    const failure = await controller.loadAll();
    // Ends the pull spinner before the outcome is looked at, so that it closes after a failed load
    // as well as after a good one. Without this call the refresher would stay open.
    event.detail.complete();
    // This page has no banner: the failure is said in the snack.
    if (failure !== null && controller.live) showSnack(failure, SNACK_MS);
  };

  return (
    <IonContent data-seller-page="dashboard">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dvk-page">
        <DateRangeBar range={range} onChanged={setRange} presets={PRESETS} />
        <div className="dvk-dash-head">
          <div className="dvk-dash-head-text">
            <div className="dvk-dash-caption">{header.caption}</div>
            <div className="dvk-dash-total" data-testid="dash-sales">
              {formatMoney(stats.salesTotal)}
            </div>
            <div className="dvk-dash-caption">{header.line}</div>
          </div>
          <IonButton className="dvk-dash-new" shape="round" title="Шинэ захиалга бүртгэх" aria-label="Шинэ захиалга бүртгэх" onClick={onNewOrder}>
            <Icon slot="icon-only" icon={add} />
          </IonButton>
        </div>
        <KpiGrid>
          <KpiTile label="Хүргэгдсэн" value={formatMoney(stats.deliveredTotal)} hint={`${String(stats.deliveredCount)} захиалга`} />
          <KpiTile label="Хүлээгдэж буй" value={formatMoney(stats.pendingTotal)} hint={`${String(stats.pendingCount)} захиалга`} />
          <KpiTile label="Данс + Бэлэн" value={formatMoney(stats.paid)} hint={`Данс ${formatMoney(stats.transferTotal)} · Бэлэн ${formatMoney(stats.cashTotal)}`} />
          <KpiTile label="Зээлээр гарсан" value={formatMoney(stats.creditTotal)} hint={`${String(stats.creditCount)} захиалга`} />
        </KpiGrid>
        <SectionCard
          title="Миний авлага"
          subtitle="Бүх хугацааны дүн — дээрх хугацааны шүүлтээс хамаарахгүй"
          actions={
            <IonButton fill="clear" size="small" onClick={onOpenReceivables}>
              Дэлгэрэнгүй
            </IonButton>
          }
        >
          <AccRowLite label="Тооцоо авагдсан" value={recv.collected} sub="зээлээс төлөгдсөн" />
          <AccRowLite label="Үлдэгдэл авлага" value={recv.open} sub={recv.openShops} />
          <AccRowLite label="Хугацаа хэтэрсэн" value={recv.overdue} sub={recv.overdueShops} danger={recv.overdueCount > 0} />
        </SectionCard>
        <SectionCard title="Сар бүрийн борлуулалт" subtitle={'Сүүлийн 6 сарын цэвэр захиалгын дүн · ' + formatMoney(totals.reduce((a, b) => a + b, 0))}>
          {months.map((m) => (
            <div key={m.month.getTime()} className="dvk-month">
              <span className="dvk-month-label">{monthLabel(m.month)}</span>
              <MonthBar fraction={barFraction(m.total, totals)} />
              <span className="dvk-month-total">{formatMoney(m.total)}</span>
            </div>
          ))}
        </SectionCard>
      </div>
    </IonContent>
  );
}

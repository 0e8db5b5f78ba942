/*
 * Shows the settlement of a chosen period and lets its rows be opened or exported. The
 * controller's history is narrowed to the range, and that one list feeds the totals, the rows and
 * the sheet, so they agree with each other. For today the cash and net figures stay masked until
 * the typed count matches the cash total; choosing a range starts the count again. Figures of a
 * history that has not loaded appear as unknown, and the count cannot be checked until it has.
 */
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { DateRange } from '../../core/date-range';
import { DateRangeBar } from '../../core/date-range-bar';
import { formatMoney, toNum } from '../../core/format';
import { UNKNOWN_FIGURE } from '../../core/list-load';
import { usePlatform } from '../../core/platform-context';
import { MessageBanner, MessageKind, SectionCard } from '../../core/ui';
import { pushPage, PushedPage } from '../../core/ui/pushed-page';
import { useController } from '../../core/use-controller';
import { useTypedState } from '../../core/use-typed-state';
import { OrderReceiptScreen } from '../../printing/order-receipt-screen';
import { AccRow } from '../factory/factory-widgets';
import { RANGE_CHIPS } from './dashboard-tab';
import { reportNothing, shareRows } from './day-export';
import { ExportCard, HistoryEmpty } from './day-widgets';
import { historyLoadOf, type DeliveryController } from './delivery-controller';
import { deliveredIn, MoneyTotals, type DeliveryOrder } from './delivery-logic';
import { cashMatches, isMasked, MASK, partText, reportSheetRows, reportTime } from './report-logic';
import { useContentScroll, VirtualList } from '../../core/ui/virtual-list';
import './driver-day.css';

export const COUNT_FIRST = 'Эхлээд бэлэн мөнгөө тулгана уу.';
/**
 * Twelve digits stay exact as a number even after cashMatches works in hundredths: 999,999,999,999
 * × 100 is far below the largest safe integer.
 */
const MAX_CASH_DIGITS = 12;

interface ReportRowProps {
  order: DeliveryOrder;
  range: DateRange;
  masked: boolean;
  onOpen: () => void;
}

function ReportRow({ order, range, masked, onOpen }: ReportRowProps) {
  const { json } = order;
  // Only the cash part takes the mask; transfer and credit stay readable. The row's net is masked
  // as well, because the cash could otherwise be worked out by subtraction.
  const parts = `Данс ${partText(toNum(json.transferAmount))} · Бэлэн ${partText(toNum(json.cashAmount), masked)} · Зээл ${partText(toNum(json.creditAmount))}`;
  return (
    <button type="button" className="dvk-dd-row" onClick={onOpen}>
      <span className="dvk-dd-time">{reportTime(order, range)}</span>
      <span className="dvk-dd-row-main">
        <span className="dvk-dd-row-title">{order.storeName}</span>
        <span className="dvk-dd-row-sub">{parts}</span>
      </span>
      <span className="dvk-dd-money">{masked ? MASK : formatMoney(order.netAmount)}</span>
    </button>
  );
}

interface CashCountProps {
  cash: string;
  onCash: (text: string) => void;
  verified: boolean;
  /**
   * Null until a check has been made for the chosen range, true after a failed check, false after
   * a match. Typing does not reset it, so the warning stays until the next check or range.
   */
  mismatch: boolean | null;
  /**
   * Passed in from the start but printed only in the success banner, which keeps the count blind.
   */
  expected: number;
  /** False until the history came: there is nothing to count against yet. */
  ready: boolean;
  onCheck: () => void;
}

/** The blind count: the counted cash is typed before the expected amount is shown. */
function CashCount({ cash, onCash, verified, mismatch, expected, ready, onCheck }: CashCountProps) {
  // A match locks both the field and the button; only choosing a range opens them again.
  return (
    <SectionCard title="Бэлэн мөнгө тулгах" subtitle="Гарт байгаа бэлнээ тоолоод Шалгах товч дарна уу">
      <div className="dvk-dd-count">
        <IonInput
          label="Тоолсон бэлэн мөнгө"
          labelPlacement="floating"
          fill="outline"
          inputmode="numeric"
          maxlength={MAX_CASH_DIGITS}
          value={cash}
          disabled={verified}
          onIonInput={(e) => {
            // Everything but digits is dropped, so a pasted "1,500" becomes "1500" and no sign can
            // get through. The slice applies the length limit to the cleaned text.
            const digits = String(e.detail.value ?? '').replace(/\D/g, '').slice(0, MAX_CASH_DIGITS);
            // The field is corrected directly as well: when "12a" cleans to the "12" already in
            // state, React sees no change and would leave the letter standing.
            e.target.value = digits;
            onCash(digits);
          }}
        >
          <span slot="end">₮</span>
        </IonInput>
        <IonButton disabled={verified || !ready} onClick={onCheck}>
          {verified ? 'Баталгаажсан' : mismatch === true ? 'Дахин шалгах' : 'Шалгах'}
        </IonButton>
      </div>
      {mismatch === true && <MessageBanner message={{ message: 'Дахин тоолж, зөв дүнг оруулна уу.', kind: MessageKind.warning }} />}
      {verified && <MessageBanner message={{ message: 'Таарлаа — тушаах: ' + formatMoney(expected), kind: MessageKind.success }} />}
    </SectionCard>
  );
}

/** The end-of-day settlement of a period; today's amounts stay hidden until the counted cash matches. */
export function DeliveryReportScreen({ controller }: { controller: DeliveryController }) {
  const state = useController(controller);
  const { history, message } = state;
  const { share } = usePlatform();
  const [range, setRange] = useState(() => DateRange.preset('today'));
  const [verified, setVerified] = useState(false);
  const [mismatch, setMismatch] = useState<boolean | null>(null);
  const [cash, typedCash, setCash] = useTypedState('');
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroll(content);

  // Memoised because each typed digit renders this screen again; the same array also keeps the
  // totals below from being summed anew.
  const orders = useMemo(() => deliveredIn(history, range), [history, range]);
  const totals = useMemo(() => MoneyTotals.of(orders), [orders]);
  // Stays true after a match and picks the layout, whereas masked turns false then and only
  // uncovers the figures.
  const isToday = range.isToday;
  const masked = isMasked(range, verified);
  // Sums of a history that has not come are unknown, not zero.
  const ready = historyLoadOf(state).loaded;
  const known = (amount: number) => (ready ? formatMoney(amount) : UNKNOWN_FIGURE);
  // An unloaded history shows the unknown figure rather than the mask, since there is no amount to
  // hide yet.
  const shown = (amount: number) => (masked && ready ? MASK : known(amount));

  // A match holds for one range only, so the count, its result and the typed text are all cleared,
  // even when the same range is chosen again. The history request is not awaited; the rows follow
  // when the controller's state changes.
  const choose = (next: DateRange) => {
    setRange(next);
    setVerified(false);
    setMismatch(null);
    setCash('');
    void controller.ensureHistoryCovers(next);
  };
  const check = () => {
    // Asks the controller's current snapshot, not the ready flag of the render that made this
    // handler. Without this stop, an empty field, which counts as 0, could match the zero total of
    // a history that has not come.
    if (!historyLoadOf(controller.getSnapshot()).loaded) return;
    if (cashMatches(typedCash.current, totals.cash)) {
      setVerified(true);
      setMismatch(false);
    } else {
      setMismatch(true);
    }
  };
  // The count is asked for before anything else because reportSheetRows writes cash and net
  // unmasked, so an early export would give away the amount. An empty period is reported instead
  // of shared.
  const exportRows = () => {
    if (isToday && !verified) controller.setMessage({ message: COUNT_FIRST, kind: MessageKind.warning });
    else if (orders.length === 0) reportNothing(controller);
    else void shareRows(controller, share, 'Тооцооны задаргаа ' + range.label, reportSheetRows(orders), 'Тооцооны задаргаа');
  };

  return (
    <IonContent ref={content}>
      <div className="dvk-dd-page">
        <MessageBanner message={message} onClose={() => controller.setMessage(null)} />
        <DateRangeBar range={range} onChanged={choose} presets={RANGE_CHIPS} />
        <div className="dvk-dd-head-box">
          <div className="dvk-dd-head-caption">{isToday ? 'Тушаах бэлэн мөнгө' : range.label}</div>
          <div className="dvk-dd-head-amount" data-testid="report-amount">
            {isToday ? shown(totals.cash) : known(totals.net)}
          </div>
          <div className="dvk-dd-head-sub">{isToday ? range.label : `${ready ? totals.count : UNKNOWN_FIGURE} захиалга хүргэсэн`}</div>
        </div>
        {isToday && <CashCount cash={cash} onCash={setCash} verified={verified} mismatch={mismatch} expected={totals.cash} ready={ready} onCheck={check} />}
        <ExportCard title="Тооцооны задаргаа" subtitle="Мөр дээр дарж баримтыг харна" onExport={exportRows}>
          {orders.length === 0 ? (
            <HistoryEmpty state={state} empty="Энэ хугацаанд хүргэсэн захиалга алга." onRetry={() => void controller.loadAll()} />
          ) : (
            <VirtualList
              items={orders}
              itemKey={(o) => o.id}
              estimate={58}
              scroller={scroller}
              render={(o) => <ReportRow order={o} range={range} masked={masked} onOpen={() => void OrderReceiptScreen.open(controller.api, o.id)} />}
            />
          )}
          <div className="dvk-dd-split">
            <AccRow label="Данс" trailing={<b>{known(totals.transfer)}</b>} />
            <AccRow label="Бэлэн" trailing={<b>{shown(totals.cash)}</b>} />
            <AccRow label="Зээл" trailing={<b>{known(totals.credit)}</b>} />
            <AccRow label="Нийт дүн" trailing={<span className="dvk-dd-grand">{shown(totals.net)}</span>} />
          </div>
        </ExportCard>
      </div>
    </IonContent>
  );
}

/** Pushes the report page above the driver's home; resolves when it is closed. */
export function openDeliveryReport(controller: DeliveryController): Promise<void> {
  // The range and the count live in the screen's own state, so each opening starts at today with
  // nothing counted.
  return pushPage(({ close, frame }) => (
    <PushedPage title="Тайлан" close={close} frame={frame}>
      <DeliveryReportScreen controller={controller} />
    </PushedPage>
  ));
}

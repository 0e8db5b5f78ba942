/*
 * Lists the shops' credit with its figures and filters, and unfolds a shop into its credit orders.
 * The list comes from the controller's snapshot and is filtered anew at each render, while the
 * breakdowns are fetched and kept by the page itself. Opening a shop or raising the generation
 * runs an effect that fetches whatever open shops lack in the cache; the reply goes into state,
 * which the row draws. A payment check that succeeds drops its shop's entry, so the same path
 * brings the new state from the server.
 */
import { IonButton, IonContent, IonRefresher, IonRefresherContent, IonSelect, IonSelectOption, type RefresherEventDetail } from '@ionic/react';
import { callOutline, chevronDown, chevronUp, filterOutline, storefrontOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { seg } from '../../../core/api-client';
import { DateRange } from '../../../core/date-range';
import { DateRangeBar } from '../../../core/date-range-bar';
import { formatMoney, toNum } from '../../../core/format';
import { figureOf, listShows } from '../../../core/list-load';
import { callPhone } from '../../../core/links';
import { usePlatform } from '../../../core/platform-context';
import { Chip, EmptyState, FailedState, Icon, KpiGrid, KpiTile, LoadingState, SegmentBar, type SegmentOption, showPromptDialog } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { ExpandTile } from '../../factory/factory-widgets';
import { OrderReceiptScreen } from '../../../printing/order-receipt-screen';
import { isJsonMap, textOf } from '../../../printing/order-record';
import { CreditBreakdown, ToneTag } from './credit-breakdown';
import { openCustomerDetail } from '../shop/customer-detail';
import {
  checkPromptMessage,
  filterReceivables,
  receivablesBoard,
  recvAmountOf,
  recvEmptyText,
  recvOwnCount,
  recvStatusLabel,
  recvSubtitle,
  type RecvStatusFilter,
  type RecvView,
} from './receivables-logic';
import type { SellerController } from '../seller-controller';
import { useSellerShown } from '../screen-guards';
import { SNACK_MS } from '../seller-shell-logic';
import { showSnack } from '../shop-page';
import { failureText } from '../seller-messages';
import { str, type CreditRecord } from '../seller-records';
import { alertError } from '../seller-widgets';
import { SearchField } from '../seller-widgets';
import './seller-pages.css';

const PRESETS = ['all', 'today', 'week', 'month'] as const;
const RECEIVABLE_VIEWS: readonly SegmentOption<RecvView>[] = [
  { value: 'open', label: 'Төлөгдөөгүй' },
  { value: 'paid', label: 'Төлсөн түүх' },
];
const STATUS_OPTIONS: readonly [RecvStatusFilter, string][] = [
  ['', 'Бүх төлөв'],
  ['overdue', 'Хэтэрсэн'],
  ['warning', 'Ойртсон'],
  ['normal', 'Хэвийн'],
];

/**
 * An unknown status falls back to the first option, the one for all statuses.
 */
const statusLabel = (status: RecvStatusFilter) => STATUS_OPTIONS.find(([value]) => value === status)?.[1] ?? STATUS_OPTIONS[0][1];

/**
 * A shop with no entry yet is drawn like one that is loading, so the render before the effect
 * shows no gap.
 */
type Fetch = { state: 'loading' } | { state: 'done'; data: unknown } | { state: 'failed'; message: string };

/** The shops' receivables: open credit or what was paid, unfolding into each shop's credit orders. */
export function ReceivablesPage({ controller }: { controller: SellerController }) {
  const s = useController(controller);
  const { urlLauncher } = usePlatform();
  // A function rather than a value, because the answer can change during a request: it is asked
  // again after each wait, before state is set or a dialog opens.
  const shown = useSellerShown(controller);
  const [view, setView] = useState<RecvView>('open');
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<RecvStatusFilter>('');
  // The status and the period are changed seldom: folded under one chip that says what they are.
  const [filtersOpen, setFiltersOpen] = useState(false);
  // A range with both ends null covers the whole time. The initializer form avoids building a new
  // range at every render.
  const [range, setRange] = useState(() => new DateRange());
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // The fetch started for each shop; a reply counts only while its fetch is still the shop's entry.
  const cache = useRef(new Map<string, Promise<unknown>>());
  // What the rows draw. The cache above is a ref, so changing it alone redraws nothing; the two
  // are updated side by side.
  const [fetches, setFetches] = useState<ReadonlyMap<string, Fetch>>(new Map());
  // Raised to run the fetch effect again when the cache lost entries but the set of open shops
  // stayed the same.
  const [generation, setGeneration] = useState(0);

  // Builds on the latest map, since replies for several shops can arrive before the next render
  // and would otherwise overwrite each other.
  const record = (storeId: string, f: Fetch) => setFetches((old) => new Map(old).set(storeId, f));

  // Keeps its identity between renders; the effect below depends on it and would otherwise run
  // after each one.
  const fetchBreakdown = useCallback(
    (storeId: string) => {
      // Running and finished fetches both count, so folding and unfolding a shop asks the server
      // nothing new.
      if (cache.current.has(storeId)) return;
      const request = controller.api.get('/stores/' + seg(storeId) + '/credits');
      cache.current.set(storeId, request);
      record(storeId, { state: 'loading' });
      request.then(
        (data) => {
          // If a reload clears the cache while request A runs, the effect starts request B for the
          // same shop. A's late reply then finds B in the cache and is dropped, so old data cannot
          // replace new. A reply that is not a map is kept as an empty one.
          if (shown() && cache.current.get(storeId) === request) record(storeId, { state: 'done', data: isJsonMap(data) ? data : {} });
        },
        (error: unknown) => {
          if (cache.current.get(storeId) !== request) return;
          // Without this the shop would stay on its error until a reload. The failure itself does
          // not run the effect, so there is no retry loop; the next change of the open shops does,
          // and it retries this one if it is open.
          cache.current.delete(storeId);
          if (shown()) record(storeId, { state: 'failed', message: failureText(error, 'Ачаалахад алдаа гарлаа.') });
        },
      );
    },
    [controller, shown],
  );

  // Goes through all open shops, but those in the cache return at once. Folded shops are not
  // fetched until they are opened.
  useEffect(() => {
    for (const id of expanded) fetchBreakdown(id);
  }, [expanded, generation, fetchBreakdown]);

  // Drops one shop's breakdown and has it fetched again. The cache entry must be gone before the
  // effect runs, or the fetch would be skipped. If the shop was folded meanwhile, it is fetched at
  // its next opening.
  const forget = (storeId: string) => {
    cache.current.delete(storeId);
    // In the same render as the end of a check, so its button is never offered again meanwhile.
    record(storeId, { state: 'loading' });
    setGeneration((g) => g + 1);
  };

  // The orders whose payment check runs, from the tap on: one at a time per order.
  const checking = useRef(new Set<string>());
  // The drawn counterpart of the ref above, but narrower: an order is in it from the confirmed
  // prompt to the end of the post, not while the prompt is open.
  const [sendingChecks, setSendingChecks] = useState<ReadonlySet<string>>(new Set());
  const markSending = (orderId: string, on: boolean) =>
    setSendingChecks((old) => {
      // A copy, because React skips the redraw when it is handed the same set again.
      const next = new Set(old);
      if (on) next.add(orderId);
      else next.delete(orderId);
      return next;
    });

  // Loads the list and the open breakdowns anew. Clearing the cache also disowns the requests
  // still running, whose replies no longer match an entry.
  const reload = async () => {
    cache.current.clear();
    setGeneration((g) => g + 1);
    const failure = await controller.loadReceivables();
    // This page has no banner: the failure is said in the snack, unless the emptied list says it in its place.
    if (failure !== null && controller.live && controller.getSnapshot().receivablesLoad.loaded) showSnack(failure, SNACK_MS);
  };
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await reload();
    // The refresher spins until it is told to stop, so this waits for the list's reply, a failure
    // included.
    event.detail.complete();
  };

  // Asks for a reason, posts the check and then has the shop's breakdown fetched again. The order
  // stays locked from the tap until the finally block, however the steps between end.
  const check = async (storeId: string, orderId: string, remaining: number) => {
    // The ref changes at once, so a second tap before the next render already sees it; state would
    // still show the old value and a second prompt would open.
    if (checking.current.has(orderId)) return;
    checking.current.add(orderId);
    try {
      const answer = await showPromptDialog(
        [{ key: 'note', label: 'Шалтгаан (заавал)', hint: 'Жишээ: дэлгүүр 500,000₮ шилжүүлсэн гэж байна', required: true }],
        'Админаар шалгуулах',
        { message: checkPromptMessage(orderId, remaining), confirmLabel: 'Илгээх' },
      );
      // A cancelled prompt gives null. The return still passes through finally, which unlocks the
      // order.
      if (answer === null || !shown()) return;
      markSending(orderId, true);
      try {
        await controller.api.post('/stores/' + seg(storeId) + '/credits/' + seg(orderId) + '/check', { note: answer.note });
        // No wait lies between this and the finally block, so the loading state and the end of the
        // sending mark reach the same render.
        if (shown()) forget(storeId);
      } catch (error) {
        // The breakdown is kept here, so the order rows stay behind the alert and the check can be
        // tried again.
        if (shown()) void alertError(failureText(error, 'Хүсэлт илгээхэд алдаа гарлаа.'));
      }
    } finally {
      checking.current.delete(orderId);
      // On a cancelled prompt the order was never marked, and removing an absent id leaves the
      // set's contents as they were.
      if (shown()) markSending(orderId, false);
    }
  };

  // Fetches the full order at each tap, without the cache, and hands it to the receipt screen.
  // Only a map is opened.
  const receipt = async (storeId: string, orderId: string) => {
    try {
      const order = await controller.api.get('/stores/' + seg(storeId) + '/credits/' + seg(orderId));
      if (shown() && isJsonMap(order)) void OrderReceiptScreen.open(controller.api, orderId, order);
    } catch (error) {
      if (shown()) void alertError(failureText(error, 'Баримтын мэдээлэл татахад алдаа гарлаа.'));
    }
  };

  const paidView = view === 'paid';
  // The figures are worked out from these filtered rows, so a search or a period changes the
  // totals as well as the list.
  const rows = filterReceivables(s.receivables, query, range, status, view);
  // With one shop at 300,000 credit and 180,000 left, and a settled one at 50,000, the open view
  // totals 180,000 and the paid view 120,000 + 50,000 = 170,000.
  const board = receivablesBoard(rows, paidView);
  const load = s.receivablesLoad;
  const shows = listShows(load);

  const tile = (row: CreditRecord) => {
    // The id as text is the shared key of the open set, the cache and the fetch states, so all of
    // them must be given this same form.
    const storeId = textOf(row.storeId);
    const open = expanded.has(storeId);
    const phone = str(row.storePhone);
    const fetched = fetches.get(storeId);
    return (
      <ExpandTile
        key={'recv:' + storeId}
        title={str(row.storeName) ?? '-'}
        subtitle={<span className="dvk-grey-small">{recvSubtitle(row)}</span>}
        trailing={
          <div className="dvk-money-col">
            <b style={{ fontWeight: 800 }}>{formatMoney(recvAmountOf(row, paidView))}</b>
            <ToneTag {...recvStatusLabel(row.status, recvOwnCount(row))} />
          </div>
        }
        expanded={open}
        onChanged={(next) =>
          setExpanded((old) => {
            // Starts from the latest set, so quick taps on two rows both take effect.
            const set = new Set(old);
            if (next) set.add(storeId);
            else set.delete(storeId);
            return set;
          })
        }
      >
        {paidView && toNum(row.outstanding) > 0 && <div className="dvk-grey">{'үлдэгдэл ' + formatMoney(toNum(row.outstanding))}</div>}
        <div className="dvk-actions">
          {phone !== null && (
            <IonButton fill="outline" size="small" onClick={() => void callPhone(phone, urlLauncher)}>
              <Icon slot="start" icon={callOutline} />
              Залгах
            </IonButton>
          )}
          <IonButton fill="outline" size="small" onClick={() => void openCustomerDetail(controller, storeId)}>
            <Icon slot="start" icon={storefrontOutline} />
            Дэлгүүрийн дэлгэрэнгүй
          </IonButton>
        </div>
        {fetched === undefined || fetched.state === 'loading' ? (
          <LoadingState text="Ачааллаж байна…" />
        ) : fetched.state === 'failed' ? (
          <div className="dvk-grey">{fetched.message}</div>
        ) : (
          <CreditBreakdown
            breakdown={fetched.data}
            onReceipt={(orderId) => void receipt(storeId, orderId)}
            sendingChecks={sendingChecks}
            onCheck={(orderId, remaining) => void check(storeId, orderId, remaining)}
          />
        )}
      </ExpandTile>
    );
  };

  // The empty text is chosen by the unfiltered list: with rows behind it the filters are named as
  // the cause, without them the view's own text is shown.
  return (
    <IonContent data-seller-page="receivables">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dvk-page">
        <KpiGrid>
          <KpiTile label={paidView ? 'Нийт төлсөн' : 'Нийт авлага'} value={figureOf(load, () => formatMoney(board.total))} />
          <KpiTile label="Дэлгүүр" value={figureOf(load, () => String(rows.length))} />
        </KpiGrid>
        <KpiTile label="Хэтэрсэн" value={figureOf(load, () => board.overdueText)} color={board.overdueCount > 0 ? '#b83232' : undefined} />
        <SegmentBar
          options={RECEIVABLE_VIEWS}
          value={view}
          onChange={(next) => {
            setView(next);
            // The paid view ignores the status and hides its field, but the chip lights up for any
            // status set. A leftover choice would keep it lit with nothing there to clear it.
            setStatus('');
          }}
        />
        <SearchField hint="Дэлгүүр, бүс хайх..." onChanged={setQuery} />
        <Chip className="dvk-filter-fold" selected={status !== '' || range.from !== null || range.to !== null} aria-expanded={filtersOpen} onClick={() => setFiltersOpen((open) => !open)}>
          <Icon icon={filterOutline} />
          <span className="dvk-filter-fold-text">{paidView ? range.label : `${statusLabel(status)} · ${range.label}`}</span>
          <Icon icon={filtersOpen ? chevronUp : chevronDown} />
        </Chip>
        {filtersOpen && !paidView && (
          <IonSelect
            label="Төлөв"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            value={status}
            onIonChange={(e) => setStatus(e.detail.value as RecvStatusFilter)}
          >
            {STATUS_OPTIONS.map(([value, label]) => (
              <IonSelectOption key={label} value={value}>
                {label}
              </IonSelectOption>
            ))}
          </IonSelect>
        )}
        {filtersOpen && <DateRangeBar range={range} onChanged={setRange} presets={PRESETS} />}
        {shows === 'loading' ? (
          <LoadingState text="Ачааллаж байна…" />
        ) : shows === 'failed' ? (
          <FailedState text={load.failure?.message ?? ''} onRetry={() => void reload()} />
        ) : board.shown.length === 0 ? (
          <EmptyState text={recvEmptyText(s.receivables.length > 0, paidView)} />
        ) : (
          <div className="dvk-list">{board.shown.map(tile)}</div>
        )}
      </div>
    </IonContent>
  );
}

/*
 * Shows a seller two histories: returned goods, and promotions with the orders they discounted.
 * Each page fetches when first shown and again on a pull, keeps the raw lists in state, and
 * derives its totals and visible rows from them on every render. Changing the period or the search
 * therefore sends no request. Replies pass a newest-load check before they touch state, so
 * overlapping pulls cannot put older data over newer.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { DateRange } from '../../../core/date-range';
import { DateRangeBar } from '../../../core/date-range-bar';
import { EmptyState, KpiGrid, KpiTile, LoadingState, PullRefresher, SectionCard, Tag } from '../../../core/ui';
import { GREEN, GREEN_BG } from '../../factory/factory-widgets';
import { textOf } from '../../../printing/order-record';
import { promotionCard, promotionOrderCard, promotionOrdersBoard, promotionsInForce, returnsBoard } from './seller-history-logic';
import type { SellerController } from '../seller-controller';
import { useNewestLoad } from '../screen-guards';
import { failureText } from '../seller-messages';
import { jsonList, type JsonMap } from '../seller-records';
import { SearchField } from '../seller-widgets';
import { ReturnItemCard } from '../shop/store-returns-tab';
import { useContentScroll, VirtualList } from '../../../core/ui/virtual-list';
import './seller-pages.css';

/**
 * Both pages offer these in the date bar and start on 'today'.
 */
const PRESETS = ['all', 'today', 'week', 'month'] as const;
const LOAD_FAILED = 'Татахад алдаа гарлаа.';

/** Runs the page's first load once, when it is first shown. */
function useLoadOnce(load: () => Promise<void>) {
  // The ref keeps the function of the first render; the new load made by each later render is
  // ignored here, though the pull refresher does get it.
  const first = useRef(load);
  useEffect(() => {
    // The promise can be dropped because both pages' loads catch their request failures and turn
    // them into state.
    void first.current();
  }, []);
}

/** The goods the seller's shops returned, by period and text. */
export function ReturnsPage({ controller }: { controller: SellerController }) {
  const newestLoad = useNewestLoad();
  const content = useRef<ComponentRef<typeof IonContent>>(null);
  const scroller = useContentScroll(content);
  // Null means that no list has come yet and shows the loading text; an empty array is an answer
  // and leads to the board's empty text.
  const [items, setItems] = useState<JsonMap[] | null>(null);
  // Takes the place of the rows while set. The items stay, so after a failed pull the tiles still
  // count the last list received.
  const [error, setError] = useState<string | null>(null);
  const [range, setRange] = useState(() => DateRange.preset('today'));
  const [query, setQuery] = useState('');

  // The first load and every pull; an older one that ends later changes nothing.
  const load = async () => {
    // Taken before the request goes out, so loads are ranked by when they began and not by when
    // their replies land.
    const current = newestLoad();
    try {
      const list = jsonList(await controller.api.get('/orders/my-return-items'));
      if (!current()) return;
      // List and error change together: a good reply is what removes an earlier failure text,
      // which stays up while a new pull is still running.
      setItems(list);
      setError(null);
    } catch (e) {
      if (current()) setError(failureText(e, LOAD_FAILED));
    }
  };
  useLoadOnce(load);

  // The tiles use this board even while items is null, so it has to accept null. The search
  // narrows the shown rows but not the total: 3000 and 1500 stay 4,500 with a query that matches
  // neither.
  const board = returnsBoard(items, range, query);
  return (
    <IonContent ref={content} data-seller-page="returns">
      <PullRefresher onRefresh={load} />
      <div className="dvk-page">
        <KpiGrid>
          <KpiTile label="Нийт буцаалт" value={board.count} />
          <KpiTile label="Нийт дүн" value={board.total} />
        </KpiGrid>
        <DateRangeBar range={range} onChanged={setRange} presets={PRESETS} />
        <SearchField hint="Дэлгүүр, бараагаар хайх..." onChanged={setQuery} />
        {error !== null ? (
          <EmptyState text={error} />
        ) : items === null ? (
          <LoadingState text="Ачаалж байна…" />
        ) : board.shown.length === 0 ? (
          <EmptyState text={board.emptyText} />
        ) : (
          <VirtualList
            items={board.shown}
            scroller={scroller}
            estimate={84}
            gap={8}
            itemKey={(item, i) => `${textOf(item.orderId)}:${textOf(item.id)}:${String(i)}`}
            render={(item) => <ReturnItemCard item={item} showStore />}
          />
        )}
      </div>
    </IonContent>
  );
}

/**
 * Only lays out an order; promotionOrderCard words it, for example a total of 20000 with 19000
 * paid becomes the line "Нийт 20,000₮ · Төлсөн 19,000₮".
 */
function PromotionOrderCard({ order }: { order: JsonMap }) {
  const card = promotionOrderCard(order);
  return (
    <div className="dvk-card dvk-promo-order">
      <div className="dvk-promo-order-text">
        <div className="dvk-bold">{card.title}</div>
        {card.lines.map((line, i) => (
          <div key={i} className="dvk-grey-small">
            {line}
          </div>
        ))}
      </div>
      <b className="dvk-promo-discount">{card.discount}</b>
    </div>
  );
}

/** The promotions in force and the orders settled with a promotion discount. */
export function PromotionsPage({ controller }: { controller: SellerController }) {
  const newestLoad = useNewestLoad();
  const content = useRef<ComponentRef<typeof IonContent>>(null);
  const scroller = useContentScroll(content);
  const [promotions, setPromotions] = useState<JsonMap[] | null>(null);
  // Kept apart from `error`, since either request can fail alone and each section shows its own
  // outcome.
  const [promotionsFailed, setPromotionsFailed] = useState(false);
  const [orders, setOrders] = useState<JsonMap[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [range, setRange] = useState(() => DateRange.preset('today'));

  const load = async () => {
    // One ticket covers both requests, so a newer pull makes whatever this load still waits for
    // stale.
    const current = newestLoad();
    try {
      // Filtered before it is stored, so an empty array in state means none is in force, even if
      // the server sent some.
      const list = promotionsInForce(jsonList(await controller.api.get('/promotions')));
      // No early return here: the orders below are requested whatever became of the promotions,
      // and their reply is checked again.
      if (current()) {
        setPromotions(list);
        setPromotionsFailed(false);
      }
    } catch {
      // Raises the flag without clearing the list; the flag is tested first when rendering, so the
      // failure text hides promotions loaded earlier.
      if (current()) setPromotionsFailed(true);
    }
    // A separate try, so a failure of the promotions cannot skip the orders.
    try {
      const list = jsonList(await controller.api.get('/promotions/orders'));
      if (!current()) return;
      setOrders(list);
      setError(null);
    } catch (e) {
      if (current()) setError(failureText(e, LOAD_FAILED));
    }
  };
  useLoadOnce(load);

  // Recomputed from the stored orders when the period changes. Its count and total are shown above
  // the list even before the orders arrive.
  const board = promotionOrdersBoard(orders, range);
  return (
    <IonContent ref={content} data-seller-page="promotions">
      <PullRefresher onRefresh={load} />
      <div className="dvk-page">
        {promotionsFailed ? (
          <EmptyState text="Урамшуулал ачаалахад алдаа гарлаа." />
        ) : promotions === null ? (
          <LoadingState text="Ачаалж байна…" />
        ) : promotions.length === 0 ? (
          <SectionCard title="Урамшуулал">
            <div className="dvk-grey">Одоогоор идэвхтэй урамшуулал алга.</div>
          </SectionCard>
        ) : (
          promotions.map((p, i) => {
            // Title, tag and text come from one call per promotion; the index serves as key
            // because the list is replaced as a whole.
            const card = promotionCard(p);
            return (
              <SectionCard key={i} title={card.title} actions={<Tag text={card.tag} fg={GREEN} bg={GREEN_BG} />}>
                <div className="dvk-grey">{card.text}</div>
              </SectionCard>
            );
          })
        )}
        <KpiGrid>
          <KpiTile label="Хөнгөлсөн захиалга" value={board.count} />
          <KpiTile label="Нийт хөнгөлөлт" value={board.total} />
        </KpiGrid>
        <DateRangeBar range={range} onChanged={setRange} presets={PRESETS} />
        {error !== null ? (
          <EmptyState text={error} />
        ) : orders === null ? (
          <LoadingState text="Ачаалж байна…" />
        ) : board.inPeriod.length === 0 ? (
          <EmptyState text={board.emptyText} />
        ) : (
          <VirtualList
            items={board.inPeriod}
            scroller={scroller}
            estimate={104}
            gap={8}
            itemKey={(item, i) => `${textOf(item.orderId)}:${String(i)}`}
            render={(item) => <PromotionOrderCard order={item} />}
          />
        )}
      </div>
    </IonContent>
  );
}

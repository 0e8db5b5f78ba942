/*
 * Draws the seller's shop list with its search, weekday chips, zone cycle box, and buttons for the
 * map and a new shop. Shops, work days and messages come from the controller's state; only the
 * search text and the chosen days live here. Both feed pickerShops, whose result goes to a virtual
 * list of memoized cards. A tap passes the shop's id to the controller, and pulling down reloads
 * shops and schedule through it.
 */
import { IonButton, IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, chevronForward, map } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Chip, EmptyState, Icon, LoadingState, MessageBanner, Tag } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { useShown } from '../../../core/use-shown';
import type { SellerController } from '../seller-controller';
import { isTodayStore, jsDay, prepareStoreSearch } from '../seller-logic';
import { str, type StoreRecord } from '../seller-records';
import { SearchField, StoreImage } from '../seller-widgets';
import { openStoreForm, openZoneMap } from './map-pages';
import { cycleBox, dayChips, initialDays, noShopsText, pickerShops } from './store-picker-logic';
import { useContentScroll, VirtualList } from '../../../core/ui/virtual-list';
import { textOf } from '../../../printing/order-record';
import { PALETTE } from '../../../core/ui/palette';

/** One shop of the list; today's route has a green border. */
export const StoreCard = memo(function StoreCard({ store, onTap }: { store: StoreRecord; onTap: (id: string) => void }) {
  // Worked out when the card is drawn; memo skips a redraw while store and onTap stay the same
  // references.
  const today = isTodayStore(store);
  const address = str(store.address);
  return (
    <button type="button" className="dvk-store-card" data-today={today} onClick={() => onTap(textOf(store.id))}>
      <StoreImage url={str(store.coverImageUrl)} size={52} />
      <div className="dvk-store-card-texts">
        <div className="dvk-store-card-title">
          <span className="dvk-store-card-name">{textOf(store.name)}</span>
          {today && <Tag text="Өнөөдөр" fg="#126b4b" bg="#e7f3ee" />}
          {store.storeType === 'wholesale' && <Tag text="Бөөний" fg={PALETTE.grey} bg={PALETTE.softGreyBg} />}
          {store.reviewStatus === 'pending' && <Tag text="Шалгаагүй" fg={PALETTE.amber} bg={PALETTE.amberBg} />}
        </div>
        <div className="dvk-store-card-line">
          #{str(store.storeCode) ?? '-'} · {str(store.phone) ?? ''}
        </div>
        {address !== null && <div className="dvk-store-card-address">{address}</div>}
      </div>
      <Icon icon={chevronForward} className="dvk-store-card-chevron" />
    </button>
  );
});

/** The seller's shops, today's route first, by weekday and search; a tap opens the shop's workspace. */
export function StorePicker({ controller }: { controller: SellerController }) {
  const s = useController(controller);
  // A ref, read inside the callbacks below at the time they are asked, so the map and form openers
  // learn whether the page is still shown then, not at the tap.
  const shown = useShown();
  const content = useRef<ComponentRef<typeof IonContent>>(null);
  // The list has no scroll area of its own: it moves with the page's IonContent, so VirtualList
  // needs that element's scroller to know which cards are in view.
  const scroll = useContentScroll(content);
  const [query, setQuery] = useState('');
  // Null means the seller has not touched the chips yet, and the default applies. An empty set is
  // a real choice, made with the first chip, and lists shops of all days; starting with an empty
  // set would lose that difference.
  const [chosen, setChosen] = useState<ReadonlySet<number> | null>(null);
  // Until the first full load the day choice waits; then today is chosen once.
  const days = useMemo(() => chosen ?? (s.loaded ? initialDays(s.workDays) : new Set<number>()), [chosen, s.loaded, s.workDays]);
  // Kept between renders, so the filter runs again only when the shops, the search or the days
  // change, and the virtual list otherwise gets the same array.
  const shops = useMemo(() => pickerShops(s.stores, query, days), [s.stores, query, days]);
  // The search texts are built while the seller looks at the list, not on the first key.
  useEffect(() => {
    // Runs in the browser's idle time, or after a second at the latest if it is never idle. A new
    // shop list cancels the waiting job for the old one and queues its own.
    const idle = requestIdleCallback(() => prepareStoreSearch(s.stores), { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }, [s.stores]);
  const cycle = cycleBox(s);
  const today = jsDay();
  const dayRow = useRef<HTMLDivElement>(null);
  // The day chosen at the first load may sit past the row's end on a narrow phone: bring it in
  // once the row is first laid out (the page may be loaded while hidden).
  useLayoutEffect(() => {
    // The effect depends on the loaded flag alone, so later chip taps do not move the row under
    // the seller's finger.
    const row = dayRow.current;
    if (!s.loaded || !row) return;
    const sizes = new ResizeObserver(() => {
      const chip = row.querySelector<HTMLElement>('.dvk-chip-selected');
      // A hidden page has width 0, from which no position can be worked out. The observer stays
      // connected and fires again once the row gets a size.
      if (row.clientWidth === 0 || !chip) return;
      // One placement is enough; staying connected would pull the row back on every later resize,
      // even after the seller had scrolled it.
      sizes.disconnect();
      // Centres the chip. In a row 300 wide, a chip 80 wide that starts 400 from the row's start
      // gives 400 − (300 − 80) / 2 = 290. A chip near the start gives a negative number, which
      // becomes 0. Subtracting the row's offset is right only while row and chip share the same
      // offset parent.
      row.scrollLeft = Math.max(0, chip.offsetLeft - row.offsetLeft - (row.clientWidth - chip.offsetWidth) / 2);
    });
    sizes.observe(row);
    return () => sizes.disconnect();
  }, [s.loaded]);

  const toggle = (day: number) => {
    // Starts from the days in effect, including the default, so on a Monday with only today chosen
    // a tap on Wednesday gives 1 and 3. The copy matters: React and the memo above notice a change
    // only by a new set.
    const next = new Set(days);
    // Set.delete answers whether the day was there, so one call both removes a chosen day and
    // tells when to add instead. Removing the last day leaves the empty set, which lists all shops
    // again.
    if (!next.delete(day)) next.add(day);
    setChosen(next);
  };
  // The two loads run side by side because today's route depends on both the shops and their
  // schedule. The refresher's spinner is ended in a finally, so a failed reload does not leave it
  // turning.
  const refresh = () => controller.refreshWith(() => Promise.all([controller.loadStores(), controller.loadSchedule()]));
  // One handler for the list's life, so a keystroke redraws only the cards that change.
  const select = useCallback((id: string) => controller.selectStore(id), [controller]);

  return (
    <IonContent ref={content}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dvk-shop-list dvk-picker">
        <MessageBanner message={s.message} onClose={() => controller.setMessage(null)} />
        {cycle !== null && (
          <div className="dvk-cycle-box">
            <div className="dvk-cycle-minor">{cycle.week}</div>
            <div className="dvk-cycle-active">{cycle.active}</div>
            {cycle.next !== null && <div className="dvk-cycle-minor">{cycle.next}</div>}
          </div>
        )}
        <div ref={dayRow} className="dvk-day-chips">
          <Chip selected={days.size === 0} aria-pressed={days.size === 0} onClick={() => setChosen(new Set())}>
            Бүгд
          </Chip>
          {dayChips(s.workDays).map(({ day, label }) => (
            <Chip key={day} selected={days.has(day)} aria-pressed={days.has(day)} style={{ fontWeight: day === today ? 800 : 500 }} onClick={() => toggle(day)}>
              {label}
            </Chip>
          ))}
        </div>
        <SearchField hint="Нэр, код, утас, хаягаар хайх…" onChanged={setQuery} />
        <div className="dvk-picker-actions">
          <IonButton fill="outline" onClick={() => void openZoneMap(controller, () => shown.current)}>
            <Icon slot="start" icon={map} />
            Зураг
          </IonButton>
          <IonButton onClick={() => void openStoreForm(controller, null, () => shown.current)}>
            <Icon slot="start" icon={add} />
            Шинэ дэлгүүр
          </IonButton>
        </div>
        {!s.loaded && s.stores.length === 0 ? (
          <LoadingState text="Дэлгүүрүүдийг ачаалж байна…" />
        ) : shops.length === 0 ? (
          <EmptyState text={noShopsText(days)} />
        ) : (
          <VirtualList
            items={shops}
            scroller={scroll}
            estimate={92}
            gap={10}
            itemKey={(item, i) => textOf(item.id) || String(i)}
            render={(item) => <StoreCard store={item} onTap={select} />}
          />
        )}
      </div>
    </IonContent>
  );
}

/*
 * Shows a shop's credit figures above a list of its credit movements. Orders come from the shared
 * controller state, while payments and the balance are fetched here when the tab appears and on
 * each pull. Both sources are merged at render time, so a change in the orders shows without a new
 * fetch.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { seg, type ApiClient } from '../../../core/api-client';
import { EmptyState, KpiGrid, KpiTile, LoadingState, PullRefresher } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { isJsonMap, textOf } from '../../../printing/order-record';
import type { SellerController } from '../seller-controller';
import { useNewestLoad } from '../screen-guards';
import { jsonList, type JsonMap, type StoreRecord } from '../seller-records';
import { ShopRow } from './shop-row';
import { entryAmount, entrySubtitle, ledgerEntries, ledgerFigures } from './store-tabs-logic';
import { PALETTE } from '../../../core/ui/palette';

interface Ledger {
  payments: JsonMap[];
  balance: JsonMap | null;
}

/** The shop's payments and balance; a failure of either gives nothing of it, without an error. */
async function fetchLedger(api: ApiClient, id: string): Promise<Ledger> {
  // Each request has its own fallback, so when the payments fail the balance is still asked for
  // and shown.
  const payments = await api.get('/store-payments', { storeId: id }).then(jsonList, () => []);
  const data = await api.get(`/stores/${seg(id)}/balance`).catch(() => null);
  // A reply that is not a JSON map is treated like a failed request and becomes null.
  return { payments, balance: isJsonMap(data) ? data : null };
}

/** The shop's credit ledger: its credit deliveries and payments, under its three credit figures. */
export function BalanceTab({ controller, store }: { controller: SellerController; store: StoreRecord }) {
  const { orders } = useController(controller);
  const newestLoad = useNewestLoad();
  // Null means no load has finished yet and shows the loading text; a later pull leaves the
  // present list in place until its result arrives.
  const [ledger, setLedger] = useState<Ledger | null>(null);
  const id = textOf(store.id);

  // On creation and on every pull; an older load that ends later changes nothing.
  const load = useCallback(() => {
    // Taken before the request starts, so that this load can tell on its return whether a newer
    // one has begun.
    const current = newestLoad();
    return fetchLedger(controller.api, id).then((loaded) => {
      if (current()) setLedger(loaded);
    });
  }, [newestLoad, controller, id]);
  // `load` gets a new identity when the controller or the shop id changes, which runs the fetch
  // again for the new shop.
  useEffect(() => {
    void load();
  }, [load]);

  // Without a balance, during the first load or after a failure, the figures are worked out from
  // the shop record alone.
  const figures = ledgerFigures(ledger?.balance ?? null, store);
  const entries = ledgerEntries(orders, id, ledger?.payments ?? []);
  return (
    <IonContent>
      <PullRefresher onRefresh={load} />
      <div className="dvk-shop-list">
        <KpiGrid>
          <KpiTile label="Зээлийн эрх" value={figures.limit} />
          <KpiTile label="Нийт авсан зээл" value={figures.charges} />
        </KpiGrid>
        <KpiTile label="Нийт төлөөгүй зээл" value={figures.outstanding} color={figures.owing ? PALETTE.red : undefined} />
        {ledger === null ? (
          <LoadingState text="Ачаалж байна…" />
        ) : entries.length === 0 ? (
          <EmptyState text="Хөдөлгөөн алга." />
        ) : (
          entries.map((e, i) => (
            <ShopRow
              key={i}
              title={e.type}
              subtitle={entrySubtitle(e)}
              trailing={<span className="dvk-shop-money" style={{ color: e.charge ? PALETTE.red : PALETTE.green }}>{entryAmount(e)}</span>}
            />
          ))
        )}
      </div>
    </IonContent>
  );
}

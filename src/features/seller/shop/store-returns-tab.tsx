/*
 * Fetches the items one shop returned and lists them as cards. The tab holds the reply in its own
 * state, not in the controller's, so each mount asks the server again. ReturnItemCard is exported
 * for lists that span several shops, where showStore puts the shop's name in the title.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ApiException, seg } from '../../../core/api-client';
import { EmptyState, LoadingState } from '../../../core/ui';
import type { SellerController } from '../seller-controller';
import { jsonList, type JsonMap, type StoreRecord } from '../seller-records';
import { ShopRow } from './shop-row';
import { returnItemLines } from './store-tabs-logic';
import { textOf } from '../../../printing/order-record';

/** One returned item; the seller's own returns list names the shop first. */
export function ReturnItemCard({ item, showStore }: { item: JsonMap; showStore: boolean }) {
  const lines = returnItemLines(item, showStore);
  return <ShopRow title={lines.title} subtitle={lines.subtitle} trailing={<span className="dvk-shop-money">{lines.amount}</span>} />;
}

/**
 * The two shapes are told apart by the error key; null, outside this type, means the reply is
 * still awaited.
 */
type Items = { items: JsonMap[] } | { error: string };

/** The goods the shop gave back, in the server's order. */
export function StoreReturnsTab({ controller, store }: { controller: SellerController; store: StoreRecord }) {
  const [state, setState] = useState<Items | null>(null);
  const id = textOf(store.id);

  useEffect(() => {
    // Belongs to this one request. The cleanup clears it on unmount or a change of shop, so a late
    // reply for the earlier shop cannot overwrite the newer state.
    let live = true;
    // An ApiException brings a message fit to show; any other error gets the fixed text instead.
    controller.api.get(`/orders/store-return-items/${seg(id)}`).then(
      (data) => live && setState({ items: jsonList(data) }),
      (error: unknown) => live && setState({ error: error instanceof ApiException ? error.message : 'Татахад алдаа гарлаа.' }),
    );
    return () => {
      live = false;
    };
  }, [controller, id]);

  return (
    <IonContent>
      <div className="dvk-shop-list">
        {state === null ? (
          <LoadingState text="Ачаалж байна…" />
        ) : 'error' in state ? (
          <EmptyState text={state.error} />
        ) : state.items.length === 0 ? (
          <EmptyState text="Буцаалт алга." />
        ) : (
          state.items.map((item, i) => <ReturnItemCard key={i} item={item} showStore={false} />)
        )}
      </div>
    </IonContent>
  );
}

/*
 * Lets the seller search their shops and pick one, which goes to the controller as selectStore
 * with the shop's id. Shops, load state and message come from the controller's snapshot, and only
 * the search text is kept here. The body shows a loading text, an empty text or the list.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { EmptyState } from '../../core/ui/empty-state';
import { LoadingState } from '../../core/ui/loading-state';
import { MessageBanner } from '../../core/ui/message-banner';
import { Tag } from '../../core/ui/tag';
import { useController } from '../../core/use-controller';
import type { SellerController } from './seller-controller';
import { filterStores, isTodayStore, str } from './seller-logic';
import { SearchField, StoreImage } from './seller-widgets';
import './quick-order.css';

/** A plain list of the seller's shops to pick one from, until the full shop list takes its place. */
export function QuickStoreList({ controller }: { controller: SellerController }) {
  const { stores, loaded, message } = useController(controller);
  const [query, setQuery] = useState('');
  // Filtered again on each render, so new shops and new search text both take effect at once. The
  // loading text needs an empty, unloaded list, so shops already present stay visible while loaded
  // is false. The empty text covers a seller without shops as well as a search without a match.
  const shown = filterStores(stores, query);
  return (
    <IonContent className="ion-padding" data-seller-page="customers">
      <MessageBanner message={message} onClose={() => controller.setMessage(null)} />
      <SearchField hint="Дэлгүүр хайх: нэр, код, утас" onChanged={setQuery} />
      {!loaded && stores.length === 0 ? (
        <LoadingState text="Ачаалж байна…" />
      ) : shown.length === 0 ? (
        <EmptyState text="Дэлгүүр олдсонгүй." />
      ) : (
        <ul className="dvk-quick-list">
          {shown.map((s) => (
            <li key={String(s.id)}>
              <button type="button" className="dvk-quick-store" onClick={() => controller.selectStore(s.id)}>
                <StoreImage url={str(s.coverImageUrl)} size={44} />
                <span className="dvk-quick-store-text">
                  <span className="dvk-quick-store-name">{String(s.name ?? '')}</span>
                  <span className="dvk-quick-sub">
                    #{str(s.storeCode) ?? '-'} · {str(s.zone) ?? '—'}
                  </span>
                </span>
                {isTodayStore(s) && <Tag text="Өнөөдөр" fg="#1F8F4F" bg="#E6F4EC" />}
              </button>
            </li>
          ))}
        </ul>
      )}
    </IonContent>
  );
}

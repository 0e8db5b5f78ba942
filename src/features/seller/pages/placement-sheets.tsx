/*
 * Two bottom sheets that each ask the user one thing and hand the answer back through a promise:
 * which shop to use, and whether a photo may go. The presenter gives the sheet a finish callback,
 * which useDialogClose turns into a close function for the buttons and the props for the sheet's
 * frame. A sheet closed without an answer counts as no choice or as a no, so callers need no
 * separate case for it.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import { presentOverlay } from '../../../core/overlay-host';
import { BottomSheet } from '../../../core/ui/bottom-sheet';
import { useDialogClose } from '../../../core/ui/dialog-frame';
import { EmptyState } from '../../../core/ui';
import { textOf } from '../../../printing/order-record';
import { DataUrlImage } from '../data-url-image';
import { pickStoreLine, pickStores } from './placement-logic';
import type { StoreRecord } from '../seller-records';
import { SearchField } from '../seller-widgets';
import './seller-pages.css';

/**
 * Filters the shops it was opened with at each change of the query. The list is cut at the pick
 * limit, so in a long list a shop further down appears only after a narrower search.
 */
function StorePickSheet({ stores, finish }: { stores: readonly StoreRecord[]; finish: (id: string | null) => void }) {
  // The null is the answer for a sheet dismissed without a tap on a shop; the page then keeps its
  // earlier choice.
  const { close, frame } = useDialogClose<string | null>(finish, null);
  const [query, setQuery] = useState('');
  const found = pickStores(stores, query);
  return (
    <BottomSheet {...frame} className="dvk-pick-sheet" opensAt={0.7} aria-label="Дэлгүүр сонгох">
      <IonContent>
        <div className="dvk-pick-body">
          <SearchField hint="Нэр, код, утсаар хайх…" onChanged={setQuery} />
          {found.length === 0 ? (
            <EmptyState text="Тохирох дэлгүүр олдсонгүй." />
          ) : (
            <IonList lines="full">
              {found.map((s) => (
                <IonItem key={textOf(s.id)} button detail={false} onClick={() => close(textOf(s.id))}>
                  <IonLabel>
                    <div className="dvk-bold">{textOf(s.name)}</div>
                    <div className="dvk-grey-small">{pickStoreLine(s)}</div>
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          )}
        </div>
      </IonContent>
    </BottomSheet>
  );
}

/** Every shop of the seller to choose from; resolves with the chosen id, or null. */
export const pickStore = (stores: readonly StoreRecord[]) => presentOverlay<string | null>((finish) => <StorePickSheet stores={stores} finish={finish} />);

/**
 * The caller looks up the shop's name beforehand and passes a dash when there is none, so the
 * sheet shows the text as it comes.
 */
function ConfirmPhotoSheet({ storeName, imageData, finish }: { storeName: string; imageData: string; finish: (yes: boolean) => void }) {
  // Starting from false means that dismissing the sheet never sends the photo; only the right-hand
  // answer closes it with true.
  const { close, frame } = useDialogClose<boolean>(finish, false);
  return (
    <BottomSheet {...frame} className="dvk-confirm-sheet" aria-label="Өрөлтийн зураг илгээх үү?">
      <div className="dvk-confirm-body">
        <div className="dvk-bold">Өрөлтийн зураг илгээх үү?</div>
        <div className="dvk-grey">{storeName}</div>
        <DataUrlImage dataUrl={imageData} size={200} />
        <div className="dvk-confirm-buttons">
          <IonButton fill="outline" expand="block" onClick={() => close(false)}>
            Болих
          </IonButton>
          <IonButton expand="block" onClick={() => close(true)}>
            Илгээх
          </IonButton>
        </div>
      </div>
    </BottomSheet>
  );
}

/** Shows the photo before it goes; true only for "Илгээх". */
export const confirmPhoto = (storeName: string, imageData: string) =>
  presentOverlay<boolean>((finish) => <ConfirmPhotoSheet storeName={storeName} imageData={imageData} finish={finish} />);

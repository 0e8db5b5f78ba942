/*
 * Shows one shop as a pushed page: its record as label and value rows, its credit balance, and the
 * actions open to the seller. The record is resolved before the page is pushed and stays the same
 * while it is open; the balance is requested once the screen mounts and passes from loading to
 * either a card or an error text. Editing and ordering first close the page and then hand over to
 * the store form or to the controller.
 */
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { call, create, map } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { seg } from '../../../core/api-client';
import { formatDateTime, formatMoney } from '../../../core/format';
import { callPhone, openDirections } from '../../../core/links';
import { usePlatform } from '../../../core/platform-context';
import { Icon, LoadingState, Tag } from '../../../core/ui';
import { CreditCard } from './credit-card';
import type { SellerController } from '../seller-controller';
import { isJsonMap, textOf } from '../../../printing/order-record';
import { str, type JsonMap, type StoreRecord } from '../seller-records';
import { InfoRow, StoreImage } from '../seller-widgets';
import { pushPage, PushedPage, type PageControls } from '../../../core/ui/pushed-page';
import { openStoreForm } from './map-pages';
import '../shop.css';
import { PALETTE } from '../../../core/ui/palette';

const BALANCE_FAILED = 'Тооцоо ачаалахад алдаа гарлаа.';

/**
 * Opens the detail of a shop of the list, else of one known only from the receivables;
 * a shop neither knows opens nothing.
 */
export function openCustomerDetail(controller: SellerController, storeId: string): Promise<void> {
  // The list's record comes first because the buttons for editing and ordering depend on the shop
  // being in that list.
  const store = controller.storeById(storeId) ?? controller.creditStoreFallback(storeId);
  if (store === null) return Promise.resolve();
  return pushPage((controls) => <CustomerDetailScreen controller={controller} store={store} {...controls} />);
}

function CustomerDetailScreen({ controller, store, close, frame }: { controller: SellerController; store: StoreRecord } & PageControls) {
  const { urlLauncher } = usePlatform();
  // Balance and error both null means the request is still running. The markup tests error first,
  // so a failure replaces the loading text.
  const [balance, setBalance] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const id = textOf(store.id);

  useEffect(() => {
    let shown = true;
    controller.api.get(`/stores/${seg(id)}/balance`).then(
      (data) => {
        // A reply that is no JSON object becomes an empty record, which the card shows as a shop
        // without credit. Left at null, it would keep the loading text on screen for good.
        if (shown) setBalance(isJsonMap(data) ? data : {});
      },
      () => {
        // The cause is dropped here: whatever the request failed with, the seller reads the same
        // fixed text.
        if (shown) setError(BALANCE_FAILED);
      },
    );
    // A reply that lands after the page has closed finds shown false and sets no state.
    return () => {
      shown = false;
    };
  }, [controller, id]);

  // Rows keep their place when a field has no text; a dash fills the gap.
  const text = (key: string) => str(store[key]) ?? '—';
  const phone = str(store.phone);
  // Either a location or an address is enough for the map button, and both are handed to
  // openDirections.
  const location = str(store.location);
  const address = str(store.address);
  const zone = str(store.zone);
  // False for a shop that came from the receivables fallback. Such a shop still shows its rows,
  // balance, call and map buttons, but neither the edit button nor the order footer.
  const listed = controller.storeById(id) !== null;
  // The salesperson row takes the name of the controller's user, not a field of the shop record,
  // and the average comes from the controller by id.
  const rows: [string, string][] = [
    ['Байгууллагын регистр', text('register')],
    ['Хариуцагч', text('contactName')],
    ['Утас', text('phone')],
    ['Бүс', text('zone')],
    ['Хаяг', text('address')],
    ['Дундаж борлуулалт', formatMoney(controller.storeAverageOrder(id))],
    ['Борлуулагч', controller.user.displayName],
    ['Бүртгэсэн', formatDateTime(store.createdAt)],
    ['Шинэчилсэн', formatDateTime(store.updatedAt)],
  ];

  // The page closes first; what follows opens over the screen beneath it.
  const closeThen = (next: () => void) => {
    close();
    next();
  };

  return (
    <PushedPage title="Харилцагч" close={close} frame={frame}>
      <IonContent>
        <div className="dvk-shop-list">
          <div className="dvk-detail-head">
            <StoreImage url={str(store.coverImageUrl)} size={64} />
            <div className="dvk-detail-titles">
              <div className="dvk-detail-name">{textOf(store.name)}</div>
              <div className="dvk-detail-code">
                <span className="dvk-grey">#{str(store.storeCode) ?? '-'}</span>
                {zone !== null && <Tag text={'Бүс: ' + zone} fg={PALETTE.grey} bg={PALETTE.softGreyBg} />}
              </div>
            </div>
          </div>
          <div>
            {rows.map(([label, value]) => (
              <InfoRow key={label} label={label} value={value} />
            ))}
          </div>
          <div className="dvk-detail-section">Зээлийн тооцоо</div>
          {error !== null ? (
            <div className="dvk-grey">{error}</div>
          ) : balance === null ? (
            <LoadingState text="Ачааллаж байна…" />
          ) : (
            <CreditCard balance={balance} />
          )}
          <div className="dvk-detail-actions">
            {phone !== null && (
              <IonButton fill="outline" onClick={() => void callPhone(phone, urlLauncher)}>
                <Icon slot="start" icon={call} />
                Залгах
              </IonButton>
            )}
            {(location ?? address) !== null && (
              <IonButton fill="outline" onClick={() => void openDirections(location, address, urlLauncher)}>
                <Icon slot="start" icon={map} />
                Газрын зураг
              </IonButton>
            )}
            {listed && (
              <IonButton fill="outline" onClick={() => closeThen(() => void openStoreForm(controller, store))}>
                <Icon slot="start" icon={create} />
                Мэдээлэл засах
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
      {/* Under the page, not at its end: taking an order stays in reach on a small phone. */}
      {listed && (
        <IonFooter className="dvk-detail-footer">
          <IonButton expand="block" onClick={() => closeThen(() => controller.selectStore(id))}>
            Захиалга авах
          </IonButton>
        </IonFooter>
      )}
    </PushedPage>
  );
}

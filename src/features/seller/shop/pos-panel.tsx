/*
 * Renders the ordering screen for the selected shop and turns taps into calls on the controller,
 * whose snapshot supplies the cart, totals, message and lock flags. A tapped row opens the
 * quantity sheet, and the answer goes to addProduct or addReturn, which give back null or a
 * refusal text to show. Because the sheet is awaited, locks are read from the controller at tap
 * time and the shop selection is compared again once the sheet closes. The search text and the
 * chosen category are local state and decide whether the catalogue or the returnable goods are
 * listed. Sending the order is left to submitFromPanel.
 */
import { IonButton, IonContent, IonSelect, IonSelectOption } from '@ionic/react';
import { addCircleOutline, arrowUndoOutline, cartOutline, cubeOutline, lockClosed } from 'ionicons/icons';
import { memo, useCallback, useRef, useState, type ComponentRef } from 'react';
import { formatMoney, toNum } from '../../../core/format';
import { packSizeOf } from '../../../core/units';
import { confirmDialog, EmptyState, Icon, LoadingState, MessageBanner } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { OrderReceiptScreen } from '../../../printing/order-receipt-screen';
import {
  effectiveCategory,
  matchingReturns,
  productRowLines,
  RETURN_CATEGORY,
  returnConditions,
  returnRowDisabled,
  returnRowSubtitle,
  returnStatus,
  sheetAdds,
  type ReturnRoom,
} from './pos-logic';
import { PosCart } from './pos-cart';
import { openQtySheet } from './qty-sheet';
import type { SellerController } from '../seller-controller';
import { categoryOptions, filterProducts, linesPieces, priceOf, scheduleLockText, unitFields } from '../seller-logic';
import { errorMessage } from '../seller-messages';
import { submitFromPanel } from './pos-submit';
import { DEFAULT_UNIT, str, type ProductRecord, type StoreRecord } from '../seller-records';
import { alertError, SearchField, shortId } from '../seller-widgets';
import { useContentScroll, VirtualList } from '../../../core/ui/virtual-list';
import { textOf } from '../../../printing/order-record';

/**
 * Select value for no category filter. The state holds an empty string for that case, so the
 * select translates in both directions.
 */
const ALL = '__all__';

function ProductImage({ url }: { url: string | null }) {
  // Set when the image fails to load, so the row shows the same icon as a product without a url.
  const [failed, setFailed] = useState(false);
  if (url === null || failed) return <Icon icon={cubeOutline} className="dvk-product-icon" />;
  return <img className="dvk-product-image" src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * Memoised: a render of the panel skips this row while product, store and onOpen are the same
 * references.
 */
const ProductRow = memo(function ProductRow({ product, store, onOpen }: { product: ProductRecord; store: StoreRecord | null; onOpen: (p: ProductRecord) => void }) {
  const lines = productRowLines(product, store);
  return (
    <button type="button" className="dvk-product-row" onClick={() => onOpen(product)}>
      <ProductImage url={str(product.imageUrl)} />
      <span className="dvk-product-texts">
        <span className="dvk-product-name">{lines.title}</span>
        <span className="dvk-product-minor">{lines.code}</span>
        <span className="dvk-product-price">{lines.price}</span>
        {lines.pack !== null && <span className="dvk-product-pack">{lines.pack}</span>}
      </span>
      <Icon icon={addCircleOutline} className="dvk-product-add" />
    </button>
  );
});

/** An action error: in the banner and in the alert. */
function showError(controller: SellerController, message: string) {
  controller.setMessage(errorMessage(message));
  // Not awaited, so the caller finishes while the alert is still up.
  void alertError(message);
}

/** Whether the seller still works at the shop selected when a sheet opened, in the same session. */
const stillAt = (controller: SellerController, selection: number) => controller.live && controller.getSnapshot().storeSelectionSeq === selection;

/** Asks how many of a catalogue product and adds them to its one cart line. */
async function openProduct(controller: SellerController, product: ProductRecord) {
  // Asked of the controller and not of the last render, so a lock that arrived after the row was
  // drawn still stops the tap.
  if (controller.catalogLocked || controller.getSnapshot().linesFixed) return;
  const current = controller.selectedStore;
  // Taken before the await for stillAt to compare afterwards. If it is 4 here and 5 when the sheet
  // closes, the choice is dropped without a message.
  const selection = controller.getSnapshot().storeSelectionSeq;
  const fields = unitFields(product, current);
  // With packs offered the sheet starts at 0 pieces and 0 packs, otherwise at 1 piece. Its button
  // shows the sum: 2 packs of 12 and 3 pieces at 500 give (2 * 12 + 3) * 500 = 13500.
  const choice = await openQtySheet({
    title: textOf(product.name),
    unitPrice: priceOf(product, current),
    unit: str(product.unit) ?? DEFAULT_UNIT,
    note: null,
    withPacks: fields.pack,
    withPieces: fields.piece,
    packSize: packSizeOf(product) ?? 0,
    actionLabel: 'Сагсанд нэмэх',
  });
  // The count goes to the shop it was asked at, in the same session.
  if (choice === null || !stillAt(controller, selection)) return;
  // Null here means there is nothing to add: the seller is asked for a count and the cart stays as
  // it was.
  const adds = sheetAdds(choice, fields.pack);
  if (adds === null) {
    showError(controller, 'Ширхэг эсвэл багцын тоо оруулна уу.');
    return;
  }
  const id = textOf(product.id);
  // Where packs are offered, zero pieces are skipped instead of being sent as an empty add. A
  // choice of 0 pieces and 2 packs makes only the pack call below; 3 pieces and 2 packs make both.
  let refused = !fields.pack || adds.pieces > 0 ? controller.addProduct(id, adds.pieces) : null;
  // Packs are tried only if the pieces were not refused, so at most one refusal is shown. The
  // third argument marks the count as packs.
  if (refused === null && adds.packs > 0) refused = controller.addProduct(id, adds.packs, true);
  if (refused !== null) showError(controller, refused);
}

/** The point of sale at the selected shop: catalogue, returnable goods, the cart and the submit. */
export function PosPanel({ controller, onDone }: { controller: SellerController; onDone: () => void }) {
  const s = useController(controller);
  const content = useRef<ComponentRef<typeof IonContent>>(null);
  // Built from the IonContent ref and given to VirtualList as its scroller, so the ref must stay
  // on the element that wraps the list.
  const scroll = useContentScroll(content);
  const cartCard = useRef<HTMLDivElement>(null);
  const [query, setQuery] = useState('');
  const [chosen, setChosen] = useState('');
  const store = s.selectedStore;
  const options = categoryOptions(s.products);
  // Resolves the choice against the categories that exist now. When the result differs, the state
  // is set during render and React renders again at once; this settles only as long as a resolved
  // category resolves to itself.
  const category = effectiveCategory(chosen, options, s.returnProducts.length > 0);
  // A choice that no longer exists falls back to all categories for good.
  if (category !== chosen) setChosen(category);
  const returnMode = category === RETURN_CATEGORY;
  // The catalogue is not filtered in return mode; the same query then goes to matchingReturns.
  const products = returnMode ? [] : filterProducts(s.products, store, category, query);
  // Goes to the cart card, while the floating button shows the order total before returns. With
  // 50000 ordered and 8000 returned, the card gets 42000 and the button says 50000.
  const payable = s.orderTotal - s.returnTotal;
  const pieces = linesPieces(s.cart.values());
  // Kept apart from untouchable: the box with the schedule text depends on this flag, while a
  // fixed order blocks the catalogue without showing that box.
  const locked = s.catalogLocked;
  // While the order is sent, or held for a retry, its catalogue takes no taps either.
  const untouchable = locked || s.linesFixed;
  // Both the status text and the disabled state of each return row are worked out from this one
  // object, so they rest on the same figures.
  const room: ReturnRoom = { orderTotal: s.orderTotal, roomLeft: s.returnRoomLeft, capAmount: s.returnCapAmount, maxPercent: s.returnMaxPercent };

  // The index is a position in the snapshot's full returnProducts, not in the rows left by the
  // search.
  const openReturn = async (index: number) => {
    if (controller.catalogLocked || controller.getSnapshot().linesFixed) return;
    const item = controller.getSnapshot().returnProducts[index];
    // The list may have become shorter since the row was drawn; the tap then does nothing.
    if (item === undefined) return;
    const selection = controller.getSnapshot().storeSelectionSeq;
    // Pieces only, so the sheet starts at 1 and cannot go below it. The available amount is just a
    // note, cut to whole pieces (7.9 reads as 7), and sets no upper bound in the sheet.
    const choice = await openQtySheet({
      title: textOf(item.name),
      unitPrice: toNum(item.unitPrice),
      unit: str(item.unit) ?? DEFAULT_UNIT,
      note: `боломж ${Math.trunc(toNum(item.availableQty))} ш`,
      withPacks: false,
      withPieces: true,
      packSize: 0,
      actionLabel: 'Буцаалтад нэмэх',
    });
    if (choice === null || !stillAt(controller, selection)) return;
    const refused = controller.addReturn(index, choice.pieces);
    if (refused !== null) showError(controller, refused);
  };

  const submit = () =>
    submitFromPanel(controller, {
      confirm: confirmDialog,
      showError: (message) => showError(controller, message),
      done: onDone,
      // May run after onDone has already left the panel, so it takes just the api and the order id
      // and no panel state.
      openReceipt: (orderId) => OrderReceiptScreen.open(controller.api, orderId),
    });

  // Keeps its identity while the controller is the same; a new function on each keystroke would
  // make the memoised rows render again.
  const onOpen = useCallback((p: ProductRecord) => void openProduct(controller, p), [controller]);
  const returnRows = returnMode ? matchingReturns(s.returnProducts, query) : [];

  return (
    <IonContent ref={content}>
      <div className="dvk-shop-list dvk-pos">
        <MessageBanner message={s.message} onClose={() => controller.setMessage(null)} />
        {s.editing !== null && (
          <div className="dvk-edit-banner">
            <span>{'Захиалга №' + shortId(s.editing.orderId) + ' засаж байна'}</span>
            <IonButton
              fill="clear"
              size="small"
              disabled={s.submitting}
              onClick={() => {
                // The edit is dropped before the panel is left. The button is disabled during a
                // submit, so an edit cannot be cancelled here while it is being sent.
                controller.cancelEdit();
                onDone();
              }}
            >
              Болих
            </IonButton>
          </div>
        )}
        {/* One row while both fit: the first products stay in the first screen of a small phone. */}
        <div className="dvk-pos-find">
          <SearchField hint="Бараа хайх…" onChanged={setQuery} />
          <IonSelect
            className="dvk-field"
            label="Ангилал"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            value={category === '' ? ALL : category}
            onIonChange={(e) => setChosen(e.detail.value === ALL || typeof e.detail.value !== 'string' ? '' : e.detail.value)}
          >
            <IonSelectOption value={ALL}>Бүх ангилал</IonSelectOption>
            {s.returnProducts.length > 0 && <IonSelectOption value={RETURN_CATEGORY}>Буцаах бараа</IonSelectOption>}
            {options.map((o) => (
              <IonSelectOption key={o.key} value={o.key}>
                {o.label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        {locked && store !== null && (
          <div className="dvk-lock-box">
            <Icon icon={lockClosed} />
            <div className="dvk-lock-title">Өнөөдөр захиалга авахгүй</div>
            <div className="dvk-grey">{scheduleLockText(store)}</div>
          </div>
        )}
        <div className="dvk-catalog" data-locked={untouchable} aria-disabled={untouchable}>
          {returnMode ? (
            <>
              <div className="dvk-return-conditions">{returnConditions(s.returnMaxPercent, s.returnWindowDays)}</div>
              <div className="dvk-return-status">{returnStatus(room)}</div>
              {returnRows.length === 0 ? (
                <EmptyState text={s.returnProducts.length > 0 ? 'Хайлтад тохирох бараа алга.' : 'Хүргэгдсэн бараа алга.'} />
              ) : (
                returnRows.map(({ item, index }) => {
                  const disabled = returnRowDisabled(item, room);
                  // Keyed by the position in returnProducts, so a row keeps its identity while the
                  // search narrows the list. If entries 0 and 4 match, tapping the second row
                  // opens entry 4.
                  return (
                    <button key={index} type="button" className="dvk-product-row" disabled={disabled} onClick={() => void openReturn(index)}>
                      <span className="dvk-product-texts">
                        <span className="dvk-product-name">{textOf(item.name)}</span>
                        <span className="dvk-product-minor">{returnRowSubtitle(item)}</span>
                      </span>
                      <Icon icon={arrowUndoOutline} className="dvk-return-icon" />
                    </button>
                  );
                })
              )}
            </>
          ) : !s.loaded && s.products.length === 0 ? (
            <LoadingState text="Бараа ачаалж байна…" />
          ) : products.length === 0 ? (
            <EmptyState text="Бараа олдсонгүй." />
          ) : (
            <VirtualList
              items={products}
              scroller={scroll}
              estimate={92}
              gap={8}
              itemKey={(item, i) => textOf(item.id) || String(i)}
              render={(item) => <ProductRow product={item} store={store} onOpen={onOpen} />}
            />
          )}
        </div>
        <PosCart ref={cartCard} controller={controller} payable={payable} onSubmit={() => void submit()} />
      </div>
      {s.cart.size > 0 && (
        <div slot="fixed" className="dvk-cart-float">
          <IonButton expand="block" onClick={() => cartCard.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}>
            <Icon slot="start" icon={cartOutline} />
            <span className="dvk-cart-float-label">{'Сагс харах · ' + pieces}</span>
            <strong>{formatMoney(s.orderTotal)}</strong>
          </IonButton>
        </div>
      )}
    </IonContent>
  );
}

/*
 * Shows one shop's orders, cut out of the seller's whole order list in the controller's state,
 * with buttons to open a receipt or copy an order. Load state decides first between spinner,
 * failure with retry, and rows; the empty text appears only once loading and failure are ruled
 * out. The tab itself asks for a load only through that retry. Copying hands the order to the
 * controller, and a problem comes back as text for an alert.
 */
import { IonButton, IonContent } from '@ionic/react';
import { formatDateTime } from '../../../core/format';
import { listShows } from '../../../core/list-load';
import { EmptyState, FailedState, LoadingState, Tag } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { OrderReceiptScreen } from '../../../printing/order-receipt-screen';
import type { OpenOutcome, SellerController } from '../seller-controller';
import { useSellerShown } from '../screen-guards';
import { failureText, ORDER_LOAD_FAILED_TEXT } from '../seller-messages';
import type { StoreRecord } from '../seller-records';
import { alertError, shortId } from '../seller-widgets';
import { ShopRow } from './shop-row';
import { discountLine, orderNet, orderStatusTag, storeOrders, type OrderStatusTone } from './store-tabs-logic';
import { textOf } from '../../../printing/order-record';
import { PALETTE } from '../../../core/ui/palette';

/**
 * Keyed by every OrderStatusTone, so a tone added to that type does not compile until it gets its
 * colours here.
 */
const TONES: Record<OrderStatusTone, { fg: string; bg: string }> = {
  delivered: { fg: PALETTE.green, bg: PALETTE.greenBg },
  returned: { fg: PALETTE.red, bg: PALETTE.redBg },
  pending: { fg: PALETTE.amber, bg: PALETTE.amberBg },
};

/** The shop's orders from the seller's list, each with its receipt and a copy into a new order. */
export function StoreOrdersTab({ controller, store }: { controller: SellerController; store: StoreRecord }) {
  const { orders, ordersLoad } = useController(controller);
  const shows = listShows(ordersLoad);
  const shown = useSellerShown(controller);
  // Filtering keeps the controller's order; nothing is sorted here.
  const own = storeOrders(orders, textOf(store.id));

  const copy = async (orderId: string) => {
    let problem: OpenOutcome;
    try {
      // The guard goes along as a function, so the controller can ask it at any later moment
      // instead of getting an answer fixed at the tap.
      problem = await controller.openOrderInCart(orderId, false, shown);
    } catch (error) {
      // A thrown error becomes text too, so both ways of failing end in the one alert below.
      problem = failureText(error, ORDER_LOAD_FAILED_TEXT);
    }
    // Only a string is a problem to tell; any other outcome passes silently. The guard is asked
    // again after the wait, since the seller may have left the tab while the order was opening.
    if (typeof problem === 'string' && shown()) await alertError(problem);
  };

  return (
    <IonContent>
      <div className="dvk-shop-list">
        {shows === 'loading' ? (
          <LoadingState text="Ачаалж байна…" />
        ) : shows === 'failed' ? (
          <FailedState text={ordersLoad.failure?.message ?? ''} onRetry={() => void controller.refreshWith(() => controller.loadOrders())} />
        ) : own.length === 0 ? (
          <EmptyState text="Захиалгын түүх байхгүй." />
        ) : (
          own.map((order, i) => {
            // An order whose id gives empty text takes its position as key, so several such rows
            // do not share one key.
            const id = textOf(order.id);
            const status = orderStatusTag(order.status);
            // Null without a positive discount. With a total of 381,400 and a discount of 8,600
            // the row shows 372,800₮ on the right and this line below names both figures.
            const discount = discountLine(order);
            return (
              <ShopRow
                key={id === '' ? i : id}
                title={'№' + shortId(order.id)}
                subtitle={formatDateTime(order.createdAt)}
                trailing={
                  <div className="dvk-order-trailing">
                    <span className="dvk-shop-money">{orderNet(order)}</span>
                    <Tag text={status.text} {...TONES[status.tone]} />
                  </div>
                }
              >
                {discount !== null && <div className="dvk-shop-row-subtitle">{discount}</div>}
                <div className="dvk-order-actions">
                  <IonButton size="small" fill="outline" onClick={() => void OrderReceiptScreen.open(controller.api, id)}>
                    Баримт
                  </IonButton>
                  <IonButton size="small" fill="outline" onClick={() => void copy(id)}>
                    Хуулах
                  </IonButton>
                </div>
              </ShopRow>
            );
          })
        )}
      </div>
    </IonContent>
  );
}

import { IonButton, IonContent } from '@ionic/react';
import { formatDateTime } from '../../../core/format';
import { listShows } from '../../../core/list-load';
import { EmptyState, FailedState, LoadingState, Tag } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { useShown } from '../../../core/use-shown';
import { OrderReceiptScreen } from '../../../printing/order-receipt-screen';
import type { SellerController } from '../seller-controller';
import { failureText, ORDER_LOAD_FAILED_TEXT } from '../seller-messages';
import type { StoreRecord } from '../seller-records';
import { alertError, shortId } from '../seller-widgets';
import { ShopRow } from './shop-row';
import { discountLine, orderNet, orderStatusTag, storeOrders, type OrderStatusTone } from './store-tabs-logic';
import { textOf } from '../../../printing/order-record';

const TONES: Record<OrderStatusTone, { fg: string; bg: string }> = {
  delivered: { fg: '#1f8f4f', bg: '#e6f4ec' },
  returned: { fg: '#b83232', bg: '#fdecec' },
  pending: { fg: '#b7791f', bg: '#fff4db' },
};

/** The shop's orders from the seller's list, each with its receipt and a copy into a new order. */
export function StoreOrdersTab({ controller, store }: { controller: SellerController; store: StoreRecord }) {
  const { orders, ordersLoad } = useController(controller);
  const shows = listShows(ordersLoad);
  const shown = useShown();
  const own = storeOrders(orders, textOf(store.id));

  const copy = async (orderId: string) => {
    let problem: string | null;
    try {
      problem = await controller.openOrderInCart(orderId, false);
    } catch (error) {
      problem = failureText(error, ORDER_LOAD_FAILED_TEXT);
    }
    if (problem !== null && shown.current) await alertError(problem);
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
            const id = textOf(order.id);
            const status = orderStatusTag(order.status);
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

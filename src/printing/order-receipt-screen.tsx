import { IonContent, IonFooter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ApiException, type ApiClient } from '../core/api-client';
import { LoadingState } from '../core/ui/loading-state';
import { MessageBanner, MessageKind } from '../core/ui/message-banner';
import { pushPage, PushedPage } from '../core/ui/pushed-page';
import { OrderReceiptDoc } from './order-receipt-doc';
import { fetchOrder, type OrderRecord } from './order-record';
import { PrintButton } from './print-button';
import { PrintPreview } from './print-preview';
import './order-receipt-screen.css';

export interface OrderReceiptScreenProps {
  api: ApiClient;
  orderId: string;
  /** The order when the caller has it; otherwise it is loaded. */
  order?: OrderRecord | null;
}

const LOAD_FAILED = 'Баримтын мэдээлэл татахад алдаа гарлаа.';

/** The receipt of one order, previewed to the screen's width, with the print button under it. */
export function OrderReceiptScreen({ api, orderId, order: given = null }: OrderReceiptScreenProps) {
  const [order, setOrder] = useState<OrderRecord | null>(given);
  const [error, setError] = useState<string | null>(null);
  const boundaryKey = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (given !== null) return;
    let shown = true;
    fetchOrder(api, orderId).then(
      (loaded) => {
        if (shown) setOrder(loaded);
      },
      (failure: unknown) => {
        if (shown) setError(failure instanceof ApiException ? failure.message : LOAD_FAILED);
      },
    );
    return () => {
      shown = false;
    };
  }, [api, orderId, given]);

  return (
    <>
      <IonContent>
        {error !== null ? (
          <div className="dvk-receipt-screen-error">
            <MessageBanner message={{ message: error, kind: MessageKind.error }} />
          </div>
        ) : order === null ? (
          <LoadingState text="Баримт ачаалж байна…" />
        ) : (
          <div className="dvk-receipt-screen-list">
            <div className="dvk-receipt-card">
              <PrintPreview boundaryKey={boundaryKey}>
                <OrderReceiptDoc order={order} />
              </PrintPreview>
            </div>
          </div>
        )}
      </IonContent>
      {error === null && order !== null && (
        <IonFooter className="dvk-receipt-screen-footer">
          <PrintButton boundaryKey={boundaryKey} enabled />
        </IonFooter>
      )}
    </>
  );
}

/**
 * Pushes the receipt page of an order above the current screen; resolves when it is closed
 * (its back button, the Android back button). Without `order` the page loads it.
 */
OrderReceiptScreen.open = function open(api: ApiClient, orderId: string, order: OrderRecord | null = null): Promise<void> {
  return pushPage(({ close, frame }) => (
    <PushedPage title="Захиалгын баримт" close={close} frame={frame}>
      <OrderReceiptScreen api={api} orderId={orderId} order={order} />
    </PushedPage>
  ));
};

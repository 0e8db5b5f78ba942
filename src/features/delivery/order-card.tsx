/*
 * Draws one assigned order as a card with the address, the people to call, the order lines and the
 * actions at the shop. A prepaid online order is recorded as delivered from the card itself after
 * a question, while another active order goes on to the settlement sheet. The guard per order, the
 * busy state and the messages belong to the controller and not to the card, because a reload can
 * take the card off the screen before the delivery is finished.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { callOutline, chevronForward, listOutline, locationOutline, navigate, personOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { formatMoney } from '../../core/format';
import { callPhone, directionsUri, openDirections } from '../../core/links';
import { usePlatform } from '../../core/platform-context';
import { confirmDialog, Icon, MessageKind, Tag } from '../../core/ui';
import { useShown } from '../../core/use-shown';
import { textOf } from '../../printing/order-record';
import { OrderReceiptScreen } from '../../printing/order-receipt-screen';
import { ExpandTile } from '../factory/factory-widgets';
import type { DeliveryController } from './delivery-controller';
import { doneMessage, errorText, ORDER_LEFT, type ReloadFailure } from './delivery-outcome';
import { blank, type DeliveryOrder } from './delivery-logic';
import { showEditItemsSheet } from './edit-items-sheet';
import { showItemsSheet } from './items-sheet';
import { showSettlementSheet } from './settlement-sheet';
import { useOrderSending } from './use-order-sending';
import { PALETTE } from '../../core/ui/palette';

export interface OrderCardProps {
  order: DeliveryOrder;
  controller: DeliveryController;
  /** The first stop to visit. */
  first: boolean;
  /**
   * Held by the parent; a tap on the header just calls `onToggle`.
   */
  expanded: boolean;
  onToggle: () => void;
}

export const ONLINE_TAG = { text: 'Онлайн · Төлсөн', fg: '#2F6FED', bg: '#E8F0FF' };

/**
 * `onTap` decides what the row is: without it the row is plain text.
 */
interface RowProps {
  icon: string;
  children: ReactNode;
  onTap?: () => void;
  trailing?: ReactNode;
}

function Row({ icon, children, onTap, trailing }: RowProps) {
  // A row with a handler becomes a real button, which the keyboard can reach; one without stays a
  // div. The explicit button type keeps it from submitting a form around it.
  const Box = onTap ? 'button' : 'div';
  return (
    <Box type={onTap ? 'button' : undefined} className="dvk-dl-row" data-tappable={onTap !== undefined} onClick={onTap}>
      <Icon icon={icon} />
      <span className="dvk-dl-row-text">{children}</span>
      {trailing}
    </Box>
  );
}

/**
 * Records the delivery of a prepaid online order after the driver confirms, then opens its receipt.
 * One at a time per order, the question included: a second tap opens no second dialog.
 */
function deliverOnline(controller: DeliveryController, order: DeliveryOrder, cardShown: () => boolean): Promise<boolean> {
  // The whole sequence runs inside the guard, so the order counts as busy through the question,
  // the request and the opening of the receipt.
  return controller.guardOrder(order.id, async () => {
    // A missing name becomes null here, so one test covers both cases and the store name steps in.
    const customer = order.json.customerName ?? null;
    const who = customer === null ? order.storeName : textOf(customer);
    const ok = await confirmDialog('Хүргэсэн гэж бүртгэх', `${who} — барааг хүлээлгэн өглөө үү? Төлбөр нь аль хэдийн төлөгдсөн тул мөнгө авахгүй.`, 'Хүргэсэн');
    // A reload while the question was open may have taken the order off the list.
    if (!ok || !cardShown() || controller.hasLeft(order.id)) return;
    // Set when the delivery was recorded but the list could not be loaded again after it. A
    // delivery that itself fails throws instead, so the two are reported differently.
    let reloadFailure: ReloadFailure;
    try {
      reloadFailure = await controller.deliverOnline(order);
    } catch (failure) {
      // An unanswered delivery is looked up again: gone from the list, it was most likely recorded.
      if (controller.hasLeft(order.id)) controller.setMessage({ message: ORDER_LEFT, kind: MessageKind.warning });
      else controller.setMessage({ message: errorText(failure, 'Хүргэлт бүртгэхэд алдаа гарлаа.'), kind: MessageKind.error });
      // A delivery that is not known to be recorded opens no receipt, even when the order has left
      // the list.
      return;
    }
    // With a reload failure the text carries both facts and is a warning; without one it is a
    // plain success.
    controller.setMessage(doneMessage('Хүргэлт бүртгэгдлээ.', reloadFailure));
    // The card itself is gone with the reload; the driver's screen is what must still be there.
    if (!controller.isDisposed) await OrderReceiptScreen.open(controller.api, order.id);
  });
}

/** One assigned order: the header toggles where to go, whom to call, the lines and the actions at the shop. */
export function OrderCard({ order, controller, first, expanded, onToggle }: OrderCardProps) {
  const { urlLauncher } = usePlatform();
  // A live reference and not a value of this draw: `deliverOnline` reads it after the driver has
  // answered, when the card may already be gone.
  const shown = useShown();
  // Read from the controller, so a card drawn again while the delivery is on its way shows it too.
  const sending = useOrderSending(controller, order.id);
  const location = order.location;
  const address = order.address;
  // Decides whether the address row can be tapped and shows the arrow. With no address but a place
  // to go to, the row offers to show the location; with neither, it says that none is registered.
  const hasDirections = directionsUri(location, address) !== null;
  const phone = order.phone;
  // The name decides whether there is a seller row at all, so a phone without a name is not shown.
  // A name without a phone gives a row that cannot be tapped.
  const sellerName = blank(order.json.sellerName);
  const sellerPhone = blank(order.json.sellerPhone);
  const lines = order.items;
  // Keeps an empty tag box out of the title. An offline order already handed over has no tags,
  // while an online one still at the factory has both.
  const tags = order.isOnline || !order.isHandedOver;

  // The tile's header is what toggles the card, so the name and the tags belong to the tap area.
  const title = (
    <>
      {first && (
        <span className="dvk-dl-card-first">
          <Tag text="Эхлээд очих" fg="#126B4B" bg="#E7F3EE" />
        </span>
      )}
      <span className="dvk-dl-card-name">{order.storeName}</span>
      {tags && (
        <span className="dvk-dl-card-tags">
          {order.isOnline && <Tag {...ONLINE_TAG} />}
          {!order.isHandedOver && <Tag text="Үйлдвэрээс аваагүй" fg={PALETTE.amber} bg={PALETTE.amberBg} />}
        </span>
      )}
    </>
  );

  // Phone, seller and lines each get a row just when there is something to show, and the actions
  // appear while the order is active. Receipt and edit are the same for both kinds of order; the
  // last button differs. For an online order it is disabled and shows a spinner while the delivery
  // is being sent, and for the others it opens the settlement sheet.
  return (
    <div className="dvk-dl-card" data-order-id={order.id}>
      <ExpandTile title={title} trailing={<span className="dvk-dl-amount">{formatMoney(order.totalAmount)}</span>} expanded={expanded} onChanged={onToggle}>
        <Row
          icon={locationOutline}
          onTap={hasDirections ? () => void openDirections(location, address, urlLauncher) : undefined}
          trailing={hasDirections ? <Icon icon={navigate} className="dvk-dl-go" label="Чиглүүлэх" /> : undefined}
        >
          {address ?? (hasDirections ? 'Байршил харах' : 'Байршил бүртгэгдээгүй')}
        </Row>
        {phone !== null && (
          <Row icon={callOutline} onTap={() => void callPhone(phone, urlLauncher)}>
            {phone}
          </Row>
        )}
        {sellerName !== null && (
          <Row icon={personOutline} onTap={sellerPhone !== null ? () => void callPhone(sellerPhone, urlLauncher) : undefined}>
            {sellerPhone !== null ? `${sellerName} · ${sellerPhone}` : sellerName}
          </Row>
        )}
        {lines.length > 0 && (
          <Row icon={listOutline} onTap={() => void showItemsSheet(order)} trailing={<Icon icon={chevronForward} />}>
            {`Захиалгын задаргаа (${lines.length})`}
          </Row>
        )}
        {order.isActive && (
          <div className="dvk-dl-actions">
            <IonButton fill="outline" onClick={() => void OrderReceiptScreen.open(controller.api, order.id)}>
              Баримт
            </IonButton>
            <IonButton fill="outline" onClick={() => void showEditItemsSheet(controller, order)}>
              Засах
            </IonButton>
            {order.isOnline ? (
              <IonButton disabled={sending} onClick={() => void deliverOnline(controller, order, () => shown.current)}>
                {sending && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
                Хүргэсэн
              </IonButton>
            ) : (
              <IonButton onClick={() => void showSettlementSheet(controller, order)}>Тооцоо авах</IonButton>
            )}
          </div>
        )}
      </ExpandTile>
    </div>
  );
}

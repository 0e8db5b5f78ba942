import type { SellerController } from '../seller-controller';
import { failureText } from '../seller-messages';
import type { PendingOrder } from '../order-submission';
import { shortId } from '../seller-widgets';
import { textOf } from '../../../printing/order-record';

/** What the submit needs of the screen around it. */
export interface SubmitScreen {
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  /** Shows an action error in the banner and the alert. */
  showError(message: string): void;
  /** The panel's `onDone`: the seller moves on to the orders page. */
  done(): void;
  openReceipt(orderId: string): Promise<void>;
}

function confirmation(order: PendingOrder): [title: string, message: string, confirmLabel: string] {
  return order.editing === null
    ? ['Захиалга баталгаажуулах', textOf(order.store?.name) + ' дэлгүүрийн захиалгыг баталгаажуулах уу?', 'Баталгаажуулах']
    : ['Өөрчлөлт хадгалах', '№' + shortId(order.editing.orderId) + ' захиалгын өөрчлөлтийг хадгалах уу?', 'Хадгалах'];
}

/**
 * The panel's submit: check, confirm, then send the order exactly as it was confirmed. Outcomes are
 * shown while the seller's screens stand; an accepted order always says so and opens its receipt,
 * but leads to the orders page only while the seller still works at what it was taken for.
 */
export async function submitFromPanel(controller: SellerController, screen: SubmitScreen): Promise<void> {
  const problem = controller.validateOrder();
  if (problem !== null) {
    screen.showError(problem);
    return;
  }
  const order = controller.pendingOrder();
  await controller.guardSubmit(
    () => screen.confirm(...confirmation(order)),
    async () => {
      let orderId: string;
      try {
        orderId = await controller.submitOrder(order);
      } catch (error) {
        if (controller.live) screen.showError(failureText(error, order.editing === null ? 'Захиалга бүртгэхэд алдаа гарлаа.' : 'Захиалга шинэчлэхэд алдаа гарлаа.'));
        return;
      }
      if (!controller.live) return;
      // Accepted: nothing after this point may report it as failed.
      controller.announceSubmitted(order);
      if (controller.isCurrent(order)) screen.done();
      if (orderId !== '') await screen.openReceipt(orderId);
    },
  );
}

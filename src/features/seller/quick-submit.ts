import { confirmDialog } from '../../core/ui/confirm-dialog';
import { MessageKind } from '../../core/ui/app-message';
import { OrderReceiptScreen } from '../../printing/order-receipt-screen';
import type { SellerController } from './seller-controller';
import { failureText } from './seller-messages';
import { alertError, shortId } from './seller-widgets';

/** Shows an action error in the banner and in the alert. */
export function showError(controller: SellerController, message: string): void {
  controller.setMessage({ message, kind: MessageKind.error });
  void alertError(message);
}

/**
 * Checks, confirms and sends the order of the controller's carts; one at a time, so a second
 * tap during the confirmation or the request starts nothing. After an accepted order, `onDone`
 * runs and the receipt opens.
 */
export function submitWithConfirmation(controller: SellerController, note: string, onDone: () => void): Promise<boolean> {
  return controller.guardSubmit(async () => {
    const problem = controller.validateOrder();
    if (problem !== null) return showError(controller, problem);
    const { editing, selectedStore } = controller.getSnapshot();
    const confirmed = editing
      ? await confirmDialog('Өөрчлөлт хадгалах', `№${shortId(editing.orderId)} захиалгын өөрчлөлтийг хадгалах уу?`, 'Хадгалах')
      : await confirmDialog('Захиалга баталгаажуулах', `${String(selectedStore?.name ?? '')} дэлгүүрийн захиалгыг баталгаажуулах уу?`, 'Баталгаажуулах');
    if (!confirmed || controller.isDisposed) return;
    let id: string;
    try {
      controller.setNote(note);
      id = await controller.submitOrder();
    } catch (error) {
      return showError(controller, failureText(error, editing ? 'Захиалга шинэчлэхэд алдаа гарлаа.' : 'Захиалга бүртгэхэд алдаа гарлаа.'));
    }
    controller.announceSubmitted(editing !== null);
    onDone();
    if (id !== '') await OrderReceiptScreen.open(controller.api, id);
  });
}

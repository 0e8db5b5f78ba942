import { useController } from '../../core/use-controller';
import type { DeliveryController } from './delivery-controller';

/** True while a change of the order is on its way to the server; renders again only when that turns. */
export function useOrderSending(controller: DeliveryController, orderId: string): boolean {
  return useController({ subscribe: controller.subscribe, getSnapshot: () => controller.isSending(orderId) });
}

/** True once the order has left the active list: a sheet opened for it sends nothing more. */
export function useOrderLeft(controller: DeliveryController, orderId: string): boolean {
  return useController({ subscribe: controller.subscribe, getSnapshot: () => controller.hasLeft(orderId) });
}

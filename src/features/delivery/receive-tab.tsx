import type { DeliveryController } from './delivery-controller';
import { TabPlaceholder } from './delivery-tabs';

/** Counting the goods received from the factory; not in the app yet. */
export function DeliveryReceiveTab(_props: { controller: DeliveryController }) {
  return <TabPlaceholder text="Ачаа хүлээн авах хэсэг удахгүй нэмэгдэнэ." />;
}

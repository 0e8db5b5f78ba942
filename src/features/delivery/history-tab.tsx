import type { DeliveryController } from './delivery-controller';
import { TabPlaceholder } from './delivery-tabs';

export interface DeliveryHistoryTabProps {
  controller: DeliveryController;
  driverName: string;
}

/** The delivery history and its export; not in the app yet. */
export function DeliveryHistoryTab(_props: DeliveryHistoryTabProps) {
  return <TabPlaceholder text="Хүргэлтийн түүх удахгүй нэмэгдэнэ." />;
}

import type { DeliveryController } from './delivery-controller';
import { TabPlaceholder } from './delivery-tabs';

export interface DeliveryDashboardTabProps {
  controller: DeliveryController;
  onReport: () => void;
}

/** The driver's dashboard; its figures are not in the app yet. */
export function DeliveryDashboardTab(_props: DeliveryDashboardTabProps) {
  return <TabPlaceholder text="Хянах самбар удахгүй нэмэгдэнэ." />;
}

import { IonContent } from '@ionic/react';
import { EmptyState } from '../../core/ui/empty-state';
import type { SellerController } from './seller-controller';

// The pages below are built in their own screens later; until then each holds its place in the home screen.

export interface SellerPageProps {
  controller: SellerController;
}

const SOON_TEXT = 'Энэ хэсэг удахгүй нэмэгдэнэ.';

/**
 * The key goes into data-seller-page, the same attribute the dashboard and orders pages set, so a
 * page can be found by it in the DOM.
 */
function Soon({ page }: { page: string }) {
  return (
    <IonContent data-seller-page={page}>
      <EmptyState text={SOON_TEXT} />
    </IonContent>
  );
}

export function MyOrdersPage(_: SellerPageProps & { onOpenCart: () => void }) {
  return <Soon page="orders" />;
}

export function ReturnsPage(_: SellerPageProps) {
  return <Soon page="returns" />;
}

export function ReceivablesPage(_: SellerPageProps) {
  return <Soon page="receivables" />;
}

/**
 * Shares its name with the component in dashboard-page, so the import path decides which of the
 * two is rendered.
 */
export function DashboardPage(_: SellerPageProps & { onNewOrder: () => void; onOpenReceivables: () => void }) {
  return <Soon page="dashboard" />;
}

export function PromotionsPage(_: SellerPageProps) {
  return <Soon page="promotions" />;
}

export function PlacementPage(_: SellerPageProps) {
  return <Soon page="placement" />;
}

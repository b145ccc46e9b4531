import { ComingSoonPage } from '@/shared/widgets/coming_soon_page';

// Shows "Próximamente" at this location.
export default function MyQrRoute() {
  return <ComingSoonPage title="Mi QR de ingreso" />;
}

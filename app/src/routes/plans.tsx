import { ComingSoonPage } from '@/shared/widgets/coming_soon_page';

// Shows "Próximamente" at this location.
export default function PlansRoute() {
  return <ComingSoonPage title="Planes y precios" />;
}

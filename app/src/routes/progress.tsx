import { ComingSoonPage } from '@/shared/widgets/coming_soon_page';

// Shows "Próximamente" at this location.
export default function ProgressRoute() {
  return <ComingSoonPage title="Mi progreso" />;
}

import { ComingSoonPage } from '@/shared/widgets/coming_soon_page';

// Shows "Próximamente" at this location.
export default function ProfileRoute() {
  return <ComingSoonPage title="Mi perfil físico" />;
}

import { ComingSoonPage } from '../../../shared/widgets/coming_soon_page';

// Stand-in until this screen is built.
export default function RoutineDetailRoute() {
  return <ComingSoonPage title="Rutina" />;
}

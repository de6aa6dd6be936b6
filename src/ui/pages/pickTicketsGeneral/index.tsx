// Placeholder until ticket picking is built: the performance load answers nothing yet.
import type { Perf } from '../../../models/location';
import { NotYetAvailable } from '../../widget/NotYetAvailable';
import { Scaffold } from '../../widget/Scaffold';

/** The result of a performance load. */
export interface LocationDataResponse {
  errorMessage: string | null;
}

export function PickTicketsGeneralPage() {
  return (
    <Scaffold title="Tickets">
      <NotYetAvailable what="Ticket picking" />
    </Scaffold>
  );
}

PickTicketsGeneralPage.load = async (_perf: Perf): Promise<LocationDataResponse | null> => ({
  errorMessage: 'Ticket sales are not yet available in this app',
});

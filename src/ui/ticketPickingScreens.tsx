// Ticket picking and the seat map, opened by theatre and schedule id: one bundle of their own
// on the web, loaded on first use.
import { useState } from 'react';

import { heldPerformance } from './pageObjects';
import { PickTicketsGeneralPage, preselectedTicketsOf } from './pages/pickTicketsGeneral';
import { ReservedSeatsPickerPage } from './reservedSeatsPicker';
import type { PageProps } from './routes';
import { GoHome } from './goHome';

export function PickTicketsGeneralScreen({ route }: PageProps<'PickTicketsGeneral'>) {
  const { vlk, scheduleId } = route.params;
  const [held] = useState(() => heldPerformance(vlk, scheduleId));
  if (held === null) return <GoHome />;
  const { perf, response } = held;
  return <PickTicketsGeneralPage perf={perf} location={perf.location} response={response} />;
}

export function ReservedSeatsPickerScreen({ route }: PageProps<'ReservedSeatsPicker'>) {
  const { vlk, scheduleId } = route.params;
  const [held] = useState(() => heldPerformance(vlk, scheduleId));
  const plan = held?.response.reservedInfo ?? null;
  if (held === null || plan === null) return <GoHome />;
  return (
    <ReservedSeatsPickerPage
      reservedInfo={plan}
      perf={held.perf}
      location={held.perf.location}
      preselectedTickets={preselectedTicketsOf(held.response.avalTickets ?? [])}
    />
  );
}

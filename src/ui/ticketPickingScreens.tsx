// Ticket picking and the seat map, opened by theatre and schedule id: one bundle of their own
// on the web, loaded on first use. After a reload ticket picking loads its performance again;
// the seat map, whose picked seats are gone, returns home.
import { useState } from 'react';

import type { Perf } from '../models/location';
import { clock } from '../platform/clock';
import { heldPerformance, holdPerformance } from './pageObjects';
import {
  type LocationDataResponse,
  PAGE_TITLE,
  PickTicketsGeneralPage,
  preselectedTicketsOf,
} from './pages/pickTicketsGeneral';
import { loadErrorText, performanceLoad } from '../services/showInfo';
import { ensureSchedule, notForSale, performanceOf, SCHEDULE_FAILED_TEXT } from './rebuild';
import {
  listedTheatre,
  RebuildFailedPage,
  RebuildingPage,
  useListedTheatre,
  useRebuilt,
} from './rebuiltPage';
import { ReservedSeatsPickerPage } from './reservedSeatsPicker';
import type { PageProps } from './routes';
import { GoHome } from './goHome';

export function PickTicketsGeneralScreen({ route }: PageProps<'PickTicketsGeneral'>) {
  const { vlk, scheduleId } = route.params;
  const [held] = useState(() => heldPerformance(vlk, scheduleId));
  if (held === null) return <RebuiltTicketPicking vlk={vlk} scheduleId={scheduleId} />;
  const { perf, response } = held;
  return <PickTicketsGeneralPage perf={perf} location={perf.location} response={response} />;
}

type Rebuild =
  | { kind: 'gone' }
  | { kind: 'refused'; text: string }
  | { kind: 'loaded'; perf: Perf; response: LocationDataResponse };

/**
 * The performance of the theatre's schedule, loaded from the theatre again as its button
 * would; 'refused' with the button's words when it cannot be bought or the load failed.
 */
async function reloadPerformance(vlk: string, scheduleId: number): Promise<Rebuild> {
  const theatre = listedTheatre(vlk);
  if (theatre === null) return { kind: 'gone' };
  await ensureSchedule(theatre);
  const perf = performanceOf(theatre, scheduleId);
  if (perf === null) return { kind: 'gone' };
  const refusal = notForSale(perf, clock().now());
  if (refusal !== null) return { kind: 'refused', text: refusal };
  const response = await performanceLoad.load(perf);
  if (response === null || response.errorMessage != null) {
    return { kind: 'refused', text: loadErrorText(response?.errorMessage) };
  }
  // The seat map opened from this page finds the load as after a tap.
  holdPerformance(perf, response);
  return { kind: 'loaded', perf, response };
}

/** Ticket picking after a reload: the performance found and loaded again, or home. */
function RebuiltTicketPicking({ vlk, scheduleId }: { vlk: string; scheduleId: number }) {
  const theatre = useListedTheatre(vlk);
  const rebuilt = useRebuilt(typeof theatre !== 'string', () => reloadPerformance(vlk, scheduleId));
  if (theatre === 'missing') return <GoHome />;
  if (rebuilt.phase === 'loading') return <RebuildingPage title={PAGE_TITLE} label="Loading" />;
  if (rebuilt.phase === 'failed') {
    return (
      <RebuildFailedPage title={PAGE_TITLE} text={SCHEDULE_FAILED_TEXT} retry={rebuilt.retry} />
    );
  }
  const result = rebuilt.value;
  if (result.kind === 'gone') return <GoHome />;
  if (result.kind === 'refused') return <RebuildFailedPage title={PAGE_TITLE} text={result.text} />;
  return (
    <PickTicketsGeneralPage
      perf={result.perf}
      location={result.perf.location}
      response={result.response}
    />
  );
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

import { NotYetAvailable } from '../widget/NotYetAvailable';
import { Scaffold } from '../widget/Scaffold';

/** The purchased tickets, route "/purchases". */
export function TicketPurchasedDisplayPage() {
  return (
    <Scaffold title="Purchases">
      <NotYetAvailable what="The list of purchased tickets" />
    </Scaffold>
  );
}

import { NotYetAvailable } from '../widget/NotYetAvailable';
import { Scaffold } from '../widget/Scaffold';

/** The hidden "App Info" page. */
export function DebugInfoPage() {
  return (
    <Scaffold title="App Info">
      <NotYetAvailable what="App information" />
    </Scaffold>
  );
}

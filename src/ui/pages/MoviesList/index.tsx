import { NotYetAvailable } from '../../widget/NotYetAvailable';
import { Scaffold } from '../../widget/Scaffold';

/** The movies grid, route "/movies". */
export function MovieListPage() {
  return (
    <Scaffold title="Movies">
      <NotYetAvailable what="The movies grid" />
    </Scaffold>
  );
}

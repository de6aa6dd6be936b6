import { NotYetAvailable } from './widget/NotYetAvailable';
import { Scaffold } from './widget/Scaffold';

/** The login page; signing in is not part of this version yet. */
export function LoginPicker() {
  return (
    <Scaffold title="Login">
      <NotYetAvailable what="Signing in" />
    </Scaffold>
  );
}

import { useRoute, type RouteProp } from '@react-navigation/native';

import { usePageResult } from './navigation';
import type { RootStackParamList } from './routes';
import { NotYetAvailable } from './widget/NotYetAvailable';
import { Scaffold } from './widget/Scaffold';

/** The login page; signing in is not available in this version, so it only goes back. */
export function LoginPicker() {
  const route = useRoute<RouteProp<RootStackParamList, 'LoginPicker'>>();
  // Leaving the page hands "no sign-in" back to whoever waits for it.
  usePageResult<boolean>(route.params?.resultKey);
  return (
    <Scaffold title="Login">
      <NotYetAvailable what="Signing in" />
    </Scaffold>
  );
}

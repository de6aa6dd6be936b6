/*
 * Checks that useSignedInUser redraws its readers on every change of user, and that merely reading
 * does not start a service that is loaded lazily.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyAuth, type AuthService, type AuthUser } from '../../platform/auth';
import { installTestPorts } from '../../platform/testing';
import { useSignedInUser } from '../useSignedInUser';

function Badge() {
  const user = useSignedInUser();
  return <Text>{user === null ? 'nobody' : (user.email ?? '')}</Text>;
}

const ann: AuthUser = {
  uid: 'ann',
  email: 'ann@example.com',
  emailVerified: true,
  getIdToken: async () => 'token',
};

describe('useSignedInUser', () => {
  test('follows every sign-in and sign-out, in each reader', () => {
    const ports = installTestPorts();
    // Two readers at once, so a change that reached only one of them would leave a count of one.
    render(
      <>
        <Badge />
        <Badge />
      </>,
    );
    expect(screen.getAllByText('nobody')).toHaveLength(2);
    act(() => ports.auth.setUser(ann));
    expect(screen.getAllByText('ann@example.com')).toHaveLength(2);
    act(() => ports.auth.setUser(null));
    expect(screen.getAllByText('nobody')).toHaveLength(2);
  });

  test('reading the user does not load a service that loads on first use', () => {
    let loads = 0;
    const load = (): Promise<AuthService> => {
      loads += 1;
      // The promise never settles, so even a wrongly started load could not change the screen;
      // only the counter would show it.
      return new Promise(() => {});
    };
    installTestPorts({ auth: lazyAuth(load) });
    render(<Badge />);
    expect(screen.getByText('nobody')).toBeTruthy();
    expect(loads).toBe(0);
  });
});

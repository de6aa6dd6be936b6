import { act, render, screen } from '@testing-library/react-native';

import { _start } from '../main';
import { installTestPorts } from '../platform/testing';
import { RootHost } from '../ui/rootHost';

// The app's own code cannot load (on the web, its bundle could not be fetched).
jest.mock('../app', () => {
  throw new Error('could not load the app');
});

test('when the app cannot load, the start-up says so after the wait instead of spinning', async () => {
  const ports = installTestPorts();
  ports.preferences.raw.set('tosAccepted', 'true');
  render(<RootHost />);
  await act(async () => {
    void _start();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  await act(() => ports.clock.advance(1000));
  expect(await screen.findByText('Something went wrong.')).toBeTruthy();
  expect(ports.console.lines.some((line) => line.includes('could not load the app'))).toBe(true);
});

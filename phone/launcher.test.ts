// The Map link as the platform's native side receives it.
import { Platform } from 'react-native';

import { platformDevice } from '../src/platform/adapters/device';
import { platformLauncher } from '../src/platform/adapters/launcher';
import { installTestPorts } from '../src/platform/testing';
import { Map as Maps } from '../src/util/maps';

/**
 * Lets up to twenty chained promise steps finish, for work that goes on after launchMaps has
 * resolved. It does not wait for timers or real I/O.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const onAndroid = Platform.OS === 'android' ? test : test.skip;

describe('Map link', () => {
  onAndroid('Android sends a view intent pinned to the Google Maps activity', async () => {
    installTestPorts({ launcher: platformLauncher, device: platformDevice });
    // The mock registered in nativeModules.js, whose startActivity exists only on Android;
    // elsewhere its default export is an empty object.
    const native = (
      jest.requireMock('expo-intent-launcher/build/ExpoIntentLauncher') as {
        default: { startActivity: jest.Mock };
      }
    ).default;
    // Forgets earlier calls but keeps the implementation, so the launch still gets its result
    // code.
    native.startActivity.mockClear();
    await Maps.launchMaps({
      appleName: 'Dulvane Short North 10',
      latitude: 40.5,
      longitude: -74.25,
    });
    await settle();
    // Comparing the whole call list also proves that exactly one activity was started. The
    // destination is latitude first, and appleName appears nowhere in the intent.
    expect(native.startActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: 'https://www.google.com/maps/dir/?api=1&destination=40.5,-74.25',
          packageName: 'com.google.android.apps.maps',
          className: 'com.google.android.maps.MapsActivity',
        },
      ],
    ]);
  });
});

import * as ScreenOrientation from 'expo-screen-orientation';

import type { DeviceOrientation, Orientation } from '../orientation';

const LOCKS: Record<DeviceOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

export const screenOrientation: Orientation = {
  async setPreferredOrientations(orientations) {
    const portrait =
      orientations.length === 2 &&
      orientations.includes('portraitUp') &&
      orientations.includes('portraitDown');
    // Up and down together is the platform's plain portrait lock.
    await ScreenOrientation.lockAsync(
      portrait ? ScreenOrientation.OrientationLock.PORTRAIT : LOCKS[orientations[0]],
    );
  },
};

import type * as Location from 'expo-location';

import { PositionError, type PositionRecord, type PositionService } from '../position';
import { onFirstUse } from './onFirstUse';

// The location module loads with the first question about the position, not at start.
const location = onFirstUse((): Promise<typeof Location> => import('expo-location'));

function record(fix: Location.LocationObject): PositionRecord {
  const c = fix.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    speed: c.speed,
    speed_accuracy: null,
    heading: c.heading,
    time: fix.timestamp,
  };
}

let highAccuracy = true;
let intervalMs = 1000;

export const expoPosition: PositionService = {
  async changeSettings(settings) {
    highAccuracy = settings.accuracy === 'high';
    intervalMs = settings.intervalMs;
    return true;
  },
  serviceEnabled: () => location().then((l) => l.hasServicesEnabledAsync()),
  async requestService() {
    const l = await location();
    try {
      await l.enableNetworkProviderAsync();
    } catch (error) {
      throw new PositionError('SERVICE_STATUS_ERROR', String(error));
    }
    return l.hasServicesEnabledAsync();
  },
  async requestPermission() {
    const answer = await (await location()).requestForegroundPermissionsAsync();
    return answer.granted;
  },
  onLocationChanged(listener) {
    let cancelled = false;
    let subscription: Location.LocationSubscription | undefined;
    location()
      .then((l) =>
        l.watchPositionAsync(
          {
            accuracy: highAccuracy ? l.Accuracy.High : l.Accuracy.Balanced,
            timeInterval: intervalMs,
          },
          (fix) => listener(record(fix)),
        ),
      )
      .then((s) => {
        subscription = s;
        if (cancelled) s.remove();
      })
      .catch(() => {
        // no updates: the caller falls back to the stored position
      });
    return () => {
      cancelled = true;
      subscription?.remove();
    };
  },
};

import * as Location from 'expo-location';

import { PositionError, type PositionRecord, type PositionService } from '../position';

function record(location: Location.LocationObject): PositionRecord {
  const c = location.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    speed: c.speed,
    speed_accuracy: null,
    heading: c.heading,
    time: location.timestamp,
  };
}

let accuracy = Location.Accuracy.High;
let intervalMs = 1000;

export const expoPosition: PositionService = {
  async changeSettings(settings) {
    accuracy = settings.accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced;
    intervalMs = settings.intervalMs;
    return true;
  },
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  async requestService() {
    try {
      await Location.enableNetworkProviderAsync();
    } catch (error) {
      throw new PositionError('SERVICE_STATUS_ERROR', String(error));
    }
    return Location.hasServicesEnabledAsync();
  },
  async requestPermission() {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  },
  onLocationChanged(listener) {
    let cancelled = false;
    let subscription: Location.LocationSubscription | undefined;
    Location.watchPositionAsync({ accuracy, timeInterval: intervalMs }, (l) => listener(record(l)))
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

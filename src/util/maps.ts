import { log } from '../platform/console';
import { device } from '../platform/device';
import { launcher } from '../platform/launcher';
import { realText as degreesText } from './numbers';

const GOOGLE_MAPS_HOST = 'www.google.com';
const APPLE_MAPS_HOST = 'maps.apple.com';

/** Hands a theatre's position to the platform's maps application. */
export class Map {
  static async launchMaps(options: { appleName: string; latitude: number; longitude: number }) {
    const os = device().os;
    // A phone without a maps application simply opens nothing: there is nothing to tell.
    if (os === 'android') void Map._launchMapsAndroid(options).catch(() => {});
    else if (os === 'ios') void Map._launchMapsios(options).catch(() => {});
  }

  static androidUrl(latitude: number, longitude: number): string {
    const url = new URL(`https://${GOOGLE_MAPS_HOST}/maps/dir/`);
    url.search = `api=1&destination=${degreesText(latitude)},${degreesText(longitude)}`;
    return url.toString();
  }

  static iosUrl(appleName: string, latitude: number, longitude: number): string {
    // The name is a query value: "&", "#" or "+" in it must not cut the query.
    const name = encodeURIComponent(appleName);
    return `https://${APPLE_MAPS_HOST}/?ll=${degreesText(latitude)},${degreesText(longitude)}&q=${name}`;
  }

  static async _launchMapsAndroid({
    latitude,
    longitude,
  }: {
    latitude: number;
    longitude: number;
  }) {
    void launcher()
      .sendAndroidIntent({
        action: 'android.intent.action.VIEW',
        data: Map.androidUrl(latitude, longitude),
        package: 'com.google.android.apps.maps',
        // Android pins an intent to one application only by naming its activity too.
        className: 'com.google.android.maps.MapsActivity',
      })
      // Google Maps missing: the tap opens nothing, as on a phone without maps.
      .catch(() => {});
  }

  static async _launchMapsios(options: { appleName: string; latitude: number; longitude: number }) {
    const url = Map.iosUrl(options.appleName, options.latitude, options.longitude);
    log(url);
    if (await launcher().canLaunch(url)) {
      log('launching apple url');
      await launcher().launch(url, { inAppBrowser: true });
    }
  }
}

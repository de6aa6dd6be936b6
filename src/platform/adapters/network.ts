import type { ConnectionType, NetworkInfo } from '../network';
import { onFirstUse } from './onFirstUse';

const expoNetwork = onFirstUse(() => import('expo-network'));

export const platformNetwork: NetworkInfo = {
  async connectionType(): Promise<ConnectionType> {
    const Network = await expoNetwork();
    const state = await Network.getNetworkStateAsync();
    switch (state.type) {
      case Network.NetworkStateType.CELLULAR:
        return 'mobile';
      case Network.NetworkStateType.WIFI:
        return 'wifi';
      case Network.NetworkStateType.NONE:
        return 'none';
      default:
        return 'other';
    }
  },
};

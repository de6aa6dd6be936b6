import { Platform } from 'react-native';

import type { Device, OperatingSystem } from '../device';

export const platformDevice: Device = {
  os: (Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web') as OperatingSystem,
};

import { port } from './registry';

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface Device {
  readonly os: OperatingSystem;
}

export const device = (): Device => port('device');

import { port } from './registry';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface Orientation {
  /** Asks the platform to allow only these orientations (one request). */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export const orientation = (): Orientation => port('orientation');

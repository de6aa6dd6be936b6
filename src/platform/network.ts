import { port } from './registry';

export type ConnectionType = 'mobile' | 'wifi' | 'none' | 'other';

export interface NetworkInfo {
  connectionType(): Promise<ConnectionType>;
}

export const networkInfo = (): NetworkInfo => port('network');

import { port } from './registry';

/** One position fix; every field may be missing. */
export interface PositionRecord {
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  altitude: number | null;
  speed: number | null;
  speed_accuracy: number | null;
  heading: number | null;
  time: number | null;
}

/** A failure the position service reports, with its code. */
export class PositionError extends Error {
  constructor(
    readonly code: 'PERMISSION_DENIED' | 'SERVICE_STATUS_ERROR' | 'UNAVAILABLE',
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface PositionService {
  /** Asks for an accuracy and update interval; answers whether the setting took. */
  changeSettings(settings: { accuracy: 'high' | 'balanced'; intervalMs: number }): Promise<boolean>;
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; answers whether it now is. */
  requestService(): Promise<boolean>;
  /** Asks for the permission; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Streams position updates until the returned cancel is called. */
  onLocationChanged(listener: (position: PositionRecord) => void): () => void;
}

export const positionService = (): PositionService => port('position');

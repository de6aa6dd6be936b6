// One picture of the seat map, stretched over its box. The web build has its own variant
// (seatPicture.web.tsx) that shares one style per picture among all the seats showing it.
import { Image } from 'react-native';

import { type SeatControl, seatControlProps } from './seatControl';

export interface SeatPictureProps {
  uri: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The seat the picture shows, as a control; none for the background. */
  control?: SeatControl;
}

export function SeatPicture({ uri, left, top, width, height, control }: SeatPictureProps) {
  return (
    <Image
      source={{ uri }}
      {...(control === undefined ? { accessible: false } : seatControlProps(control))}
      fadeDuration={0}
      resizeMode="stretch"
      style={{ position: 'absolute', left, top, width, height }}
    />
  );
}

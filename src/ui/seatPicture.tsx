// One picture of the seat map, stretched over its box. The web build has its own variant
// (seatPicture.web.tsx) that shares one style per picture among all the seats showing it.
import { Image } from 'react-native';

export interface SeatPictureProps {
  uri: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** What assistive technology (and a test) calls the picture. */
  label?: string;
}

export function SeatPicture({ uri, left, top, width, height, label }: SeatPictureProps) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={label}
      fadeDuration={0}
      resizeMode="stretch"
      style={{ position: 'absolute', left, top, width, height }}
    />
  );
}

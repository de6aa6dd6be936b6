// The web variant of one seat-map picture: a plain element with the picture as its
// background. An image element (or a styled view) per seat costs far more to make and lay
// out on a map of a thousand seats; here each distinct picture is one shared CSS class.
import type { SeatPictureProps } from './seatPicture';
import { seatControlAttributes } from './seatControl.web';
import { pictureClass } from './seatClasses.web';

export function SeatPicture({ uri, left, top, width, height, control }: SeatPictureProps) {
  return (
    <div
      {...(control === undefined ? {} : seatControlAttributes(control))}
      className={pictureClass(uri)}
      style={{ position: 'absolute', left, top, width, height, pointerEvents: 'none' }}
    />
  );
}

// The web variant of a seat as a control: a button that only the map's current seat puts in
// the Tab order (the map moves that stop with the arrow keys). `data-seat` holds the seat's
// place in the plan, for the map's one key handler.
import type { ViewProps } from 'react-native';

import type { SeatControl } from './seatControl';

/** The attributes of a seat's element. */
export function seatControlAttributes(control: SeatControl) {
  return {
    'data-seat': control.index,
    role: 'button',
    'aria-label': control.name,
    'aria-pressed': control.selected,
    'aria-disabled': control.taken ? true : undefined,
    tabIndex: -1,
  } as const;
}

/** The same for a view (react-native-web writes `dataSet` as data attributes). */
export function seatControlProps(control: SeatControl): ViewProps {
  const { 'data-seat': seat, ...rest } = seatControlAttributes(control);
  return { ...rest, dataSet: { seat } } as ViewProps;
}

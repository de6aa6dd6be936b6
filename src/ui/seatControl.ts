// A seat of the seat map as a control: a button named by its row, number and state. The web
// build has its own variant (seatControl.web.ts), which the map's key handler finds seats by.
import type { AccessibilityActionEvent, ViewProps } from 'react-native';

export interface SeatControl {
  /** The seat's place in the plan. */
  index: number;
  name: string;
  selected: boolean;
  taken: boolean;
  /** Picks or releases the seat, as a tap on it does. */
  onActivate: (index: number) => void;
}

const ACTIVATE = [{ name: 'activate' as const }];

/** The props that make a seat's view a button to assistive technology. */
export function seatControlProps(control: SeatControl): ViewProps {
  return {
    accessible: true,
    accessibilityRole: 'button',
    accessibilityLabel: control.name,
    accessibilityState: { selected: control.selected, disabled: control.taken },
    accessibilityActions: ACTIVATE,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') control.onActivate(control.index);
    },
  };
}

// The seat map of a reserved-seating performance: pinch to zoom, drag to pan once zoomed,
// tap to pick or release seats, and the picked seats' panel below. The seats are laid out
// once inside one canvas view; zoom and pan only move that view (on the UI thread), so a
// gesture never lays out a seat again.
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Divider, Text } from 'react-native-paper';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { Location, Perf } from '../models/location';
import type { Ticket } from '../models/location/ticket';
import type { Graphic } from '../models/graphics';
import {
  argbToCss,
  DrawInfo,
  type Seat,
  type SeatLabel as Label,
  type SeatRect,
} from '../models/shoppingCart/seat';
import { ShoppingCart } from '../models/shoppingCart/shoppingCart';
import { log } from '../platform/console';
import { showDialog } from './overlays';
import type { ReservedInfoPick } from '../models/reservedInfoPick';
import { ReservedSeatPicktickets } from './reservedSeatPickTickets';
import { seatAccessibleName } from './seatAccess';
import { type SeatControl, seatControlProps } from './seatControl';
import { type SeatKeys, useSeatKeys } from './seatKeys';
import { prepareSeatLabels, SeatLabel } from './seatLabel';
import { SeatPicture } from './seatPicture';
import { useListenable } from './useListenable';
import {
  gestureEnd,
  gestureStart,
  gestureUpdate,
  INITIAL_VIEW_WINDOW,
  seatAtTap,
  twoFingers,
  viewWindowText,
  type ViewWindowState,
} from './seatMapTransform';
import { type PendingPurchase, SeatPicking } from './seatPicking';
import { Scaffold } from './widget/Scaffold';
import { showModalBottomSheet } from './widget/Square';

export interface ReservedSeatsPickerProps {
  reservedInfo: ReservedInfoPick;
  perf: Perf;
  location: Location;
  /** Tickets still to place on seats; null when each seat's ticket is chosen on the map. */
  preselectedTickets: Ticket[] | null;
}

/** A plain alert with "Ok"; the tap that raised it does not wait for it. */
function showMapMessage(text: string): void {
  void showDialog({ content: text, buttons: [{ label: 'Ok' }] }).then(() =>
    log(`show message = ${text}`),
  );
}

async function confirmWarning(text: string): Promise<boolean> {
  const answer = await showDialog<boolean>({
    title: 'Warning',
    content: text,
    buttons: [
      { label: 'Continue', value: true },
      { label: 'Cancel', value: false },
    ],
  });
  return answer === true;
}

function _showTicketPicker(testPurchase: PendingPurchase[]): Promise<true | undefined> {
  return showModalBottomSheet<true>({
    builder: (close) => (
      <PickTicketPopup height={200} purchases={testPurchase} onDone={() => close(true)} />
    ),
  });
}

/** The ticket chooser: one seat after the other, one ticket each. */
export function PickTicketPopup({
  height,
  purchases,
  onDone,
}: {
  height: number;
  purchases: PendingPurchase[];
  onDone: () => void;
}) {
  const [selections, setSelections] = useState<{ purchase: PendingPurchase; tick: Ticket }[]>([]);
  const current = purchases[selections.length];
  if (current === undefined) return null;
  const seat = current.reservedSeatInfo;

  const choose = (tick: Ticket) => {
    log('on tap');
    const next = [...selections, { purchase: current, tick }];
    if (next.length === purchases.length) {
      // Only a complete choice reaches the lines.
      for (const choice of next) choice.purchase.ticket = choice.tick;
      log('done all selected');
      setSelections(next);
      onDone();
      return;
    }
    setSelections(next);
  };

  return (
    <ScrollView style={[styles.chooser, { maxHeight: height }]} testID="ticket-chooser">
      <Text
        style={styles.chooserTitle}
      >{`Please select your ticket. ${seat.customerSeatDesc()}`}</Text>
      <Divider style={styles.titleDivider} />
      {seat.avalTickets.map((ticket, i) => (
        <View key={`${ticket.ticketID}-${i}`}>
          <Pressable
            onPress={() => choose(ticket)}
            accessibilityRole="button"
            style={styles.ticketEntry}
          >
            <Text style={styles.ticketName}>{ticket.name}</Text>
            {ticket.description !== '' ? <Text>{ticket.description}</Text> : null}
          </Pressable>
          <Divider />
        </View>
      ))}
    </ScrollView>
  );
}

type SeatState = 'sold' | 'selected' | 'free';

/** The seat's box on the canvas, before any zoom or pan. */
function rectOf(seat: Seat, info: DrawInfo): SeatRect {
  const left = seat.x * info.scaleX;
  const top = seat.y * info.scaleY;
  return {
    left,
    top,
    right: left + seat.width * info.scaleX,
    bottom: top + seat.height * info.scaleY,
  };
}

/** The labels the seats show now. */
function labelsOf(seats: readonly Seat[], info: DrawInfo): Label[] {
  const labels: Label[] = [];
  for (const seat of seats) {
    const label = seat.draw(info, rectOf(seat, info))?.label;
    if (label != null) labels.push(label);
  }
  return labels;
}

const stateOf = (seat: Seat): SeatState =>
  seat.isSold ? 'sold' : seat.isSelected ? 'selected' : 'free';

/** One seat, laid out once for the canvas size; it changes only with its state or pictures. */
const SeatView = memo(function SeatView({
  seat,
  index,
  state,
  graphic,
  info,
  onActivate,
}: {
  seat: Seat;
  index: number;
  state: SeatState;
  /** The seat's pictures; null draws a plain shape until (or unless) they come. */
  graphic: Graphic | null;
  info: DrawInfo;
  onActivate: (index: number) => void;
}) {
  const rect = rectOf(seat, info);
  const drawing = seat.draw(info, rect);
  void graphic;
  const control: SeatControl = {
    index,
    name: seatAccessibleName(seat),
    selected: state === 'selected',
    taken: state === 'sold',
    onActivate,
  };
  if (drawing === null) {
    // No usable pictures: a plain box in the state's paint, still seen and tapped.
    const shape = seat.plainShape(rect);
    const color = argbToCss(shape.paint.color);
    return (
      <View
        {...seatControlProps(control)}
        testID="plain-seat"
        style={[
          styles.plainSeat,
          { left: shape.left, top: shape.top, width: shape.width, height: shape.height },
          shape.paint.style === 'fill' ? { backgroundColor: color } : { borderColor: color },
        ]}
      />
    );
  }
  const label = drawing.label;
  return (
    <>
      <SeatPicture
        control={control}
        uri={drawing.image.uri}
        left={drawing.left}
        top={drawing.top}
        width={drawing.width}
        height={drawing.height}
      />
      {label !== null ? <SeatLabel label={label} /> : null}
    </>
  );
});

/** The plan drawn at the canvas size: background, then the seats in plan order. */
const SeatCanvas = memo(function SeatCanvas({
  reservedInfo,
  width,
  height,
  version,
  onActivate,
  keys,
}: {
  reservedInfo: ReservedInfoPick;
  width: number;
  height: number;
  /** The cart's change count and the plan's pictures count: a seat may have changed. */
  version: string;
  onActivate: (index: number) => void;
  /** The keyboard's handlers (web), on the seats' common parent. */
  keys: SeatKeys;
}) {
  const info = useMemo(() => DrawInfo.forCanvas(width, height), [width, height]);
  // The labels the seats are about to show, drawn ahead in one go (each label only once).
  useMemo(() => {
    void version;
    prepareSeatLabels(labelsOf(reservedInfo.seats, info));
  }, [reservedInfo, info, version]);
  const background = reservedInfo.backgroundImage;
  return (
    <View style={{ width, height }} pointerEvents="none" {...keys}>
      {background !== null ? (
        <SeatPicture
          uri={background.uri}
          left={width / background.width}
          top={height / background.height}
          width={width}
          height={height}
        />
      ) : null}
      {reservedInfo.seats.map((seat, i) => (
        <SeatView
          key={i}
          seat={seat}
          index={i}
          state={stateOf(seat)}
          graphic={seat.assetImages}
          info={info}
          onActivate={onActivate}
        />
      ))}
    </View>
  );
});

/** The seat map with its title lines and the picked seats' panel. */
export function ReservedSeatsPicker({
  reservedInfo,
  perf,
  location,
  preselectedTickets,
}: ReservedSeatsPickerProps) {
  const window = useWindowDimensions();
  const width = window.width;
  const height = Math.round(window.height / 2);
  // The seats' picked state changes with the cart lines: a cart change redraws the map.
  const cartVersion = useListenable(ShoppingCart.instance());
  // Pictures that come after the map was drawn replace the seats' plain shapes.
  const pictures = useListenable(reservedInfo.pictures);
  const version = `${cartVersion}|${pictures}`;
  const [picking] = useState(
    () =>
      new SeatPicking(reservedInfo, perf, preselectedTickets, ShoppingCart.instance(), {
        showMessage: showMapMessage,
        confirmWarning,
        chooseTickets: _showTicketPicker,
      }),
  );
  const view = useSharedValue<ViewWindowState>(INITIAL_VIEW_WINDOW);

  const logPan = useCallback((text: string) => log(`pan info=${text}`), []);

  const onTap = useCallback(
    async (x: number, y: number) => {
      await picking.tap(() => seatAtTap(reservedInfo, { x, y }, { width, height }, view.get()));
    },
    [reservedInfo, width, height, view, picking],
  );

  // The pinch follows the fingers from their first move: the recogniser's own zoom begins
  // only once they have spread some way (on the web about 45 px), so the touches drive it,
  // and its own scale serves only where no touches are reported. The span is the one the
  // zoom is measured from; null while fewer than two fingers touch.
  const pinchSpan = useSharedValue<number | null>(null);
  const pinchStarted = useSharedValue(false);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId('seat-map-pinch')
      .manualActivation(true)
      .onTouchesDown((e) => {
        const fingers = twoFingers(e.allTouches);
        if (fingers === null) return;
        // A finger more starts the zoom again from where it is.
        pinchSpan.set(fingers.span);
        if (pinchStarted.get()) view.set(gestureStart(view.get(), fingers.focal));
      })
      .onTouchesUp((e) => {
        const lifted = e.changedTouches.map((t) => t.id);
        const fingers = twoFingers(e.allTouches.filter((t) => !lifted.includes(t.id)));
        pinchSpan.set(fingers === null ? null : fingers.span);
        if (fingers !== null && pinchStarted.get()) {
          view.set(gestureStart(view.get(), fingers.focal));
        }
      })
      .onTouchesMove((e, manager) => {
        const span = pinchSpan.get();
        const fingers = twoFingers(e.allTouches);
        if (span === null || fingers === null) return;
        if (!pinchStarted.get()) {
          pinchStarted.set(true);
          manager.activate();
          view.set(gestureStart(view.get(), fingers.focal));
        }
        const step = gestureUpdate(view.get(), fingers.focal, span > 0 ? fingers.span / span : 1);
        view.set(step.state);
        if (step.panned) runOnJS(logPan)(viewWindowText(step.state));
      })
      .onStart((e) => {
        if (pinchStarted.get()) return;
        view.set(gestureStart(view.get(), { x: e.focalX, y: e.focalY }));
      })
      .onUpdate((e) => {
        if (pinchStarted.get()) return;
        const step = gestureUpdate(view.get(), { x: e.focalX, y: e.focalY }, e.scale);
        view.set(step.state);
        if (step.panned) runOnJS(logPan)(viewWindowText(step.state));
      })
      .onEnd(() => {
        view.set(gestureEnd(view.get()));
      })
      .onFinalize(() => {
        pinchSpan.set(null);
        pinchStarted.set(false);
      });
    const pan = Gesture.Pan()
      .withTestId('seat-map-pan')
      .maxPointers(1)
      .onStart((e) => {
        view.set(gestureStart(view.get(), { x: e.x, y: e.y }));
      })
      .onUpdate((e) => {
        const step = gestureUpdate(view.get(), { x: e.x, y: e.y }, 1);
        view.set(step.state);
        if (step.panned) runOnJS(logPan)(viewWindowText(step.state));
      })
      .onEnd(() => {
        view.set(gestureEnd(view.get()));
      });
    const tap = Gesture.Tap()
      .withTestId('seat-map-tap')
      .maxDuration(60_000)
      .runOnJS(true)
      .onEnd((e, success) => {
        if (success) void onTap(e.x, e.y);
      });
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);
  }, [view, logPan, onTap, pinchSpan, pinchStarted]);

  const canvasStyle = useAnimatedStyle(() => {
    const w = view.get();
    return { transform: [{ scale: w.scale }, { translateX: w.x }, { translateY: w.y }] };
  });

  const clearSelections = useCallback(() => picking.clearSelections(), [picking]);

  // A seat picked by a screen reader or the keyboard goes the way of a tap on it.
  const onActivate = useCallback(
    (index: number) => {
      const seat = reservedInfo.seats[index];
      if (seat !== undefined) void picking.tap(seat);
    },
    [reservedInfo, picking],
  );
  const keys = useSeatKeys(reservedInfo, width, height, onActivate);

  return (
    <View style={styles.column} testID="seat-map-page">
      <Text variant="titleMedium" style={styles.heading}>
        {perf.title.name ?? ''}
      </Text>
      <Text variant="bodyMedium" style={styles.subheading}>
        {perf.showTimeDateAndTimeWithDesc()}
      </Text>
      <GestureDetector gesture={gesture}>
        <View
          style={[styles.map, { width, height }]}
          collapsable={false}
          testID="seat-map"
          role="group"
          accessibilityLabel="Seat map"
        >
          <Animated.View style={[{ width, height }, canvasStyle]} testID="seat-map-canvas">
            <SeatCanvas
              reservedInfo={reservedInfo}
              width={width}
              height={height}
              version={version}
              onActivate={onActivate}
              keys={keys}
            />
          </Animated.View>
        </View>
      </GestureDetector>
      <ReservedSeatPicktickets
        clearSelections={clearSelections}
        perf={perf}
        placeId={perf.placeId}
        locationConfig={reservedInfo.locationConfig}
        location={location}
        ticketCountToSelect={picking.startingPreselectedTickets.length}
        maxTicketsSelectable={reservedInfo.locationConfig.maxOnlineTicketQuantity}
      />
    </View>
  );
}

/** The seat map as a page of its own, titled as the ticket-picking flow's pages are. */
export function ReservedSeatsPickerPage(props: ReservedSeatsPickerProps) {
  return (
    <Scaffold title="Purchase Tickets">
      <ReservedSeatsPicker {...props} />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: 16 },
  heading: { paddingHorizontal: 12, paddingTop: 8 },
  subheading: { paddingHorizontal: 12, paddingBottom: 8 },
  map: { backgroundColor: '#000', overflow: 'hidden' },
  plainSeat: { position: 'absolute', borderWidth: 1, borderColor: 'transparent' },
  chooser: { marginHorizontal: 10, marginVertical: 5 },
  chooserTitle: { textAlign: 'center', paddingVertical: 8 },
  titleDivider: { marginVertical: 6 },
  ticketEntry: { paddingVertical: 8 },
  ticketName: { fontSize: 21, lineHeight: 28 },
});

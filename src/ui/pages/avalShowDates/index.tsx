import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { log } from '../../../platform/console';
import { clock } from '../../../platform/clock';
import { chipTexts, dateTimeText, isToday } from './texts';
import { namedByTexts } from '../../widget/textsName';

interface Props {
  /** The dates to offer, in the order shown. */
  dates: Date[];
  /** The date shown now; marks the chip of the same instant, if any. */
  selectedDate: Date | null;
  onChange: (date: Date) => void;
}

/** A horizontally scrolling row of date chips with the selected one marked. */
export function AvalShowDates({ dates, selectedDate, onChange }: Props) {
  const now = new Date(clock().now());
  const selected = selectedDate?.getTime();

  function changeDate(date: Date) {
    log(`changeDate aval show = ${dateTimeText(date)}`);
    onChange(date);
  }

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      role="tablist"
      testID="date-strip"
    >
      {dates.map((date) => (
        <DateChip
          key={date.getTime()}
          date={date}
          selected={date.getTime() === selected}
          now={now}
          onTap={() => {
            log(`tap${dateTimeText(date)}`);
            changeDate(date);
          }}
        />
      ))}
    </ScrollView>
  );
}

/** Whether both times fall on the same year, month and day. */
AvalShowDates.isToday = isToday;

function DateChip({
  date,
  selected,
  now,
  onTap,
}: {
  date: Date;
  selected: boolean;
  now: Date;
  onTap: () => void;
}) {
  const { colors } = useTheme();
  const texts = chipTexts(date, now);
  const canvas = colors.background;
  const chipColor = selected ? colors.primary : canvas;
  const chipText = selected ? colors.onPrimary : colors.onBackground;
  const tabColor = selected ? canvas : colors.primary;
  const tabText = selected ? colors.primary : colors.onPrimary;
  return (
    <Pressable
      onPress={onTap}
      role="tab"
      aria-selected={selected}
      {...namedByTexts(`${texts.weekday}, ${texts.month} ${texts.day}`)}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: chipColor, borderColor: colors.outline },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.weekday, { backgroundColor: tabColor }]}>
        <Text variant="labelMedium" style={[styles.centered, { color: tabText }]}>
          {texts.weekday}
        </Text>
      </View>
      <Text variant="bodyMedium" style={[styles.centered, { color: chipText }]}>
        {texts.month}
      </Text>
      <Text style={[styles.centered, styles.day, { color: chipText }]}>{texts.day}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 5 },
  chip: {
    margin: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingBottom: 4,
    alignItems: 'center',
    boxShadow: '1.5px 2px 0px #9e9e9e',
  },
  pressed: { opacity: 0.75 },
  weekday: {
    width: 50,
    paddingVertical: 2,
    alignItems: 'center',
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  centered: { textAlign: 'center' },
  day: { fontSize: 21, lineHeight: 26, fontWeight: '500' },
});

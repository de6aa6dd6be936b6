// The concessions test page: the built-in test menu, one tab per category.
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { type Category, Test } from '../../../models/menu';
import { Scaffold } from '../../widget/Scaffold';

/** "Food & Beverage": a scrollable tab bar over pages that swipe sideways. */
export function ConcPicker() {
  // Made once per opening of the page: reopening starts from a new menu.
  const [menu] = useState(() => Test.getMenu());
  const [selected, setSelected] = useState(0);
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  const pager = useRef<ScrollView>(null);
  const tabBar = useRef<ScrollView>(null);
  const tabX = useRef<number[]>([]);

  function select(index: number, scrollPager: boolean) {
    setSelected(index);
    if (scrollPager) pager.current?.scrollTo({ x: index * width, animated: true });
    const x = tabX.current[index];
    if (x !== undefined) tabBar.current?.scrollTo({ x: Math.max(0, x - 48), animated: true });
  }

  function onSwipeEnd(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    if (index !== selected && index >= 0 && index < menu.categories.length) select(index, false);
  }

  const buildPage = (category: Category) => ConcPicker.buildPage(category, width, colors.primary);

  return (
    <Scaffold title="Food & Beverage">
      <View style={[styles.tabBar, { backgroundColor: colors.elevation.level2 }]}>
        <ScrollView
          ref={tabBar}
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
        >
          {menu.categories.map((category, index) => {
            const active = index === selected;
            return (
              <TouchableRipple
                key={index}
                onPress={() => select(index, true)}
                onLayout={(e) => {
                  tabX.current[index] = e.nativeEvent.layout.x;
                }}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                style={styles.tab}
              >
                <View>
                  <Text
                    variant="titleSmall"
                    style={{ color: active ? colors.primary : colors.onSurfaceVariant }}
                  >
                    {category.name}
                  </Text>
                  <View
                    style={[
                      styles.indicator,
                      { backgroundColor: active ? colors.primary : 'transparent' },
                    ]}
                  />
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwipeEnd}
        style={styles.pager}
      >
        {menu.categories.map((category, index) => (
          <View key={index} style={{ width }} testID={`conc-page-${index}`}>
            {buildPage(category)}
          </View>
        ))}
      </ScrollView>
    </Scaffold>
  );
}

/** One category's tab: its items as plain tiles, two to a row. */
ConcPicker.buildPage = (category: Category, screenWidth: number, color: string) => {
  const tileWidth = Math.max(0, (screenWidth - 40) / 2);
  const rows: number[][] = [];
  category.items.forEach((_item, index) => {
    if (index % 2 === 0) rows.push([index]);
    else rows[rows.length - 1].push(index);
  });
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((index) => (
            <View
              key={index}
              testID="conc-tile"
              style={[
                styles.tile,
                { width: tileWidth, height: tileWidth / 2, backgroundColor: color },
              ]}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  tabBar: { elevation: 2 },
  tab: { paddingHorizontal: 18, paddingTop: 14 },
  indicator: { height: 3, marginTop: 11, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  pager: { flex: 1 },
  page: { paddingHorizontal: 15, paddingVertical: 10 },
  row: { flexDirection: 'row', gap: 10, marginVertical: 5 },
  tile: { borderRadius: 8 },
});

// The web build's stack of pages: the stack router's pages, each filling the window, only the
// top one shown, the ones under it kept (with their state) but hidden from view and from
// assistive technology. The native stack's web view also brought the navigation library's
// header, and measured the window for it on the first screen; every page here draws its own
// app bar, so the stack's header is never shown.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

function PageStack(props: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const top = i === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!top}
            style={[styles.page, { backgroundColor: colors.background }, !top && styles.hidden]}
          >
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </View>,
  );
}

// The same navigator type as the phones': the pages and their options are the same.
export const createPageStack = createNavigatorFactory(
  PageStack,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});

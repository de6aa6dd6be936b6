// Pages whose objects are gone (a reload on the web) send the user home.
import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useEffect } from 'react';

import type { Navigation } from './navigation';
import { heldParamsOf } from './pageObjects';
import type { HeldPageParams, HeldPageProps, PageProps } from './routes';

/** Leaves for the home page: back to the "/" at the bottom, or a new one when there is none. */
export function goHome(navigation: Navigation): void {
  const state = navigation.getState();
  if (state.routes[0]?.name === '/' && state.routes.length > 1) navigation.popToTop();
  else navigation.reset({ index: 0, routes: [{ name: '/' }] });
}

/** A page whose objects are gone: it sends the user home at once. */
export function GoHome() {
  const navigation = useNavigation<Navigation>();
  useEffect(() => goHome(navigation), [navigation]);
  return null;
}

/** A page opened with held objects (`holdParams`): it gets them as its params, or goes home. */
export function heldPage<K extends keyof HeldPageParams>(
  name: K,
  Page: ComponentType<HeldPageProps<K>>,
): ComponentType<PageProps<K>> {
  function HeldScreen({ route, navigation }: PageProps<K>) {
    const params = route.params as { held?: string; resultKey?: string } | undefined;
    const objects = heldParamsOf(name, params?.held);
    if (objects === null) return <GoHome />;
    const heldRoute = {
      key: route.key,
      name,
      params: { ...objects, resultKey: params?.resultKey } as HeldPageParams[K],
    };
    return <Page route={heldRoute} navigation={navigation} />;
  }
  HeldScreen.displayName = `Held(${name})`;
  return HeldScreen;
}

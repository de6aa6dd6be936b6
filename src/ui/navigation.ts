import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

import { newPageKey, pageShelf } from './pageStore';
import type { RootStackParamList } from './routes';

export type Navigation = NativeStackNavigationProp<RootStackParamList>;

// What each pushed page owes its opener; taken when given, so a result resolves once.
const waiting = pageShelf<(value: unknown) => void>('result');

function settle(key: string | undefined, value: unknown) {
  if (key === undefined) return;
  waiting.take(key)?.(value);
}

type WithResult = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends { resultKey?: string } | undefined
    ? K
    : never;
}[keyof RootStackParamList];

/**
 * Pushes a page and resolves with the value it closes with, or undefined when
 * the user leaves it another way (back).
 */
export function pushForResult<R, K extends WithResult>(
  navigation: Navigation,
  name: K,
  params?: Omit<NonNullable<RootStackParamList[K]>, 'resultKey'>,
): Promise<R | undefined> {
  const resultKey = newPageKey('result-');
  return new Promise((resolve) => {
    // Dropped by the store's rule, it is given up, as after back.
    waiting.put(resultKey, resolve as (value: unknown) => void, () => resolve(undefined));
    (navigation.push as (n: K, p: object) => void)(name, { ...(params ?? {}), resultKey });
  });
}

/** For a page opened with pushForResult: `close(value)` hands the value back and leaves. */
export function usePageResult<R>(resultKey: string | undefined): (value: R) => void {
  const navigation = useNavigation();
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
  return useCallback(
    (value: R) => {
      settle(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

import type { RootStackParamList } from './routes';

export type Navigation = NativeStackNavigationProp<RootStackParamList>;

const waiting = new Map<string, (value: unknown) => void>();
// Keys stay unique across reloads of the web build, whose address keeps a page's key.
const session = Date.now().toString(36);
let nextKey = 1;

function settle(key: string | undefined, value: unknown) {
  if (key === undefined) return;
  const resolve = waiting.get(key);
  waiting.delete(key);
  resolve?.(value);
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
  const resultKey = `result-${session}-${nextKey++}`;
  return new Promise((resolve) => {
    waiting.set(resultKey, resolve as (value: unknown) => void);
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

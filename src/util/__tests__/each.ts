import { test } from 'node:test';

type Args<T> = T extends readonly unknown[] ? { -readonly [K in keyof T]: T[K] } : [T];

/** One test per case; "$key" and "%s" in the title show the case. */
export function each<T>(cases: readonly T[]) {
  return (title: string, fn: (...args: Args<T>) => unknown) => {
    for (const c of cases) {
      const args = (Array.isArray(c) ? [...c] : [c]) as Args<T>;
      let i = 0;
      const name = title
        .replace(/\$(\w+)/g, (_, key: string) => String((c as Record<string, unknown>)[key]))
        .replace(/%s/g, () => String((args as unknown[])[i++]));
      test(name, async () => {
        await fn(...args);
      });
    }
  };
}

import { port } from './registry';

/**
 * A key-value store of typed values. Reading a key whose stored value has
 * another type throws a TypeError, as the phones' preference stores do.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Opens the store; opening may fail. */
export interface PreferenceStore {
  open(): Promise<Preferences>;
}

export const openPreferences = (): Promise<Preferences> => port('preferences').open();

/** Raw text storage under which typed preferences are kept as JSON values. */
export interface KeyValueText {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

type Kind = 'bool' | 'string' | 'int' | 'double';

function check(kind: Kind, key: string, value: unknown): boolean | string | number {
  const ok =
    (kind === 'bool' && typeof value === 'boolean') ||
    (kind === 'string' && typeof value === 'string') ||
    (kind === 'int' && Number.isInteger(value)) ||
    (kind === 'double' && typeof value === 'number');
  if (!ok) {
    throw new TypeError(`preference "${key}" is not of type ${kind}`);
  }
  return value as boolean | string | number;
}

/** Typed preferences over a text store: each value is kept as its JSON text. */
export function typedPreferences(store: KeyValueText): Preferences {
  async function read(kind: Kind, key: string): Promise<unknown> {
    const text = await store.getItem(key);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new TypeError(`preference "${key}" is not of type ${kind}`);
    }
    return check(kind, key, value);
  }
  const write = (key: string, value: unknown) => store.setItem(key, JSON.stringify(value));
  return {
    getBool: (key) => read('bool', key) as Promise<boolean | null>,
    getString: (key) => read('string', key) as Promise<string | null>,
    getInt: (key) => read('int', key) as Promise<number | null>,
    getDouble: (key) => read('double', key) as Promise<number | null>,
    setBool: (key, value) => write(key, value),
    setString: (key, value) => write(key, value),
    setInt: (key, value) => write(key, check('int', key, value)),
    setDouble: (key, value) => write(key, value),
    containsKey: async (key) => (await store.getItem(key)) !== null,
    remove: (key) => store.removeItem(key),
    clear: async () => store.multiRemove(await store.getAllKeys()),
  };
}

import type { Random } from '../random';

// On the web expo-crypto only hands this to the Web Crypto API; calling that directly keeps
// the package out of the first screen's code.
export const platformRandom: Random = {
  uuidV4: () => crypto.randomUUID(),
  nextDouble: () => Math.random(),
};

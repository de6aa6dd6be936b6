import type { Orientation } from '../orientation';

// A browser window has no orientation of its own to lock.
export const screenOrientation: Orientation = {
  setPreferredOrientations: async () => {},
};

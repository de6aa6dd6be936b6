// The outlines of the icons the first screen does not draw: on the web they load in a bundle
// of their own once it is drawn (or when an icon first needs them), and icons drawn before
// then are drawn again once they are in.
import { Listenable } from '../../util/listenable';
import { onceRetried } from '../../platform/onceRetried';

/** The later outlines once loaded, else null. */
export const laterIconPaths = new Listenable<Readonly<Record<string, string>> | null>(null);

/** Loads the later outlines, once (a failed load is tried again on the next call). */
export const loadLaterIcons = onceRetried(() =>
  import('./laterIconPaths').then((m) => {
    laterIconPaths.value = m.LATER_ICON_PATHS;
  }),
);

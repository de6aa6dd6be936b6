// The outlines of the icons the first screen does not draw: on the web they load in a bundle
// of their own once it is drawn (or when an icon first needs them), and icons drawn before
// then are drawn again once they are in.
import { lateModule } from '../lateModule';

export const laterIcons = lateModule(() => import('./laterIconPaths'));

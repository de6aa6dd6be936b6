// The browsing pages past the home page (a theatre's shows, a title's shows, the film list) as
// one bundle: the first screen does not need them, and the home page loads them as soon as it
// has drawn the theatre list. (A module of its own: those pages use the other bundles.)
import { lateModule } from './lateModule';

export const browsingPages = lateModule(() => import('./browsingScreens'));

import { Listenable } from '../../../util/listenable';

/** Counts the favourite changes, so the theatre list redraws with each one. */
export const favoriteChanges = new Listenable(0);

// The favourites are shown on home's row and changed on the title page: a confirmed change bumps this
// counter, so the row can tell it is out of date when home is on top again.
import { ChangeCounter } from './history_changes';

/** Bumped by every favourite mark added or removed that the service confirmed. */
export const favoriteChanges = new ChangeCounter();

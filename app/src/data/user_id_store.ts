// The signed-in user's id kept on the device: the catalogue queries and the own-vote lookup send it.
import type { PreferenceStore } from '../platform/preference_store';

const userIDKey = 'USER_ID';

export class UserIDStore {
  /** The store is asked for on each use, so a store swapped in later is the one used. */
  constructor(private readonly store: () => PreferenceStore) {}

  read(): Promise<number | undefined> {
    return this.store().getInt(userIDKey);
  }

  /** A user without an id clears the stored one. */
  async keep(id: number | undefined): Promise<void> {
    if (id === undefined) await this.store().remove(userIDKey);
    else await this.store().setInt(userIDKey, id);
  }

  remove(): Promise<void> {
    return this.store().remove(userIDKey);
  }
}

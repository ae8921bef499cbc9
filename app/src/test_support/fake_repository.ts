// A screen or bloc test's fake repository, used where the app takes a VeltaroRepository.
import { UserIDStore } from '../data/user_id_store';
import type { VeltaroRepository } from '../data/veltaro_repository';
import { preferenceStore } from '../platform/preference_store';

/**
 * The fake's operations, plus the real user id store over whichever preference store the test has
 * swapped in (the user bloc keeps the signed-in id there).
 */
export function asRepository(fake: object): VeltaroRepository {
  if (!('userID' in fake)) Object.assign(fake, { userID: new UserIDStore(() => preferenceStore) });
  return fake as unknown as VeltaroRepository;
}

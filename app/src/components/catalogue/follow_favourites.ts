import { useEffect, useRef } from 'react';
import { favoriteChanges } from '../../data/favorite_changes';
import { useIsCurrentRoute } from '../../toolkit/navigator';

/**
 * A view of the favourites reads them again when its screen is back on top after a title page marked
 * or unmarked one. `reload` is called then; the returned function notes each request the view makes
 * itself, so that only changes after it count.
 */
export function useFollowFavourites(enabled: boolean, reload: () => void): () => void {
  const loadedRevision = useRef(favoriteChanges.revision);
  const current = useIsCurrentRoute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the return to the top matters
  useEffect(() => {
    if (enabled && current && loadedRevision.current !== favoriteChanges.revision) {
      loadedRevision.current = favoriteChanges.revision;
      reload();
    }
  }, [current]);
  return () => {
    loadedRevision.current = favoriteChanges.revision;
  };
}
